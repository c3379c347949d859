// @vitest-environment happy-dom
import { StrictMode, useRef } from 'react';
import { render, renderHook } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../../../../commons/config/environment';
import type { AppLifecycle, AppLifecycleState } from '../../../../commons/platform/app_lifecycle';
import { InMemoryPreferenceStore } from '../../../../commons/platform/preferences';
import { defaultAppGlobals } from '../../../../commons/utils/app_globals';
import type { RemoteMessageHandler } from '../../../core/services/qev_push_notification_service';
import {
  bringMessageTabForward,
  preloadTabIcons,
  useStartTab,
  useStartUp,
  type HomeScreenState,
  type MessageTabTarget,
  type StartUpPlatform,
  type TabTitles,
} from './use_start_up';

// The flavour lives in shared state behind `Environment()`. Each test below selects 'sentrel', so
// this leaves 'halvex' selected once they have all run.
afterAll(() => Environment().initConfig('halvex'));

/** The platform as small fakes that record what the start-up did to them. */
function fakePlatform() {
  // Sets and maps hold what is registered at the moment, not a history, so a test can read a size
  // of 1 after mounting and 0 after leaving. Registrations left over from a StrictMode double run
  // would show as 2.
  const observers = new Set<(state: AppLifecycleState) => void>();
  const lifecycle: AppLifecycle = {
    onStateChange: (listener) => {
      observers.add(listener);
      return () => void observers.delete(listener);
    },
  };
  const streams = { calls: [] as string[] };
  const push = { handler: undefined as RemoteMessageHandler | undefined, setUps: 0 };
  const idle = new Set<() => void>();
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const resizeListeners = new Set<() => void>();
  const globals = defaultAppGlobals();
  const platform: StartUpPlatform = {
    lifecycle,
    streams: {
      pauseStream: () => void streams.calls.push('pause'),
      resumeStream: () => void streams.calls.push('resume'),
      dispose: () => void streams.calls.push('dispose'),
    },
    push: {
      // An async function runs up to its first `await` at once, so the handler is in place as soon
      // as `initialize` is called, and a test can use it straight after `render`.
      initialize: async (handler) => {
        push.handler = handler;
        push.setUps += 1;
      },
      releaseRemoteMessageHandler: (handler) => {
        // Only the handler now in place can be released. When effects run twice, letting go of the
        // first handler late must not drop the second one.
        if (push.handler === handler) push.handler = undefined;
      },
    },
    preferences: new InMemoryPreferenceStore(),
    // The work is kept but never run, so the onboarding check stays pending and its undo is
    // visible as the entry disappearing.
    whenIdle: (work) => {
      idle.add(work);
      return () => void idle.delete(work);
    },
    frames: {
      // The handle returned is the key the work was stored under (the first request is stored at 1
      // and returns 1), which is what lets `cancel` find it. Frames never fire here, so the
      // prompts are not reached.
      request: (work) => {
        frames.set(nextFrame, work);
        return nextFrame++;
      },
      cancel: (handle) => void frames.delete(handle),
    },
    prompts: {
      requestTrackingAuthorization: async () => undefined,
      isAndroid: () => false,
      checkForUpdate: async () => undefined,
    },
    window: {
      innerWidth: 360,
      // The event name is ignored: any listener added to this window counts as a resize listener.
      addEventListener: (_, listener) => void resizeListeners.add(listener),
      removeEventListener: (_, listener) => void resizeListeners.delete(listener),
    },
    globals,
    onScreenWidthChange: () => undefined,
    isCombined: () => true,
    navigate: vi.fn(),
  };
  return { platform, observers, streams, push, idle, frames, resizeListeners, globals };
}

function appBar(): TabTitles & { shown: [string, number][] } {
  const shown: [string, number][] = [];
  return { shown, updateAppBar: (title, position) => void shown.push([title, position]) };
}

/**
 * Every value passed to `useStartUp` keeps its identity between renders, as the hook's effect
 * lists them as dependencies and a fresh array or function would run the start-up again.
 * `selectTab` stays null, as it is before a tab bar has mounted.
 */
function Home({ platform }: { platform: () => StartUpPlatform }) {
  const state: HomeScreenState = {
    tabs: TABS,
    appBar: APP_BAR,
    showOnboarding: SHOW_ONBOARDING,
    shownSlug: useRef<string | undefined>('plovar'),
    selectTab: useRef<((slug: string) => boolean) | null>(null),
  };
  useStartUp(state, platform);
  return null;
}

/**
 * The order matters: an 'Options' message takes index 1 and any other type index 0.
 */
const TABS = [{ slug: 'plovar' }, { slug: 'halvex' }];
const APP_BAR = appBar();
const SHOW_ONBOARDING = vi.fn();

beforeEach(() => Environment().initConfig('sentrel'));

