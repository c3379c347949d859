function refuse(): never {
  throw new TypeError('A node snapshot is read-only');
}

const READ_ONLY: PropertyDescriptorMap = {
  set: { value: refuse },
  delete: { value: refuse },
  clear: { value: refuse },
};

/**
 * A node snapshot as listeners receive it: a Map whose `set`, `delete` and `clear` refuse, so that
 * one listener cannot change what the others see (records inside are frozen by the stream). It stays
 * a plain Map otherwise, so it compares and iterates as one.
 */
export function readonlySnapshot<V>(entries?: Iterable<readonly [string, V]> | null): ReadonlyMap<string, V> {
  const map = new Map<string, V>(entries);
  Object.defineProperties(map, READ_ONLY);
  return Object.freeze(map);
}
