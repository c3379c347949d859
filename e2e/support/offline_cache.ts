import { expect, type Page } from '@playwright/test';
import type { E2EFlavour } from './ports';

/** The records of each node to put, by node path ("Name2/ShortTermOptions"). */
export type CachedNodes = Record<string, Record<string, unknown>>;

/**
 * Puts these nodes in the app's offline cache as the app stores the database's answer: each node
 * whole, in chunks of [record key, value], with its node entry. The page must be on the app's
 * origin, and the app must have opened its cache (it makes the database at its own version).
 */
export async function putInOfflineCache(
  page: Page,
  nodes: CachedNodes,
  flavour: E2EFlavour = 'halvex',
): Promise<void> {
  const name = `signals-cache:${flavour}`;
  await expect
    .poll(() => page.evaluate(async (db) => (await indexedDB.databases()).some((d) => d.name === db), name))
    .toBe(true);
  await page.evaluate(
    ([name, content]) =>
      new Promise<void>((resolve, reject) => {
        // Without a version the database opens as the app made it.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records') || !db.objectStoreNames.contains('nodes')) {
            db.close();
            reject(new Error(`the app has not made its offline cache ${name} yet`));
            return;
          }
          const tx = db.transaction(['records', 'nodes'], 'readwrite');
          for (const [path, records] of Object.entries(content)) {
            tx.objectStore('records').delete(IDBKeyRange.bound([path], [path, []]));
            const entries = Object.entries(records);
            for (let index = 0; index * 50 < entries.length; index++) {
              tx.objectStore('records').put(entries.slice(index * 50, index * 50 + 50), [path, '', index]);
            }
            tx.objectStore('nodes').put({ kind: 'node', storedAt: Date.now(), chunked: true }, path);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [name, nodes] as const,
  );
}

/**
 * Makes the offline cache as the first version of the app left it: the database at version 1, one
 * entry per record. The page must be on the app's origin, and the app must not have opened its
 * cache yet.
 */
export async function putInFirstVersionCache(
  page: Page,
  nodes: CachedNodes,
  flavour: E2EFlavour = 'halvex',
): Promise<void> {
  await page.evaluate(
    ([name, content]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('records');
          open.result.createObjectStore('nodes');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['records', 'nodes'], 'readwrite');
          for (const [path, records] of Object.entries(content)) {
            for (const [key, value] of Object.entries(records))
              tx.objectStore('records').put(value, [path, key]);
            tx.objectStore('nodes').put({ kind: 'node', storedAt: Date.now() }, path);
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [`signals-cache:${flavour}`, nodes] as const,
  );
}

/**
 * Whether the app's offline cache holds the record `key` of `path`: an entry of its own, or one in a
 * chunk of its node that no removal entry takes back.
 */
export function offlineCacheHolds(
  page: Page,
  path: string,
  key: string,
  flavour: E2EFlavour = 'halvex',
): Promise<boolean> {
  return page.evaluate(
    ([name, node, record]) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(name);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const records = db.transaction('records').objectStore('records');
            const own = records.count([node, record]);
            const removed = records.count([node, record, '-']);
            const chunks = records.getAll(IDBKeyRange.bound([node, '', 0], [node, '', Infinity]));
            chunks.onsuccess = () => {
              const inChunk = (chunks.result as [string, unknown][][]).some((chunk) =>
                chunk.some(([k]) => k === record),
              );
              resolve(own.result === 1 || (inChunk && removed.result === 0));
            };
            chunks.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            db.close();
          }
        };
      }),
    [`signals-cache:${flavour}`, path, key] as const,
  );
}
