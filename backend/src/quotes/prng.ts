// Small deterministic randomness: every synthetic figure is a pure function of a seed,
// so the same symbol, day and purpose always give the same number.
import { seededRandom } from '../../../src/commons/testing/seeded_random';

/** FNV-1a hash of a text, as an unsigned 32-bit integer. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes integers into one well-spread unsigned 32-bit seed (murmur3 finaliser). */
export function mix(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    h = Math.imul(h ^ (v | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

export type Random = () => number;

// mulberry32, the generator the tests and benchmarks use too.
export { seededRandom };

/** A standard normal draw (Box-Muller) from a generator. */
export function normal(random: Random): number {
  const u = Math.max(random(), 1e-12);
  const v = random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

/** A float in [0, 1) for one seed, without keeping a generator. */
export function unit(seed: number): number {
  return seededRandom(seed)();
}

/** A standard normal draw for one seed. */
export function normalAt(seed: number): number {
  return normal(seededRandom(seed));
}
