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

export function createRemoteConfig(): RemoteConfig {
  return Capacitor.isNativePlatform() ? new CapacitorRemoteConfig() : new LocalRemoteConfig();
}
