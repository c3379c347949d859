import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityEvent } from '../../../../commons/platform/connectivity';
import { FeedReconnect, RECONNECT_RETRY_MS } from './feed_reconnect';
import type { FeedStatusValue } from './feed_status';

/** The device's reports as the test sets them, the feed's connection, and the tries counted. */
function setUp({ connected = false, foreground = true, offline = false } = {}) {
  const device = { foreground, offline };
  let report: ((event: ConnectivityEvent) => void) | undefined;
  const connectivity: Connectivity = {
    isOffline: () => device.offline,
    isInForeground: () => device.foreground,
    onChange: (listener) => {
      report = listener;
      return () => (report = undefined);
    },
  };
  const status = new BehaviorSubject<FeedStatusValue>({ connected, wasConnected: true, asOf: undefined });
  let tries = 0;
  const reconnect = new FeedReconnect({ reconnect: () => (tries += 1) }, connectivity);
  reconnect.start({ changes: status });
  return {
    reconnect,
    tries: () => tries,
    setConnected: (value: boolean) => status.next({ connected: value, wasConnected: true, asOf: undefined }),
    tell: (event: ConnectivityEvent, change: Partial<typeof device> = {}) => {
      Object.assign(device, change);
      report?.(event);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FeedReconnect', () => {
  it('tries every second while in front without a connection, and stops once connected', () => {
    const { tries, setConnected } = setUp();
    expect(tries()).toBe(0);
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 3);
    expect(tries()).toBe(3);
    setConnected(true);
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 10);
    expect(tries()).toBe(3);
    setConnected(false);
    vi.advanceTimersByTime(RECONNECT_RETRY_MS);
    expect(tries()).toBe(4);
  });

  it.each([
    ['the network back while not connected', {}, 'networkBack', {}, 1],
    ['the network back while connected', { connected: true }, 'networkBack', {}, 0],
    ['the network back, the device still offline', { offline: true }, 'networkBack', { offline: true }, 0],
    ['the app in front while not connected', { foreground: false }, 'foreground', { foreground: true }, 1],
    [
      'the app in front while connected',
      { foreground: false, connected: true },
      'foreground',
      { foreground: true },
      0,
    ],
    ['the app sent away', {}, 'background', { foreground: false }, 0],
    ['the network gone', {}, 'networkGone', { offline: true }, 0],
  ] as const)('%s: %i tries at once', (_case, before, event, after, atOnce) => {
    const { tell, tries } = setUp(before);
    tell(event, after);
    expect(tries()).toBe(atOnce);
  });

  it.each([
    ['a hidden app', { foreground: false }],
    ['an offline device', { offline: true }],
  ])('leaves %s to the client’s own back-off until it is in front with a network', (_case, device) => {
    const { tell, tries } = setUp(device);
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 10);
    expect(tries()).toBe(0);
    tell('foreground' in device ? 'foreground' : 'networkBack', { foreground: true, offline: false });
    expect(tries()).toBe(1);
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 2);
    expect(tries()).toBe(3);
    tell('background', { foreground: false });
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 10);
    expect(tries()).toBe(3);
  });

  it('stops everything when disposed', () => {
    const { reconnect, tell, tries } = setUp();
    reconnect.dispose();
    tell('networkBack');
    vi.advanceTimersByTime(RECONNECT_RETRY_MS * 10);
    expect(tries()).toBe(0);
  });
});
