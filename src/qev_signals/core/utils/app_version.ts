import { SemVer } from 'semver';

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/**
 * A version text: one to three decimal numbers separated by dots (a missing minor or patch is 0),
 * optionally "-pre-release" and "+build". Anything else, more than three numbers included, is no
 * version: undefined.
 */
export function parseVersion(text: string): SemVer | undefined {
  const match = VERSION_PATTERN.exec(text);
  if (!match?.[1]) return undefined;
  const numbers = match[1].split('.');
  if (numbers.length > 3 || numbers.some((part) => !/^\d+$/.test(part))) return undefined;
  const [major = '0', minor = '0', patch = '0'] = numbers.map((part) => String(Number(part)));
  const preRelease = match[3] === undefined ? '' : `-${match[3]}`;
  const build = match[5] === undefined ? '' : `+${match[5]}`;
  try {
    return new SemVer(`${major}.${minor}.${patch}${preRelease}${build}`);
  } catch {
    return undefined;
  }
}

/**
 * The running product's version text for the update check: its flavour version without a leading
 * "v" ("v1.0.18" is 1.0.18, "2.0.11" stays 2.0.11). Development labels such as "dev1.0.10" stay
 * what they are and parse as no version.
 */
export function currentVersionText(flavourVersion: string): string {
  return flavourVersion.startsWith('v') ? flavourVersion.slice(1) : flavourVersion;
}
