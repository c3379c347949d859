/**
 * How a big node is cut into windows of consecutive keys, each listened to on its own (see
 * `FirebaseRealtimeDatabase.onNode`): the keys in the database's order, and the bounds between
 * windows of `WINDOW_RECORDS` keys.
 */

/** Nodes of more keys than this are listened to in windows; a smaller one in one listen. */
export const WINDOWED_ABOVE = 2000;
/**
 * Keys a window holds when it is made. The SDK reads a window's first answer in one go (about 30 µs
 * a record of the demo data's size on a desktop core), and the node stream and the lists' reading
 * of its records follow in the same task: a thousand keep that task well under 200 ms.
 */
export const WINDOW_RECORDS = 1000;

const INT32 = /^-?(0*)\d{1,10}$/;

/** A key as the database reads it for ordering: a 32-bit integer, or null for a text key. */
function keyInteger(key: string): number | null {
  if (!INT32.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/**
 * The database's order of keys: keys that read as 32-bit integers first, by value (the shorter
 * text first where two name one value, as "12" and "012"), then the others by their text.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const x = keyInteger(a);
  const y = keyInteger(b);
  if (x !== null && y !== null) return x !== y ? x - y : a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

/** `keys` in the database's order (the same array when it is in that order already). */
export function inKeyOrder(keys: string[]): string[] {
  let sorted = true;
  for (let i = 1; i < keys.length && sorted; i += 1) {
    if (compareKeys(keys[i - 1] ?? '', keys[i] ?? '') > 0) sorted = false;
  }
  if (sorted) return keys;
  // Each key is read once: a comparison on texts would read both keys every time.
  const decorated = keys.map((key) => ({ key, integer: keyInteger(key) }));
  decorated.sort((a, b) => {
    if (a.integer !== null && b.integer !== null)
      return a.integer !== b.integer ? a.integer - b.integer : a.key.length - b.key.length;
    if (a.integer !== null) return -1;
    if (b.integer !== null) return 1;
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  return decorated.map((d) => d.key);
}

/**
 * The bounds between the windows of a node with these keys: every `WINDOW_RECORDS`-th key in the
 * database's order, the first one left out (the first window has no lower bound, the last no upper
 * one). None for a node of `WINDOWED_ABOVE` keys or fewer: it is listened to whole.
 */
export function windowBounds(keys: string[]): string[] {
  if (keys.length <= WINDOWED_ABOVE) return [];
  const ordered = inKeyOrder(keys);
  const bounds: string[] = [];
  for (let i = WINDOW_RECORDS; i < ordered.length; i += WINDOW_RECORDS) bounds.push(ordered[i] ?? '');
  return bounds;
}
