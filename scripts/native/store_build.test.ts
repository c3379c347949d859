/*
 * Checks that a store build can be made only from settings of its own, from the rule functions up
 * to whole builds. The first groups call the functions directly: which settings are refused, how
 * the settings files combine, how a version becomes a number, and which web build fits an
 * application id. The last group starts child processes, running the real Vite build and the check
 * made before copying, and judges them by exit code, stderr and the files they leave. Paths such
 * as .env.example and node_modules/vite are relative, so the tests need the repository root as
 * working directory.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nativeVersion } from './app_version';
import {
  loadStoreSettings,
  readDevelopmentValues,
  STORE_SETTINGS,
  storeSettingsProblems,
} from './store_settings';
import { webBuildProblem } from './web_build_check';

/**
 * Has one acceptable value for every name in STORE_SETTINGS. A setting added there needs one here
 * too, or the accepting test, the refusal rows and the full build fail.
 */
const STORE_VALUES: Record<string, string> = {
  VITE_FIREBASE_DATABASE_URL: 'https://plovar-store-default-rtdb.firebaseio.com',
  VITE_FIREBASE_API_KEY: 'store-api-key',
  VITE_FIREBASE_PROJECT_ID: 'plovar-store',
  VITE_FIREBASE_APP_ID: '1:111111111111:web:store',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '111111111111',
  VITE_QUOTE_SERVICE_BASE_URL: 'https://quotes.example.com',
  VITE_QUOTE_SERVICE_API_KEY: 'store-quote-key',
  VITE_LOGO_BASE_URL: 'https://logos.example.com/',
  VITE_WEBSITE_LOGO_BASE_URL: 'https://logos.example.com/api/site-logos/',
};

/**
 * Read while the tests are being collected, because the it.each table below uses these values in
 * its rows.
 */
const developmentValues = readDevelopmentValues();

describe('storeSettingsProblems', () => {
  it('names every setting that is not given', () => {
    const problems = storeSettingsProblems({}, developmentValues);
    // Each problem line starts with the setting's name and a space, so the first word identifies
    // it. toEqual also fixes the order and allows one problem per setting.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(
      STORE_SETTINGS.map((setting) => setting.name),
    );
  });

  it('accepts settings of the store', () => {
    expect(storeSettingsProblems(STORE_VALUES, developmentValues)).toEqual([]);
  });

  it.each([
    [
      'VITE_QUOTE_SERVICE_API_KEY',
      developmentValues.VITE_QUOTE_SERVICE_API_KEY,
      'is the local-development value',
    ],
    [
      'VITE_FIREBASE_PROJECT_ID',
      developmentValues.VITE_FIREBASE_PROJECT_ID,
      'is the local-development value',
    ],
    ['VITE_FIREBASE_DATABASE_URL', '  ', 'is not set'],
    ['VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9301?ns=store', 'points at this machine'],
    ['VITE_FIREBASE_DATABASE_URL', 'https://127.8.0.1', 'points at this machine'],
    ['VITE_QUOTE_SERVICE_BASE_URL', 'http://localhost:9200', 'points at this machine'],
    ['VITE_QUOTE_SERVICE_BASE_URL', 'http://quotes.localhost', 'points at this machine'],
    ['VITE_LOGO_BASE_URL', 'http://[::1]:9200/', 'points at this machine'],
    ['VITE_WEBSITE_LOGO_BASE_URL', 'http://0.0.0.0/', 'points at this machine'],
  ])('refuses %s = "%s": it %s', (name, value, reason) => {
    // The spread replaces a single value, so exactly one problem may come back; a second would
    // mean that a good setting is refused too.
    expect(storeSettingsProblems({ ...STORE_VALUES, [name]: value }, developmentValues)).toEqual([
      expect.stringMatching(new RegExp(`^${name} ${reason}`)),
    ]);
  });

  it('reads the local-development values from .env.example', () => {
    // If the file were parsed to nothing, no value would ever equal a development value and that
    // check would pass silently.
    expect(developmentValues.VITE_FIREBASE_DATABASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });
});

