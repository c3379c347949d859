/**
 * The record at the top of a list that the list before did not hold: a signal just published at
 * the head of an open list. Nothing for a list's first load (`before` undefined), for an empty
 * list, and when the top record was there before (a change to it, or a newer one taken away).
 * Records are told apart by their key, the time of the record in seconds.
 */
export function newTopRecord<T extends { readonly timestamp: number }>(
  before: readonly T[] | undefined,
  after: readonly T[],
): T | undefined {
  const top = after[0];
  if (before === undefined || top === undefined) return undefined;
  if (before[0]?.timestamp === top.timestamp) return undefined;
  return before.some((record) => record.timestamp === top.timestamp) ? undefined : top;
}