describe('useStartUp', () => {
  it.each([
    ['once', false],
    ['under StrictMode (every effect run twice)', true],
  ])('mounted %s, runs each step once and undoes each when the screen goes', async (_, strict) => {
    const fake = fakePlatform();
    // Created once per test, outside the component, because the effect also depends on this
    // function.
    const platform = () => fake.platform;
    const home = <Home platform={platform} />;
    const { unmount } = render(strict ? <StrictMode>{home}</StrictMode> : home);
    // StrictMode unmounts and remounts within one task. If that first clean-up closed the streams,
    // the 'dispose' would be recorded by the time this resolves, and the empty call list expected
    // below would fail.
    await Promise.resolve(); // past the task's end, where a close would land
    expect(fake.observers.size).toBe(1);
    expect(fake.push.handler).toBeDefined();
    expect(fake.idle.size).toBe(1);
    expect(fake.frames.size).toBe(1);
    expect(fake.resizeListeners.size).toBe(1);
    expect(fake.globals.screenWidth).toBe(360);
    expect(fake.streams.calls).toEqual([]);
    // Shows that the surviving observer really reaches the streams, and that a double mount still
    // gives a single 'pause'.
    for (const observer of fake.observers) observer('paused');
    expect(fake.streams.calls).toEqual(['pause']);

    unmount();
    // The close is not expected until the current task's work has ended, so 'dispose' is looked
    // for only after this turn.
    await Promise.resolve();
    expect(fake.streams.calls).toEqual(['pause', 'dispose']);
    expect(fake.observers.size).toBe(0);
    expect(fake.push.handler).toBeUndefined();
    expect(fake.idle.size).toBe(0);
    expect(fake.frames.size).toBe(0);
    expect(fake.resizeListeners.size).toBe(0);
  });

  // Runs the whole path: 'Options' picks index 1, 'halvex' is not the shown 'plovar', and the null
  // `selectTab` ref counts as a refusal, which leaves navigation by address.
  it("hands a push message's type to the tab it brings forward", () => {
    const fake = fakePlatform();
    render(<Home platform={() => fake.platform} />);
    fake.push.handler?.('Options');
    expect(fake.platform.navigate).toHaveBeenCalledWith('/tabs/halvex');
  });
});

describe('bringMessageTabForward', () => {
  // By default the product is combined, 'plovar' is on screen and selecting succeeds. Overrides
  // are spread last, so a replaced `selectTab` no longer records into `selected`.
  function target(over: Partial<MessageTabTarget> = {}) {
    const bar = appBar();
    const selected: string[] = [];
    const navigate = vi.fn();
    const to: MessageTabTarget = {
      tabs: TABS,
      isCombined: true,
      shownSlug: 'plovar',
      selectTab: (slug) => {
        selected.push(slug);
        return true;
      },
      navigate,
      appBar: bar,
      ...over,
    };
    return { to, bar, selected, navigate };
  }

  it.each([
    // type, shown tab, selected through the bar, title shown
    ['Options', 'plovar', ['halvex'], [['Halvex', 1]]],
    ['Stocks', 'halvex', ['plovar'], [['Plovar', 0]]],
    ['Stocks', 'plovar', [], [['Plovar', 0]]], // already shown: only the title
    ['General', 'halvex', ['plovar'], [['Plovar', 0]]], // any other type: the first tab
  ])('%s with %s on screen selects %j and titles %j', (type, shownSlug, selected, titles) => {
    const t = target({ shownSlug });
    bringMessageTabForward(type, t.to);
    expect(t.selected).toEqual(selected);
    expect(t.bar.shown).toEqual(titles);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  // The title is set after either way of changing tab, so a refused selection still updates the
  // app bar.
  it('goes to the tab by its address while the tab bar cannot select it', () => {
    const t = target({ selectTab: () => false });
    bringMessageTabForward('Options', t.to);
    expect(t.navigate).toHaveBeenCalledWith('/tabs/halvex');
    expect(t.bar.shown).toEqual([['Halvex', 1]]);
  });

  it('changes nothing outside the combined product', () => {
    const t = target({ isCombined: false });
    bringMessageTabForward('Options', t.to);
    expect([t.selected, t.bar.shown, t.navigate.mock.calls]).toEqual([[], [], []]);
  });
});

describe('useStartTab', () => {
  // Declared outside the hook's callback so that the array stays the same on each render; the
  // layout effect depends on it.
  const tabs = [{ title: 'Scalps' }, { title: 'Swings' }, { title: 'Leaps' }];

  it.each([
    [2, 2, 'Leaps'],
    [7, 0, 'Scalps'], // outside the tabs
    [-1, 0, 'Scalps'],
  ])('stored %i opens tab %i and the app bar says %s before the first paint', (stored, start, title) => {
    const bar = appBar();
    const { result } = renderHook(() => useStartTab(bar, tabs, stored), { wrapper: StrictMode });
    expect(result.current).toBe(start);
    // StrictMode runs the layout effect twice, so the title may be recorded more than once; only
    // the last entry is compared.
    expect(bar.shown.at(-1)).toEqual([title, start]);
  });
});

describe('preloadTabIcons', () => {
  // Five positions with a plain and a selected icon each make ten, loaded in pairs, so the first
  // two belong to position 0. The second call adds to the same array, which therefore has to stay
  // at ten.
  it("loads the combined product's ten icons, and none elsewhere", () => {
    const loaded: string[] = [];
    preloadTabIcons(true, (src) => void loaded.push(src));
    expect(loaded).toHaveLength(10);
    expect(loaded.slice(0, 2)).toEqual([
      '/assets/sentrel/icons/stock.png',
      '/assets/sentrel/icons/stock_s.png',
    ]);
    preloadTabIcons(false, (src) => void loaded.push(src));
    expect(loaded).toHaveLength(10);
  });
});