describe('loadStoreSettings', () => {
  it("takes a product's own file over the one for every product", () => {
    const root = mkdtempSync(join(tmpdir(), 'store-settings-'));
    try {
      writeFileSync(
        join(root, '.env.store.local'),
        'VITE_FIREBASE_PROJECT_ID=shared\nVITE_QUOTE_SERVICE_API_KEY=proxy-key\n',
      );
      writeFileSync(join(root, '.env.store.halvex.local'), 'VITE_FIREBASE_PROJECT_ID=halvex-store\n');
      // The quote key is only in the shared file, so it must survive the merge. toMatchObject is
      // used because loadEnv also returns VITE_ variables from the process environment.
      expect(loadStoreSettings('halvex', root)).toMatchObject({
        VITE_FIREBASE_PROJECT_ID: 'halvex-store',
        VITE_QUOTE_SERVICE_API_KEY: 'proxy-key',
      });
      expect(loadStoreSettings('plovar', root)).toMatchObject({ VITE_FIREBASE_PROJECT_ID: 'shared' });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('nativeVersion', () => {
  // Minor and patch take three digits each: 2.10.3 gives 2 * 1,000,000 + 10 * 1,000 + 3 =
  // 2,010,003.
  it.each([
    ['1.0.18', 1_000_018],
    ['2.10.3', 2_010_003],
    ['0.0.1', 1],
    ['2100.0.0', 2_100_000_000],
  ])('%s has the code %d', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  // A minor or patch of 1000 would spill into the next field: 1.1000.0 would get the same code as
  // 2.0.0.
  it.each(['1.0', '1.0.18-beta.1', 'v1.0.18', '1.1000.0', '1.0.1000', '2101.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(version);
    },
  );
});

describe('webBuildProblem', () => {
  const halvex = { flavour: 'halvex', applicationId: 'com.halvex.signals' };

  it.each([
    ['no store build', undefined, 'com.halvex.signals', 'holds no store build'],
    [
      'the store build of another flavour',
      halvex,
      'com.halvex.signals.dev',
      'holds the store build of "halvex"',
    ],
  ])('refuses %s', (_case, info, applicationId, reason) => {
    const problem = webBuildProblem(info, applicationId, 'dist', 'ios');
    expect(problem).toContain(reason);
    expect(problem).toContain('npm run native:ios -- <flavour>');
  });

  it("lets the flavour's own store build through", () => {
    expect(webBuildProblem(halvex, 'com.halvex.signals', 'dist', 'android')).toBeUndefined();
  });
});

describe('the store build', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'store-build-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  // A build of its own, with no setting but those given (a developer's VITE_* values stay out).
  function storeBuild(settings: Record<string, string>, outDir: string) {
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: process.env.HOME, NODE_ENV: 'production' };
    // A separate process keeps the build's changes to process.env, which the store config fills
    // from files, out of the other tests. OUT_DIR and VITE_FLAVOR come last in the spread, so the
    // settings passed in cannot replace them.
    return spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--config',
        'scripts/native/vite.store.config.ts',
        '--logLevel',
        'error',
      ],
      { env: { ...env, ...settings, OUT_DIR: outDir, VITE_FLAVOR: 'plovar' }, encoding: 'utf8' },
    );
  }

  it('stops with the development defaults, naming the settings to set', () => {
    const result = storeBuild({}, join(scratch, 'refused'));
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('A store build of "plovar" cannot use the local-development settings');
    // The plugin collects all problems before it throws, so one failed run must list every
    // setting.
    for (const { name } of STORE_SETTINGS) expect(result.stderr).toContain(name);
  });

  it(
    'builds with store settings, marked with its flavour and holding the given settings',
    { timeout: 120_000 },
    () => {
      const outDir = join(scratch, 'built');
      const result = storeBuild(STORE_VALUES, outDir);
      // Checked before the exit code so that a failing build shows its own message in the test
      // report.
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      expect(JSON.parse(readFileSync(join(outDir, 'store-build.json'), 'utf8'))).toEqual({
        flavour: 'plovar',
        applicationId: 'com.plovar.signals',
      });
      const scripts = readdirSync(join(outDir, 'assets'))
        .filter((file) => file.endsWith('.js'))
        .map((file) => readFileSync(join(outDir, 'assets', file), 'utf8'))
        .join('\n');
      // The given settings are in the app (the settings module keeps its defaults beside them as fallbacks).
      for (const name of [
        'VITE_FIREBASE_DATABASE_URL',
        'VITE_QUOTE_SERVICE_BASE_URL',
        'VITE_QUOTE_SERVICE_API_KEY',
      ]) {
        // A boolean with the name as message keeps a failure short; toContain would print the
        // whole bundle.
        expect(scripts.includes(STORE_VALUES[name] ?? name), name).toBe(true);
      }
    },
  );

  it('leaves no development build to the native projects: Capacitor\u2019s copy hook refuses it', () => {
    const webDir = join(scratch, 'development');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html>');
    // Runs the hook script by itself, with the CAPACITOR_ variables it reads set by hand. The
    // folder has an index.html but no store-build.json, so it looks like an ordinary web build.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/native/check_web_build.ts'], {
      env: {
        ...process.env,
        CAPACITOR_ROOT_DIR: scratch,
        CAPACITOR_WEB_DIR: webDir,
        CAPACITOR_CONFIG: JSON.stringify({ appId: 'com.plovar.signals' }),
        CAPACITOR_PLATFORM_NAME: 'android',
      },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('development/ holds no store build');
  });
});
