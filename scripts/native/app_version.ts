// The native version of the app comes from package.json's "version" and nowhere else: Gradle reads
// it there itself (android/app/build.gradle), iOS gets it through the generated Version.xcconfig.
import { readFileSync, writeFileSync } from 'node:fs';

export interface NativeVersion {
  /** Shown in the stores: "1.0.18". */
  name: string;
  /** The store's ordering number: major * 1000000 + minor * 1000 + patch (1.0.18 -> 1000018). */
  code: number;
}

const MAX_PART = 999;
// Google Play refuses version codes above 2100000000.
const MAX_CODE = 2_100_000_000;

export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > MAX_PART || patch > MAX_PART) {
    throw new Error(`package.json version "${version}": minor and patch must be at most ${MAX_PART}.`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code > MAX_CODE)
    throw new Error(`package.json version "${version}" gives a version code above ${MAX_CODE}.`);
  return { name: version, code };
}

export function packageVersion(packageJson = 'package.json'): string {
  const parsed: unknown = JSON.parse(readFileSync(packageJson, 'utf8'));
  const version =
    typeof parsed === 'object' && parsed !== null ? (parsed as { version?: unknown }).version : undefined;
  if (typeof version !== 'string') throw new Error(`${packageJson} has no "version".`);
  return version;
}

export const IOS_VERSION_XCCONFIG = 'ios/App/Version.xcconfig';

export function iosVersionXcconfig(version: NativeVersion): string {
  return [
    '// Written from package.json\'s "version" by scripts/native/write_ios_version.ts: do not edit.',
    `MARKETING_VERSION = ${version.name}`,
    `CURRENT_PROJECT_VERSION = ${version.code}`,
    '',
  ].join('\n');
}

export function writeIosVersion(): void {
  writeFileSync(IOS_VERSION_XCCONFIG, iosVersionXcconfig(nativeVersion(packageVersion())));
}
