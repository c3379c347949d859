import { recordKey } from './qev_utils';

/**
 * The record at the top of a list that the list before did not hold: a signal just published at
 * the head of an open list. Nothing for a list's first load (`before` undefined), for an empty
 * list, and when the top record was there before (a change to it, or a newer one taken away).
 * Records are told apart by the node key they were read from; both lists are newest first.
 */
export function newTopRecord<T extends { readonly timestamp: number }>(
  before: readonly T[] | undefined,
  after: readonly T[],
): T | undefined {
  const top = after[0];
  if (before === undefined || top === undefined) return undefined;
  const first = before[0];
  // Open lists are newest first: a top newer than the old top was in no place of the old list.
  if (first === undefined || top.timestamp > first.timestamp) return top;
  const key = recordKey(top);
  if (recordKey(first) === key) return undefined;
  return before.some((record) => recordKey(record) === key) ? undefined : top;
}
