/*
 * Drives the home screen's start-up steps with small hand-made fakes, so that a start, the events
 * after it and the stop happen in an order the test picks. A step takes its fake as an argument
 * and returns a stop function; the test then judges it by what the fake recorded, such as a call
 * log, a listener count or the work still pending. Work that would wait for a microtask, an idle
 * moment or a frame sits in a queue until the test runs it. An assertion placed before that run
 * therefore proves that nothing happened early.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from '../../../commons/platform/app_lifecycle';
import { InMemoryPreferenceStore } from '../../../commons/platform/preferences';
import { PreferenceKeys } from '../../../commons/services/storage/preference_keys';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import { checkFirstSeen } from '../../../commons/utils/first_seen';
import {
  checkFirstSeenWhenIdle,
  closeStreamsWhenHomeLeaves,
  followAppLifecycle,
  listenToPushMessages,
  promptAfterFirstFrame,
  recordScreenWidth,
  startSteps,
  type FrameScheduler,
  type PushMessages,
  type ResizableWindow,
} from './home_start_up';

/** A life cycle the test drives; counts its observers. */
class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onStateChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /**
   * Calls the listeners synchronously, so the streams' log is complete as soon as `move` returns.
   */
  move(state: AppLifecycleState) {
    for (const listener of this.listeners) listener(state);
  }
}

/**
 * One log for the three methods keeps their relative order. The object fits both `PausableStreams`
 * and `ClosableStreams`, so the life cycle tests and the closing tests share it.
 */
function fakeStreams() {
  const calls: string[] = [];
  return {
    calls,
    pauseStream: () => void calls.push('pause'),
    resumeStream: () => void calls.push('resume'),
    dispose: () => void calls.push('dispose'),
  };
}

/** Deferred work the test runs when it says (the end of the task). */
function deferred() {
  const queue: (() => void)[] = [];
  return {
    defer: (work: () => void) => void queue.push(work),
    // `splice(0)` empties the queue before the first work runs. Work deferred meanwhile waits for
    // the next `endTask`, and nothing runs twice.
    endTask: () => queue.splice(0).forEach((work) => work()),
  };
}

