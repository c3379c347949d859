/*
 * Checks that onboarding appears once, on the first launch, and that trouble showing it stays out
 * of the caller's way. Each case runs checkFirstSeen against its own in-memory store, so neither
 * the stored flag nor the check still running for a store carries over.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferenceStore } from '../platform/preferences';
import { checkFirstSeen, type OnboardingLauncher } from './first_seen';

/**
 * The counter is updated through `this`, so showOnboarding must be called on the object, as
 * runCheck does.
 */
function countingOnboarding(): OnboardingLauncher & { shown: number } {
  return {
    shown: 0,
    showOnboarding() {
      this.shown += 1;
    },
  };
}

describe('checkFirstSeen', () => {
  it('on the first launch stores "seen" before showing the onboarding', async () => {
    const store = new InMemoryPreferenceStore();
    let seenWhenShown: boolean | undefined;
    await checkFirstSeen(store, {
      showOnboarding: async () => {
        // Reading the store inside the callback captures the order: the flag must be written by
        // the time the pages open.
        seenWhenShown = await store.getBool('seen');
      },
    });
    expect(seenWhenShown).toBe(true);
    expect(store.snapshot()).toEqual({ seen: 'true' });
  });

  it('shows the onboarding once over repeated and overlapping checks', async () => {
    const store = new InMemoryPreferenceStore();
    const onboarding = countingOnboarding();
    // The second call gets the first one's pending promise; the later call starts afresh and finds
    // the stored flag.
    await Promise.all([checkFirstSeen(store, onboarding), checkFirstSeen(store, onboarding)]);
    await checkFirstSeen(store, onboarding);
    expect(onboarding.shown).toBe(1);
  });

  it.each([
    ['true', 0],
    ['false', 1],
    ['yes', 1],
  ])('with "seen" stored as %j shows it %i times', async (stored, times) => {
    const onboarding = countingOnboarding();
    await checkFirstSeen(new InMemoryPreferenceStore({ seen: stored }), onboarding);
    expect(onboarding.shown).toBe(times);
  });

  it('does not pass a failing onboarding on to the home screen', async () => {
    const store = new InMemoryPreferenceStore();
    await expect(
      checkFirstSeen(store, {
        // The throw is synchronous, yet runCheck's try block catches and logs it, so the promise
        // still resolves.
        showOnboarding: () => {
          throw new Error('no navigator yet');
        },
      }),
    ).resolves.toBeUndefined();
  });
});
