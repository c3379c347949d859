// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PageVisibilityLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: 'hidden' | 'visible'): void {
  // Defines the property on the document itself, hiding the inherited one. It must be
  // configurable, because each later call defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page as the app', () => {
  it('reports a hidden page as paused and a shown one as resumed, until stopped', () => {
    const states: AppLifecycleState[] = [];
    const stop = new PageVisibilityLifecycle(document).onStateChange((state) => states.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    // The listener is gone by now, so this change must not add a third state.
    setVisibility('hidden');
    expect(states).toEqual(['paused', 'resumed']);
  });
});
