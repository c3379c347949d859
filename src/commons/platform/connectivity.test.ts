// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { DeviceConnectivity, type ConnectivityEvent } from './connectivity';

describe('DeviceConnectivity', () => {
  it('reports the network from the window and the app in front from the life cycle, until stopped', () => {
    let state: ((state: AppLifecycleState) => void) | undefined;
    const lifecycle: AppLifecycle = {
      onStateChange: (listener) => {
        state = listener;
        return () => (state = undefined);
      },
    };
    // Page visibility is read once, in the constructor; every later change of foreground comes
    // from the life cycle.
    const connectivity = new DeviceConnectivity(window, { visibilityState: 'visible' }, lifecycle);
    const events: ConnectivityEvent[] = [];
    const stop = connectivity.onChange((event) => events.push(event));
    expect(connectivity.isInForeground()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    state?.('inactive');
    state?.('paused');
    expect(connectivity.isInForeground()).toBe(false);
    state?.('resumed');
    stop();
    // Sent after `stop()`: a window listener left behind would add a second 'networkBack' to the
    // events compared below.
    window.dispatchEvent(new Event('online'));
    expect(state).toBeUndefined();
    // "inactive" then "paused" is one move to the background.
    expect(events).toEqual(['networkGone', 'networkBack', 'background', 'foreground']);
  });

  // Nobody subscribes here, so the answer can only come from the visibility given to the
  // constructor.
  it('starts in the background for a hidden page', () => {
    const lifecycle: AppLifecycle = { onStateChange: () => () => undefined };
    expect(new DeviceConnectivity(window, { visibilityState: 'hidden' }, lifecycle).isInForeground()).toBe(
      false,
    );
  });
});
