import { useCallback, useSyncExternalStore } from 'react';

/**
 * State kept outside React that a component reads: a view model, a node stream, the feed status.
 * `getSnapshot` must give the same value (by identity) for as long as nothing changed, and
 * `subscribe` returns the function that stops listening.
 */
export interface ExternalState<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): T;
}

/**
 * The one way screens subscribe to outside state: the current value in the first render, a
 * re-render on each change, nothing held after unmount. A new `state` object is a new subscription,
 * so callers memoise it on what it reads.
 */
export function useExternalState<T>(state: ExternalState<T>): T {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const getSnapshot = useCallback(() => state.getSnapshot(), [state]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Outside state of an observable-like source that also tells its current value. */
export function valueState<T>(source: {
  readonly value: T;
  readonly changes: { subscribe(next: (value: T) => void): { unsubscribe(): void } };
}): ExternalState<T> {
  return {
    subscribe: (onChange) => {
      const subscription = source.changes.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => source.value,
  };
}

/** A value that never changes, for a source that has nothing to follow. */
export function constantState<T>(value: T): ExternalState<T> {
  return { subscribe: () => () => undefined, getSnapshot: () => value };
}
