/*
 * Drives FeedReconnect with a fake device, a fake server and a feed status that the test switches,
 * and counts the questions asked and the connection attempts made. Time moves only by pass, which
 * runs the one-second questions on fake timers. A case sets the device or server state, reports an
 * event or lets time pass, and then reads the two counters. Attempts come by two paths: at once on
 * a device report, or after a question that the server answered.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityEvent } from '../../../../commons/platform/connectivity';
import { FeedReconnect, RECONNECT_ASK_MS, RECONNECT_ON_ANSWER_FIRST_GAP_MS } from './feed_reconnect';
import type { FeedStatusValue } from './feed_status';

/**
 * The device's reports and the server's answers as the test sets them, the feed's connection, and
 * the questions and attempts counted.
 */
function setUp({ connected = false, foreground = true, offline = false } = {}) {
  // With the defaults the device is in front, online and not connected, so the question timer is
  // already running when setUp returns.
  const device = { foreground, offline };
  // While hold is set, questions stay open until the test calls the entry they left in pending.
  const server = { answers: false, pending: [] as (() => void)[], hold: false };
  let report: ((event: ConnectivityEvent) => void) | undefined;
  const connectivity: Connectivity = {
    isOffline: () => device.offline,
    isInForeground: () => device.foreground,
    onChange: (listener) => {
      report = listener;
      return () => (report = undefined);
    },
  };
  // A BehaviorSubject hands its current value to a new subscriber, so start learns the connection
  // state, and schedules the timer, before it returns.
  const status = new BehaviorSubject<FeedStatusValue>({ connected, wasConnected: true, asOf: undefined });
  const counts = { asks: 0, tries: 0 };
  const database = {
    reconnect: () => void (counts.tries += 1),
    answers: () => {
      counts.asks += 1;
      // Taken when the question is asked, so a later change of server.answers does not alter a
      // question still held.
      const answer = server.answers;
      if (!server.hold) return Promise.resolve(answer);
      return new Promise<boolean>((resolve) => server.pending.push(() => resolve(answer)));
    },
  };
  const reconnect = new FeedReconnect(database, connectivity);
  reconnect.start({ changes: status });
  return {
    reconnect,
    counts,
    server,
    setConnected: (value: boolean) => status.next({ connected: value, wasConnected: true, asOf: undefined }),
    tell: (event: ConnectivityEvent, change: Partial<typeof device> = {}) => {
      // The device changes before the report goes out, because the listener reads the foreground
      // and offline state while it handles the event.
      Object.assign(device, change);
      report?.(event);
    },
  };
}

/**
 * The async form lets promise callbacks run between ticks. An answered question clears its asking
 * flag in such a callback, and until then each further tick is skipped.
 */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Must come before setUp: FeedReconnect picks up Date.now in its constructor, and the gaps between
// attempts are measured with that clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FeedReconnect', () => {
  it('asks the server every second while in front without a connection, and tries once it answers', async () => {
    const { counts, server, setConnected } = setUp();
    await pass(RECONNECT_ASK_MS * 3);
    expect(counts).toEqual({ asks: 3, tries: 0 });

    // Counted from the start, the first attempt comes at 4 s and bars the next until 6 s. The
    // answer at 5 s is therefore passed over, the one at 6 s tries and doubles the gap to 4 s, and
    // the third attempt follows at 10 s.
    server.answers = true;
    await pass(RECONNECT_ASK_MS);
    expect(counts).toEqual({ asks: 4, tries: 1 });
    // Still not connected: the next attempt on an answer waits its gap, which then doubles.
    await pass(RECONNECT_ON_ANSWER_FIRST_GAP_MS - RECONNECT_ASK_MS);
    expect(counts.tries).toBe(1);
    await pass(RECONNECT_ASK_MS);
    expect(counts.tries).toBe(2);
    await pass(RECONNECT_ON_ANSWER_FIRST_GAP_MS * 2 - RECONNECT_ASK_MS);
    expect(counts.tries).toBe(2);
    await pass(RECONNECT_ASK_MS);
    expect(counts.tries).toBe(3);

    // Being connected clears the timer, so the question count stands still for the next ten
    // seconds.
    setConnected(true);
    const asked = counts.asks;
    await pass(RECONNECT_ASK_MS * 10);
    expect(counts).toEqual({ asks: asked, tries: 3 });
    // A new loss starts with the first gap again: the first answer tries at once.
    setConnected(false);
    await pass(RECONNECT_ASK_MS);
    expect(counts.tries).toBe(4);
  });

  it('asks once at a time: a question still unanswered is not asked again', async () => {
    const { counts, server } = setUp();
    server.hold = true;
    await pass(RECONNECT_ASK_MS * 5);
    expect(counts.asks).toBe(1);
    // The released answer is false, so it leads to no attempt, but it frees the next tick to ask
    // again.
    server.pending.shift()?.();
    await pass(RECONNECT_ASK_MS);
    expect(counts.asks).toBe(2);
  });

  // Each row gives the state at the start, the event, what changes on the device with it, and the
  // attempts expected.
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
    const { tell, counts } = setUp(before);
    // No time passes after the report, so an attempt counted here comes from the report itself and
    // not from a question.
    tell(event, after);
    expect(counts.tries).toBe(atOnce);
  });

  it.each([
    ['a hidden app', { foreground: false }, 'foreground'],
    ['an offline device', { offline: true }, 'networkBack'],
  ] as const)(
    'leaves %s to the client’s own back-off until it is in front with a network',
    async (_case, device, back) => {
      const { tell, counts, server } = setUp(device);
      server.answers = true;
      await pass(RECONNECT_ASK_MS * 10);
      expect(counts).toEqual({ asks: 0, tries: 0 });
      // Sets both conditions, so either starting state ends in front and online. The report tries
      // once directly and also starts the timer, whose first question comes a second later.
      tell(back, { foreground: true, offline: false });
      expect(counts.tries).toBe(1);
      await pass(RECONNECT_ASK_MS);
      expect(counts.asks).toBe(1);
      tell('background', { foreground: false });
      const asked = counts.asks;
      await pass(RECONNECT_ASK_MS * 10);
      expect(counts.asks).toBe(asked);
    },
  );

  it('stops everything when disposed', async () => {
    const { reconnect, tell, counts } = setUp();
    reconnect.dispose();
    tell('networkBack');
    await pass(RECONNECT_ASK_MS * 10);
    expect(counts).toEqual({ asks: 0, tries: 0 });
  });
});
