import { Environment } from '../../../../commons/config/environment';
import { settings } from '../../../../commons/config/settings';
import { FirebaseRealtimeDatabase } from '../../../../commons/platform/realtime_database';
import type { RealtimeDatabase } from '../../../../commons/platform/realtime_database';
import { MemorySnapshotCache, defaultSnapshotCache } from '../../../../commons/platform/snapshot_cache';
import type { SnapshotCache } from '../../../../commons/platform/snapshot_cache';
import { qevServiceLocator, serviceToken } from '../qev_service_locator';
import type { ServiceLocator } from '../qev_service_locator';

/** Registry keys of the realtime database and the snapshot cache that the node streams use. */
export const realtimeDatabaseService = serviceToken<RealtimeDatabase>('RealtimeDatabase');
export const snapshotCacheService = serviceToken<SnapshotCache>('SnapshotCache');

/** What a node stream reads from: the database and the cache of its newest snapshot. */
export interface RealtimeDeps {
  database: RealtimeDatabase;
  cache: SnapshotCache;
}

/**
 * Start-up, after `initializeCloudApp`: registers the database the streams listen to. Without it the
 * streams use the SDK adapter over the default application.
 */
export function registerRealtimeDatabase(
  database: () => RealtimeDatabase = () => FirebaseRealtimeDatabase.fromDefaultApp(),
  locator: ServiceLocator = qevServiceLocator,
): void {
  locator.registerLazySingleton(realtimeDatabaseService, database);
}

/** The selected flavour's own offline cache. */
function flavourSnapshotCache(): SnapshotCache {
  return defaultSnapshotCache({ key: settings.flavourKey, root: Environment().config.firebasePath });
}

/**
 * Start-up: keeps each node's records in the flavour's offline cache (IndexedDB on the web), written
 * change by change, and replays them at the next start until the database answers.
 */
export function enableOfflinePersistence(
  cache: () => SnapshotCache = flavourSnapshotCache,
  locator: ServiceLocator = qevServiceLocator,
): void {
  locator.registerLazySingleton(snapshotCacheService, cache);
}

/** The registered database and cache; an unregistered cache means offline persistence is off. */
export function defaultRealtimeDeps(locator: ServiceLocator = qevServiceLocator): RealtimeDeps {
  const database = locator.isRegistered(realtimeDatabaseService)
    ? locator.get(realtimeDatabaseService)
    : FirebaseRealtimeDatabase.fromDefaultApp();
  const cache = locator.isRegistered(snapshotCacheService) ? locator.get(snapshotCacheService) : offlineOff;
  return { database, cache };
}

// Shared so that every stream of a process without persistence sees the same (empty) cache.
const offlineOff: SnapshotCache = new MemorySnapshotCache();

/** The given database and cache, the registered ones for what is not given. */
export function resolveRealtimeDeps(given: Partial<RealtimeDeps> | undefined): RealtimeDeps {
  if (given?.database && given.cache) return { database: given.database, cache: given.cache };
  const defaults = defaultRealtimeDeps();
  return { database: given?.database ?? defaults.database, cache: given?.cache ?? defaults.cache };
}
