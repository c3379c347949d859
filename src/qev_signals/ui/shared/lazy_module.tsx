import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, CenteredMessage, RetryButton } from './qev_ui_utils';

/**
 * Code loaded on first use: one dynamic import, started by whoever needs it first (a press that
 * preloads, or the screen that shows it), and kept once loaded.
 */
export interface LazyModule<T> {
  /** Starts the import (once) and resolves with the module. */
  load(): Promise<T>;
  /** The module once it has loaded. */
  readonly loaded: T | undefined;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let promise: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      promise ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          // A failed fetch (offline) may be tried again.
          promise = undefined;
          throw error;
        },
      );
      return promise;
    },
    get loaded() {
      return loaded;
    },
  };
}

type Load<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; module: T };

/**
 * The module, or undefined while it loads. A module already loaded renders in the same commit; one
 * that arrives later renders as soon as it is there. (A Suspense boundary would hold back a
 * revealed page for a throttle interval, which on the way to a chart is visible.)
 */
function useLazyModule<T>(module: LazyModule<T>): [Load<T>, () => void] {
  const [state, setState] = useState<Load<T>>(() =>
    module.loaded === undefined ? { kind: 'loading' } : { kind: 'ready', module: module.loaded },
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (state.kind !== 'loading') return undefined;
    let live = true;
    module.load().then(
      (loaded) => live && setState({ kind: 'ready', module: loaded }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [module, state.kind, attempt]);
  const retry = () => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

export const CODE_FAILED_TEXT = 'Failed to load data...';

interface LazyProps<T> {
  module: LazyModule<T>;
  render: (module: T) => ReactNode;
  /** Shown while the code loads; the activity indicator when not given. */
  fallback?: ReactNode;
}

/** Renders `render(module)` once the module's code is there. */
export function Lazy<T>({ module, render, fallback }: LazyProps<T>) {
  const [state, retry] = useLazyModule(module);
  if (state.kind === 'ready') return <>{render(state.module)}</>;
  if (state.kind === 'failed') {
    return (
      <div className="qev-centered">
        <CenteredMessage text={CODE_FAILED_TEXT} />
        <RetryButton onRetry={retry} />
      </div>
    );
  }
  return <>{fallback ?? <ActivityIndicator />}</>;
}
