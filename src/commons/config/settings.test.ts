/*
 * Feeds readSettings and settingProblems plain objects in place of the build environment, so each
 * expectation depends only on the values the case passes in. Both functions take the same path
 * through the reader: a bad value leaves its default in the settings and adds one line to the
 * problems.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { DEVELOPMENT_API_KEY } from '../../../backend/src/quotes/development_key';
import { readSettings, settingProblems } from './settings';

describe('build settings', () => {
  it('defaults point at the local backend and raise no problem', () => {
    const { settings, problems } = readSettings({});
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      flavourKey: 'halvex',
      loggingSwitch: 'off',
      quoteTimeoutMs: 15000,
      firebaseForceWebSockets: true,
      quoteServiceBaseUrl: 'http://127.0.0.1:9200',
    });
  });

  it('sends the local quote stand-in its key unless told otherwise, as .env.example says', () => {
    // The same key stands in three places: the default in the settings, the backend's constant and
    // the example file. Changing one alone fails here. The newline in the match also rejects a
    // longer value that merely starts with the key.
    expect(readSettings({}).settings.quoteServiceApiKey).toBe(DEVELOPMENT_API_KEY);
    const example = readFileSync(new URL('../../../.env.example', import.meta.url), 'utf8');
    expect(example).toContain(`VITE_QUOTE_SERVICE_API_KEY=${DEVELOPMENT_API_KEY}\n`);
  });

  it('reads given values, trimmed', () => {
    const { settings, problems } = readSettings({
      VITE_QUOTE_TIMEOUT_MS: ' 2500 ',
      VITE_FIREBASE_FORCE_WEBSOCKETS: 'FALSE',
      VITE_QUOTE_SERVICE_BASE_URL: 'https://quotes.example.com/api//',
      VITE_CONTACT_EMAIL: 'help@example.com',
    });
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      quoteTimeoutMs: 2500,
      firebaseForceWebSockets: false,
      quoteServiceBaseUrl: 'https://quotes.example.com/api',
      contactEmail: 'help@example.com',
    });
  });

  // Number('1e3') would give 1000, but the digits-only pattern refuses it first. The address
  // without a scheme fails to parse, while 'javascript:' and 'market:' parse and are refused by
  // their protocol.
  it.each([
    ['VITE_QUOTE_TIMEOUT_MS', 'abc', 'must be a whole number above 0, not "abc"'],
    ['VITE_QUOTE_TIMEOUT_MS', '0', 'must be a whole number above 0'],
    ['VITE_QUOTE_TIMEOUT_MS', '1.5', 'must be a whole number above 0'],
    ['VITE_QUOTE_TIMEOUT_MS', '1e3', 'must be a whole number above 0'],
    ['VITE_FIREBASE_FORCE_WEBSOCKETS', 'yes', 'must be true or false, not "yes"'],
    ['VITE_FIREBASE_DATABASE_URL', '127.0.0.1:9100', 'must be an http or https address'],
    ['VITE_QUOTE_SERVICE_BASE_URL', 'javascript:alert(1)', 'must be an http or https address'],
    ['VITE_PLAY_STORE_URL', 'market:details', 'must be an http or https address'],
    ['VITE_CONTACT_EMAIL', 'not an address', 'must be an e-mail address'],
  ])('%s=%s is a problem that names the setting', (name, value, message) => {
    const problems = settingProblems({ [name]: value });
    // Exactly one problem also shows that the settings left out raise none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(message);
  });

  it('leaves the logging switch to its own rule: any value is allowed, only "on" switches on', () => {
    expect(settingProblems({ VITE_LOGGING: 'maybe' })).toEqual([]);
  });
});
