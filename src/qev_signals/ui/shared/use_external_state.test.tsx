// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, Subject, type Observer } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { FeedStatus, type FeedStatusValue } from '../../core/services/firebase/feed_status';
import { toSnapshot, type StreamState } from '../../core/services/firebase/trade_signals_data_stream';
import { useFeedStatus } from './use_feed_status';
import {
  DRAWN_LATER_ABOVE,
  SignalStreamSourceContext,
  SnapshotStateStore,
  useSignalSnapshot,
  type SnapshotStateStream,
} from './use_signal_snapshot';

// Checks how outside state reaches React through the two hooks, and when SnapshotStateStore tells
// its listener. The hook tests render a small component that prints the state as text, push values
// through an RxJS subject inside act and read the text back; the store tests skip React and log
// calls in order. Unmounting after each test matters because getByText throws on two matches, and
// two rows of the table below both end in 'error'.
afterEach(cleanup);

/** A stream whose state a test sets, counting its listeners. */
class TestStream implements SnapshotStateStream {
  readonly subject: Subject<StreamState>;
  listeners = 0;

  /**
   * Given a BehaviorSubject, a value pushed through subject also shows in currentState. Without
   * one, currentState stays undefined and the store has only the events it heard while subscribed.
   */
  constructor(private current?: BehaviorSubject<StreamState>) {
    this.subject = current ?? new Subject<StreamState>();
  }

  get currentState(): StreamState | undefined {
    return this.current?.value;
  }

  readonly state = {
    subscribe: (observer: Partial<Observer<StreamState>>) => {
      this.listeners += 1;
      const subscription = this.subject.subscribe(observer);
      return {
        // Lowers the count on every call, so the checks on listeners would notice a listener
        // released twice as well as one left behind.
        unsubscribe: () => {
          this.listeners -= 1;
          subscription.unsubscribe();
        },
      };
    },
  };
}

/**
 * Calls onRender in the render body, so it counts render passes, strict mode's repeated ones
 * included.
 */
function SnapshotText({ onRender }: { onRender?: () => void }) {
  const state = useSignalSnapshot(SignalType.openScalps, AssetType.option);
  onRender?.();
  return <p>{state.kind === 'data' ? `data ${[...state.data.keys()].join(',')}` : state.kind}</p>;
}

/**
 * The provider's function is created once per call and keeps its identity across re-renders.
 * useSignalSnapshot memoises its store on it, so a new function would mean a new store and
 * subscription.
 */
function renderSnapshot(stream: TestStream, strict = false, onRender?: () => void) {
  const ui = (
    <SignalStreamSourceContext.Provider value={() => stream}>
      <SnapshotText onRender={onRender} />
    </SignalStreamSourceContext.Provider>
  );
  return render(strict ? <StrictMode>{ui}</StrictMode> : ui);
}

const data = (key: string): StreamState => ({
  kind: 'data',
  data: toSnapshot({ [key]: { symbol: 'AAPL' } }),
});

