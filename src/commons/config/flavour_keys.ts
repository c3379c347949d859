/** The ten flavour keys, compared exactly and case-sensitively. Shared with the build, which refuses any other key. */
export const FLAVOUR_KEYS = [
  'sentrel',
  'halvex',
  'plovar',
  'sentrel.dev',
  'halvex.dev',
  'plovar.dev',
  'torva.halvex',
  'torva.halvex.dev',
  'torva.marquon',
  'torva.marquon.dev',
] as const;

export type FlavourKey = (typeof FLAVOUR_KEYS)[number];

export function isFlavourKey(key: string): key is FlavourKey {
  return (FLAVOUR_KEYS as readonly string[]).includes(key);
}

export function unknownFlavourMessage(key: string): string {
  return `Unknown flavour key "${key}". Valid keys: ${FLAVOUR_KEYS.join(', ')}.`;
}
