/**
 * What a listener is sent after a change: the parts of its node that differ from what it was sent
 * last, as the realtime database protocol carries them. One changed part goes as a set of that path
 * ({a: "d"}), several as one merge at their common parent ({a: "m"}, keys relative to it, null for
 * what was removed). Values are compared in the JSON that clients are sent (a snapshot's exportVal).
 */

/** A part that changed: its path below the listened node (segments) and its new value. */
export type Change = readonly [path: readonly string[], value: unknown];

/** A data message of the protocol: a set or a merge at `p` (no leading slash); `t` tags a query's. */
export interface DataPush {
  a: 'd' | 'm';
  b: { p: string; d: unknown; t?: number };
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value with a priority ({".value", ".priority"} or a map with ".priority") is sent whole. */
function hasPriority(value: JsonMap): boolean {
  return '.priority' in value || '.value' in value;
}

/**
 * The changes from `before` to `after` below `path`, appended to `out`. Maps are compared key by
 * key, down to the changed leaves; a map whose changed keys are as many as it has keys goes whole
 * (the parts would weigh as much), as does any value that is not a map on either side.
 */
export function collectChanges(
  before: unknown,
  after: unknown,
  path: readonly string[],
  out: Change[],
): void {
  if (before === after) return;
  if (!isMap(before) || !isMap(after) || hasPriority(before) || hasPriority(after)) {
    if (!sameJson(before, after)) out.push([path, after ?? null]);
    return;
  }
  const keys = Object.keys(after);
  for (const key in before) if (Object.hasOwn(before, key) && !Object.hasOwn(after, key)) keys.push(key);
  const parts = childChanges(
    keys,
    Object.keys(after).length,
    (key) => (Object.hasOwn(before, key) ? before[key] : undefined),
    (key) => (Object.hasOwn(after, key) ? after[key] : undefined),
    path,
  );
  if (parts === 'whole') out.push([path, after]);
  else out.push(...parts);
}

/**
 * The changes of the children `keys` of a map that now has `size` children (`before` and `after`
 * read a child's value; undefined or null when absent), or "whole" when as many children changed
 * as the map has: then the map as a whole is the smaller message.
 */
export function childChanges(
  keys: Iterable<string>,
  size: number,
  before: (key: string) => unknown,
  after: (key: string) => unknown,
  path: readonly string[],
): Change[] | 'whole' {
  const parts: Change[] = [];
  let changedKeys = 0;
  for (const key of keys) {
    const length = parts.length;
    collectChanges(before(key) ?? null, after(key) ?? null, [...path, key], parts);
    if (parts.length > length) changedKeys += 1;
  }
  return changedKeys > 0 && changedKeys >= size ? 'whole' : parts;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isMap(a) || !isMap(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}

function joined(base: string, segments: readonly string[]): string {
  const rest = segments.join('/');
  if (base === '') return rest;
  return rest === '' ? base : `${base}/${rest}`;
}

/** The message that carries `changes` below the node at `path`; undefined when nothing changed. */
export function changeMessage(path: string, changes: readonly Change[]): DataPush | undefined {
  const [first] = changes;
  if (first === undefined) return undefined;
  if (changes.length === 1) return { a: 'd', b: { p: joined(path, first[0]), d: first[1] } };
  // Changes never overlap, so their common parent lies above each of them.
  let common = first[0].length;
  for (const [segments] of changes) {
    let same = 0;
    while (same < common && same < segments.length && segments[same] === first[0][same]) same += 1;
    common = same;
  }
  const parent = first[0].slice(0, common);
  const merged: JsonMap = {};
  for (const [segments, value] of changes) merged[segments.slice(common).join('/')] = value;
  return { a: 'm', b: { p: joined(path, parent), d: merged } };
}