/** Frames the test paints one at a time. */
function fakeFrames() {
  const pending = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (work) => {
      pending.set(next, work);
      // The work is stored under the current number and the counter moves on afterwards, so the
      // first request gets handle 1 and `cancel(1)` finds it.
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const paint = () => {
    // The works are copied and the map cleared before they run, so a work that requests another
    // frame gets it in the next `paint`, as with a browser's animation frames.
    const works = [...pending.values()];
    pending.clear();
    works.forEach((work) => work());
  };
  return { frames, pending, paint };
}

describe('startSteps', () => {
  it('starts the steps in order and stops them in reverse', () => {
    const log: string[] = [];
    const step = (name: string) => () => {
      log.push(`start ${name}`);
      return () => void log.push(`stop ${name}`);
    };
    const stop = startSteps([step('a'), step('b'), step('c')]);
    stop();
    expect(log).toEqual(['start a', 'start b', 'start c', 'stop c', 'stop b', 'stop a']);
  });
});

describe('followAppLifecycle', () => {
  it('pauses the streams in the background, resumes them on return, and stops observing', () => {
    const lifecycle = new FakeLifecycle();
    const streams = fakeStreams();
    const stop = followAppLifecycle(lifecycle, streams);
    for (const state of ['inactive', 'paused', 'resumed'] as const) lifecycle.move(state);
    // Any state other than 'resumed' pauses, so 'inactive' followed by 'paused' gives two pauses
    // in a row. The streams have to accept a repeated pause.
    expect(streams.calls).toEqual(['pause', 'pause', 'resume']);
    stop();
    expect(lifecycle.listeners.size).toBe(0);
    lifecycle.move('paused');
    expect(streams.calls).toHaveLength(3);
  });
});

describe('closeStreamsWhenHomeLeaves', () => {
  it('closes the streams once, at the end of the task the home screen left in', () => {
    const streams = fakeStreams();
    const task = deferred();
    // One step is kept for the whole test because the `leaving` and `closed` flags live in the
    // closure this call creates. A second call would start with fresh flags and could dispose
    // again.
    const step = closeStreamsWhenHomeLeaves(streams, task.defer);
    const stop = step();
    stop();
    // Stopping has only marked the screen as leaving and queued the close; the streams are still
    // open here.
    expect(streams.calls).toEqual([]);
    task.endTask();
    expect(streams.calls).toEqual(['dispose']);
    // Never opened again: a later start and stop closes nothing more.
    step()();
    // The work queued by this second stop finds `closed` already true and returns, so the log
    // keeps its single 'dispose'.
    task.endTask();
    expect(streams.calls).toEqual(['dispose']);
  });

  it('keeps the streams open when the screen mounts again in the same task', () => {
    const streams = fakeStreams();
    const task = deferred();
    const step = closeStreamsWhenHomeLeaves(streams, task.defer);
    // Mounts and leaves at once, which queues a close while `leaving` is true.
    step()();
    // The second mount sets `leaving` back to false before the queue runs. The close queued by the
    // first stop then returns without disposing, and without setting `closed`.
    const stop = step();
    task.endTask();
    expect(streams.calls).toEqual([]);
    // This time no mount follows: `leaving` stays true, `closed` is still false, and the next
    // `endTask` disposes.
    stop();
    task.endTask();
    expect(streams.calls).toEqual(['dispose']);
  });
});

describe('listenToPushMessages', () => {
  it('sets push up with the handler and releases that handler when stopped', () => {
    const push: PushMessages = {
      initialize: vi.fn(async () => undefined),
      releaseRemoteMessageHandler: vi.fn(),
    };
    const handler = vi.fn();
    const stop = listenToPushMessages(push, handler);
    expect(push.initialize).toHaveBeenCalledWith(handler);
    expect(push.releaseRemoteMessageHandler).not.toHaveBeenCalled();
    stop();
    // Release has to receive the very function given to `initialize`, since functions match by
    // identity. A fresh wrapper in the step would fail here.
    expect(push.releaseRemoteMessageHandler).toHaveBeenCalledWith(handler);
  });
});

describe('checkFirstSeenWhenIdle', () => {
  function idle() {
    const works: (() => void)[] = [];
    const cancelled: number[] = [];
    return {
      works,
      cancelled,
      // The position in `works` identifies a work: the first one gets index 0. Cancelling only
      // notes that index and leaves the work in the list, so a test checks the request to cancel,
      // not its effect.
      whenIdle: (work: () => void) => {
        works.push(work);
        const index = works.length - 1;
        return () => void cancelled.push(index);
      },
    };
  }

  it('shows the onboarding on the first launch only, once the page is idle', async () => {
    const store = new InMemoryPreferenceStore();
    const scheduler = idle();
    const showOnboarding = vi.fn();
    checkFirstSeenWhenIdle(store, { showOnboarding }, scheduler.whenIdle);
    expect(showOnboarding).not.toHaveBeenCalled();
    // If no work had been scheduled, `?.` would skip the call and the wait below would time out,
    // so a missing schedule still fails the test.
    scheduler.works[0]?.();
    // The step starts the check without handing back its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(showOnboarding).toHaveBeenCalledTimes(1));
    // The stored flag is what makes the second round below a later launch, which is why the same
    // store is used again.
    expect(await store.getBool(PreferenceKeys.seen)).toBe(true);

    // The next launch: the check runs and ends without the pages (a check still running is shared,
    // so awaiting one awaits it).
    checkFirstSeenWhenIdle(store, { showOnboarding }, scheduler.whenIdle);
    scheduler.works[1]?.();
    await checkFirstSeen(store, { showOnboarding });
    expect(showOnboarding).toHaveBeenCalledTimes(1);
  });

  it('cancels a check that has not run when stopped', () => {
    const scheduler = idle();
    const stop = checkFirstSeenWhenIdle(
      new InMemoryPreferenceStore(),
      { showOnboarding: vi.fn() },
      scheduler.whenIdle,
    );
    stop();
    expect(scheduler.cancelled).toEqual([0]);
  });
});

describe('promptAfterFirstFrame', () => {
  // Each row pairs the platform answer with the expected number of update checks: 1 on Android, 0
  // elsewhere. The tracking request is expected once in both.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'after the first frame asks for tracking, and checks for an update on Android (%s)',
    (android, checks) => {
      const { frames, paint } = fakeFrames();
      const prompts = {
        requestTrackingAuthorization: vi.fn(async () => undefined),
        isAndroid: () => android,
        checkForUpdate: vi.fn(async () => undefined),
      };
      promptAfterFirstFrame(frames, prompts);
      expect(prompts.requestTrackingAuthorization).not.toHaveBeenCalled();
      paint();
      // Both prompts are called inside the frame's work and only their promises are dropped, so
      // the counts are final once `paint` returns.
      expect(prompts.requestTrackingAuthorization).toHaveBeenCalledTimes(1);
      expect(prompts.checkForUpdate).toHaveBeenCalledTimes(checks);
    },
  );

  it('asks nothing when stopped before the frame', () => {
    const { frames, pending, paint } = fakeFrames();
    const prompts = {
      requestTrackingAuthorization: vi.fn(async () => undefined),
      isAndroid: () => true,
      checkForUpdate: vi.fn(async () => undefined),
    };
    // The trailing call is the stop function, run before any frame is painted.
    promptAfterFirstFrame(frames, prompts)();
    expect(pending.size).toBe(0);
    // Painting after the cancel shows that the work is really gone, not merely late.
    paint();
    expect(prompts.requestTrackingAuthorization).not.toHaveBeenCalled();
    expect(prompts.checkForUpdate).not.toHaveBeenCalled();
  });
});

describe('recordScreenWidth', () => {
  class FakeWindow implements ResizableWindow {
    innerWidth = 360;
    readonly listeners = new Set<() => void>();
    addEventListener(_: 'resize', listener: () => void) {
      this.listeners.add(listener);
    }
    removeEventListener(_: 'resize', listener: () => void) {
      this.listeners.delete(listener);
    }
    resize(width: number) {
      // The new width is set before the listeners run, because the recorder reads `innerWidth`
      // from the window and gets no value passed in.
      this.innerWidth = width;
      for (const listener of this.listeners) listener();
    }
  }

  it('writes the width at once and on every resize that changes it, and tells of each change', () => {
    const globals = defaultAppGlobals();
    const win = new FakeWindow();
    const onChange = vi.fn();
    const stop = recordScreenWidth(globals, win, onChange);
    expect(globals.screenWidth).toBe(360);
    win.resize(430);
    win.resize(430);
    expect(globals.screenWidth).toBe(430);
    // The first change is the start, which replaces the default width with 360; the second is 360
    // to 430. The repeated 430 equals the recorded width, so it returns before `onChange`.
    expect(onChange).toHaveBeenCalledTimes(2);
    stop();
    expect(win.listeners.size).toBe(0);
    // With the listener removed, 390 reaches nobody and the recorded width stays at 430.
    win.resize(390);
    expect(globals.screenWidth).toBe(430);
  });
});
