// `npm run native:android -- <flavour>` / `npm run native:ios -- <flavour>`: builds the flavour's web
// assets for the stores (refused while a setting still points at the local backend) and copies them
// into the native project with `cap sync`.
import { spawnSync } from 'node:child_process';
import { build } from 'vite';
import { FLAVOUR_KEYS, isFlavourKey } from '../../src/commons/config/flavour_keys.ts';
import { writeIosVersion } from './app_version.ts';
import { nativeFlavourOf, type NativeFlavour } from './native_flavours.ts';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

const CAPACITOR_CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8', 'cap'];

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function nextStep(platform: Platform, flavour: NativeFlavour): string {
  const task = flavour.name.charAt(0).toUpperCase() + flavour.name.slice(1);
  return platform === 'android'
    ? `Next: cd android && ./gradlew bundle${task}Release (or open android/ in Android Studio, build variant ${flavour.name}Release).`
    : `Next: open ios/App/App.xcodeproj in Xcode and archive the scheme "${flavour.name}".`;
}

async function main(): Promise<void> {
  const [platform, key] = process.argv.slice(2);
  if (!PLATFORMS.includes(platform as Platform) || key === undefined || !isFlavourKey(key)) {
    fail(`Usage: npm run native:android -- <flavour> (or native:ios). Flavours: ${FLAVOUR_KEYS.join(', ')}.`);
  }
  const flavour = nativeFlavourOf(key);
  // The web build and capacitor.config.ts both take the flavour from here.
  process.env.VITE_FLAVOR = key;
  process.env.OUT_DIR = 'dist';
  try {
    // This script runs under tsx, so Node loads the TypeScript config itself (see scripts/vite_command.ts).
    await build({
      configFile: 'scripts/native/vite.store.config.ts',
      configLoader: 'native',
      mode: 'production',
      logLevel: 'warn',
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (platform === 'ios') writeIosVersion();
  const sync = spawnSync('npx', [...CAPACITOR_CLI, 'sync', platform as Platform], {
    stdio: 'inherit',
    env: process.env,
  });
  if (sync.status !== 0) fail(`cap sync ${platform} failed.`);
  console.log(`The "${key}" store build is in the ${platform} project (${flavour.applicationId}).`);
  console.log(nextStep(platform as Platform, flavour));
}

await main();
