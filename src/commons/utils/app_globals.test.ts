/*
 * Runs `loadStoredAppValues` against an in-memory preference store seeded with text values and
 * checks what lands in the globals object. The first test reads the shared `appGlobals`; the
 * others hand in an object of their own, so nothing loaded here leaks into the shared one. The
 * last two replace `getBool` to play a store that fails and one that stays silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { appGlobals, defaultAppGlobals, loadStoredAppValues } from './app_globals';

describe('loadStoredAppValues', () => {
  it('starts the shared values at true, true, 0 and no screen width', () => {
    expect(appGlobals).toEqual({
      stockNotificationsEnabled: true,
      optionNotificationsEnabled: true,
      lastVisitedTabIndex: 0,
      screenWidth: undefined,
      trackRecordWindow: undefined,
    });
  });

  it('gives true, true and 0 on the first launch', async () => {
    // Two fields start away from their defaults, so the test shows that an absent value overwrites
    // what was there instead of leaving it.
    const globals = { ...defaultAppGlobals(), stockNotificationsEnabled: false, lastVisitedTabIndex: 3 };
    await loadStoredAppValues(new InMemoryPreferenceStore(), globals);
    expect(globals).toMatchObject({
      stockNotificationsEnabled: true,
      optionNotificationsEnabled: true,
      lastVisitedTabIndex: 0,
    });
  });

  it('reads the stored switches and tab', async () => {
    const globals = defaultAppGlobals();
    const store = new InMemoryPreferenceStore({
      stock_notifications: 'false',
      option_notifications: 'true',
      last_visited_key: '2',
      track_record_window: '90D',
    });
    await loadStoredAppValues(store, globals);
    expect(globals).toMatchObject({
      stockNotificationsEnabled: false,
      optionNotificationsEnabled: true,
      lastVisitedTabIndex: 2,
      trackRecordWindow: '90D',
    });
  });

  it('takes the default for a malformed value', async () => {
    const globals = defaultAppGlobals();
    await loadStoredAppValues(
      new InMemoryPreferenceStore({ option_notifications: 'no', last_visited_key: 'x' }),
      globals,
    );
    expect(globals).toMatchObject({ optionNotificationsEnabled: true, lastVisitedTabIndex: 0 });
  });

  it('keeps the defaults when the store cannot be read', async () => {
    const broken = new InMemoryPreferenceStore();
    // The own `getBool` takes the place of the store's method. It is the first read, so the
    // rejection is caught before any field is assigned.
    const store: PreferenceStore = Object.assign(broken, {
      getBool: () => Promise.reject(new Error('store closed')),
    });
    const globals = defaultAppGlobals();
    await expect(loadStoredAppValues(store, globals)).resolves.toBeUndefined();
    expect(globals).toEqual(defaultAppGlobals());
  });

  it('goes on with the defaults when the store does not answer within the limit', async () => {
    vi.useFakeTimers();
    try {
      const store: PreferenceStore = Object.assign(new InMemoryPreferenceStore(), {
        // A promise that never settles: only the time limit can end the wait.
        getBool: () => new Promise<boolean | undefined>(() => undefined),
      });
      const globals = defaultAppGlobals();
      let done = false;
      void loadStoredAppValues(store, globals, 5000).then(() => (done = true));
      // The async form also runs pending promise callbacks, so `done` is up to date at 4999 ms and
      // again at 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(globals).toEqual(defaultAppGlobals());
    } finally {
      // Real timers come back even when an expectation above throws; otherwise later tests would
      // run on the fake clock.
      vi.useRealTimers();
    }
  });
});
