import { Capacitor } from '@capacitor/core';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { logger } from '../utils/log_util';

/** Remote configuration as the app uses it: defaults, one fetch-and-activate, text values. */
export interface RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getString(key: string): string;
}

/** Devices: the Capacitor Firebase Remote Config plugin; values are read into a local copy after activation. */
class CapacitorRemoteConfig implements RemoteConfig {
  private readonly values = new Map<string, string>();

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(defaults))
      if (!this.values.has(key)) this.values.set(key, value);
  }

  async fetchAndActivate(): Promise<void> {
    await FirebaseRemoteConfig.fetchAndActivate();
    for (const key of [...this.values.keys()]) {
      const { value } = await FirebaseRemoteConfig.getString({ key });
      if (value !== '') this.values.set(key, value);
    }
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }
}

/**
 * Browser and development builds: local values only. Fetching is not available here, so the fetch
 * fails like an unreachable service and the defaults stay in force.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private readonly values = new Map<string, string>();

  constructor(private readonly published: Readonly<Record<string, string>> | undefined = undefined) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(defaults))
      if (!this.values.has(key)) this.values.set(key, value);
  }

  async fetchAndActivate(): Promise<void> {
    if (!this.published) {
      logger.i('remote config: no remote configuration service in the browser build; local values are used');
      throw new Error('remote configuration is not available on this platform');
    }
    for (const [key, value] of Object.entries(this.published)) this.values.set(key, value);
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }
}

const TEMPLATE_FETCH_LIMIT_MS = 10_000;

/** Reads the published values of a template ({parameters: {key: {defaultValue: {value}}}}); only texts count. */
export function readTemplate(body: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  const parameters =
    typeof body === 'object' && body !== null ? (body as { parameters?: unknown }).parameters : undefined;
  if (typeof parameters !== 'object' || parameters === null)
    throw new Error('the template has no parameters');
  for (const [key, parameter] of Object.entries(parameters as Record<string, unknown>)) {
    const value = (parameter as { defaultValue?: { value?: unknown } } | null)?.defaultValue?.value;
    if (typeof value === 'string') values[key] = value;
  }
  return values;
}

/** Development and tests: the template of the backend's remote-config server, fetched over HTTP. */
export class TemplateRemoteConfig implements RemoteConfig {
  private readonly values = new Map<string, string>();

  constructor(
    private readonly templateUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(defaults))
      if (!this.values.has(key)) this.values.set(key, value);
  }

  async fetchAndActivate(): Promise<void> {
    const response = await this.fetcher(this.templateUrl, {
      signal: AbortSignal.timeout(TEMPLATE_FETCH_LIMIT_MS),
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(`remote config template: HTTP ${response.status}`);
    // Every value is read before any is activated: a broken template changes nothing.
    const published = readTemplate(await response.json());
    for (const [key, value] of Object.entries(published)) this.values.set(key, value);
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }
}

/** Made once at start-up: the local template when the build names one, else the device's service, else local values. */
export function createRemoteConfig(templateUrl: string): RemoteConfig {
  if (templateUrl !== '') return new TemplateRemoteConfig(templateUrl);
  return Capacitor.isNativePlatform() ? new CapacitorRemoteConfig() : new LocalRemoteConfig();
}