describe('useSignalSnapshot', () => {
  it('shows a snapshot the stream already holds in the first render', () => {
    // The store reads currentState when it is built; the replay on subscribing carries the same
    // data object and changes nothing.
    renderSnapshot(new TestStream(new BehaviorSubject(data('100'))));
    expect(screen.getByText('data 100')).toBeTruthy();
  });

  // The states all arrive as next values, 'closed' included. In the third row, data 200 marks the
  // store as having seen data, so the later 'closed' is ignored; in the second row nothing was
  // seen, so it becomes 'error'.
  it.each([
    ['an error until the next snapshot', [{ kind: 'error', error: new Error('denied') }], 'error'],
    ['an end before any snapshot as an error', [{ kind: 'closed' }], 'error'],
    ['the last snapshot after the stream ends', [data('200'), { kind: 'closed' }], 'data 200'],
    ['a snapshot after an error', [{ kind: 'error', error: new Error('denied') }, data('300')], 'data 300'],
  ] as [string, StreamState[], string][])('shows %s', (_what, states, text) => {
    const stream = new TestStream();
    renderSnapshot(stream);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => states.forEach((state) => stream.subject.next(state)));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('re-renders only when what it shows changes, and leaves no listener behind in strict mode', () => {
    const subject = new BehaviorSubject<StreamState>(data('100'));
    const stream = new TestStream(subject);
    let renders = 0;
    const { unmount } = renderSnapshot(stream, true, () => (renders += 1));
    expect(stream.listeners).toBe(1);
    // Strict mode repeats renders, so the count is compared with itself, not with a fixed number.
    // The state pushed next is a new wrapper around the same data, which the store compares by
    // identity.
    const before = renders;
    // The same snapshot again (a replay on resubscription, say) is no change.
    act(() =>
      subject.next({
        kind: 'data',
        data: subject.value.kind === 'data' ? subject.value.data : toSnapshot({}),
      }),
    );
    expect(renders).toBe(before);
    act(() => subject.next(data('200')));
    expect(screen.getByText('data 200')).toBeTruthy();
    unmount();
    expect(stream.listeners).toBe(0);
  });
});

function StatusText({ feed }: { feed: FeedStatus }) {
  const status = useFeedStatus(feed);
  return <p>{status.connected ? 'live' : 'not live'}</p>;
}

describe('useFeedStatus', () => {
  it('follows the feed and lets go of it on unmount', () => {
    const feed = new FeedStatus();
    const changes = new BehaviorSubject<FeedStatusValue>(feed.value);
    // Own accessors hide the feed's value and changes, so one BehaviorSubject drives both. It
    // stores a value before notifying, so the hook reads the new status when told.
    const followed = Object.create(feed, {
      value: { get: () => changes.value },
      changes: { get: () => changes.asObservable() },
    }) as FeedStatus;
    const { unmount } = render(
      <StrictMode>
        <StatusText feed={followed} />
      </StrictMode>,
    );
    expect(screen.getByText('not live')).toBeTruthy();
    act(() => changes.next({ connected: true, wasConnected: true, asOf: undefined }));
    expect(screen.getByText('live')).toBeTruthy();
    unmount();
    expect(changes.observed).toBe(false);
  });
});

describe('SnapshotStateStore', () => {
  // Keys count up from 1000: records(3) has 1000, 1001 and 1002.
  const records = (count: number): StreamState => ({
    kind: 'data',
    data: toSnapshot(Object.fromEntries(Array.from({ length: count }, (_, i) => [String(1000 + i), {}]))),
  });

  // The rows sit on either side of the limit: 2000 records are told at once, 2001 are deferred.
  it.each([
    [DRAWN_LATER_ABOVE, 'at once'],
    [DRAWN_LATER_ABOVE + 1, 'in the next task'],
  ])(
    'takes a first snapshot of %i records at once and tells its list %s, a later one at once',
    async (count, when) => {
      const stream = new TestStream();
      // Its records are read in a task between the one the snapshot came in and the one it is told in.
      const events: string[] = [];
      const store = new SnapshotStateStore(stream, (snapshot) => events.push(`prepared ${snapshot.size}`));
      const stop = store.subscribe(() => events.push('told'));
      const state = records(count);
      stream.subject.next(state);
      expect(store.getSnapshot()).toMatchObject({ kind: 'data', data: state.kind === 'data' && state.data });
      if (when === 'at once') {
        expect(events).toEqual(['told']);
      } else {
        // The deferred tasks cannot run until the test awaits.
        expect(events).toEqual([]);
        await vi.waitFor(() => expect(events).toEqual([`prepared ${count}`, 'told']));
      }
      // A later snapshot of a node that was big already is told at once: the lists take its
      // changes alone.
      events.length = 0;
      // The wait above matters: while a telling is pending, a new snapshot gets no call of its
      // own.
      stream.subject.next(records(count));
      expect(events).toEqual(['told']);
      stop();
    },
  );
  it('draws a big snapshot that follows a small one a task later too (a cold start replays an empty cache first)', async () => {
    const stream = new TestStream();
    const events: string[] = [];
    const store = new SnapshotStateStore(stream, (snapshot) => events.push(`prepared ${snapshot.size}`));
    const stop = store.subscribe(() => events.push('told'));
    stream.subject.next(records(0));
    // The snapshot before this one has size 0, which counts as small, so 2001 records are deferred
    // although data was already seen.
    stream.subject.next(records(DRAWN_LATER_ABOVE + 1));
    expect(events).toEqual(['told']);
    await vi.waitFor(() => expect(events).toEqual(['told', `prepared ${DRAWN_LATER_ABOVE + 1}`, 'told']));
    stop();
  });
});
