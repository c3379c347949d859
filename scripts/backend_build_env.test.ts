/*
 * Feeds local backend addresses to backendBuildEnv and compares the whole VITE_* record it
 * returns, once with every address and once with some or none. The full record also goes through
 * the app's own readSettings, so both ends of the hand-over are tried.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/commons/config/settings';
import { backendBuildEnv } from './backend_build_env';

describe('backendBuildEnv', () => {
  it('points every backend setting of a build at the addresses given', () => {
    const env = backendBuildEnv({
      databaseUrl: 'http://127.0.0.1:9150?ns=halvex-local',
      quotesUrl: 'http://127.0.0.1:9250',
      relaySocketUrl: 'ws://127.0.0.1:9450/ws',
      remoteConfigUrl: 'http://127.0.0.1:9550',
    });
    expect(env).toEqual({
      VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9150?ns=halvex-local',
      VITE_QUOTE_SERVICE_BASE_URL: 'http://127.0.0.1:9250',
      VITE_LOGO_BASE_URL: 'http://127.0.0.1:9250/',
      VITE_WEBSITE_LOGO_BASE_URL: 'http://127.0.0.1:9250/api/site-logos/',
      VITE_PUSH_RELAY_URL: 'ws://127.0.0.1:9450/ws',
      VITE_REMOTE_CONFIG_TEMPLATE_URL: 'http://127.0.0.1:9550/template',
    });
    // An address form that readSettings reports as a problem fails here, even when the record
    // above matches.
    expect(readSettings(env).problems).toEqual([]);
  });

  it('leaves out what it is not given, so the defaults (or .env) hold', () => {
    // One quotesUrl yields three settings, since both logo addresses derive from it; an extra
    // setting with a value would fail toEqual.
    expect(backendBuildEnv({ quotesUrl: 'http://127.0.0.1:9250' })).toEqual({
      VITE_QUOTE_SERVICE_BASE_URL: 'http://127.0.0.1:9250',
      VITE_LOGO_BASE_URL: 'http://127.0.0.1:9250/',
      VITE_WEBSITE_LOGO_BASE_URL: 'http://127.0.0.1:9250/api/site-logos/',
    });
    expect(backendBuildEnv({})).toEqual({});
  });
});
