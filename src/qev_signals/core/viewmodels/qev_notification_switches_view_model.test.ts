/*
 * Checks that flips of a notification switch reach the topic call and the storage in order, and
 * that a failed topic call undoes the flip. Fakes stand in for push and storage and record their
 * calls, while the globals they share with the view model hold the stored value.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import type { TopicKind } from '../services/qev_push_notification_service';
import { QEVNotificationSwitchesViewModel } from './qev_notification_switches_view_model';

function setUp(failing: (value: boolean) => boolean = () => false) {
  const globals = defaultAppGlobals();
  const toggles: string[] = [];
  const stored: boolean[] = [];
  const switches = new QEVNotificationSwitchesViewModel(
    {
      toggleNotifications: async (kind: TopicKind, value: boolean) => {
        toggles.push(`${kind}:${value}`);
        if (failing(value)) throw new Error('no network');
      },
    },
    {
      enableStockNotifications: async (value: boolean) => {
        // The view model compares each flip with the globals when its turn comes, so the fake must
        // write them: otherwise the second flip, to true, would look already stored and send no
        // topic call.
        globals.stockNotificationsEnabled = value;
        stored.push(value);
      },
      enableOptionNotifications: async (value: boolean) => {
        globals.optionNotificationsEnabled = value;
      },
    },
    globals,
  );
  return { switches, toggles, stored, globals };
}

describe('QEVNotificationSwitchesViewModel', () => {
  it('flipping off and on again switches the topic twice and stores the final value', async () => {
    const { switches, toggles, stored, globals } = setUp();
    const off = switches.setEnabled('stock', false);
    expect(switches.value('stock')).toBe(false); // shown at once
    // The second flip is asked for while the first is still queued or running.
    await Promise.all([off, switches.setEnabled('stock', true)]);
    expect(toggles).toEqual(['stock:false', 'stock:true']);
    expect(stored).toEqual([false, true]);
    expect(globals.stockNotificationsEnabled).toBe(true);
  });

  it('a failed topic call puts the switch back, stores nothing and says so', async () => {
    // Only switching off throws here, since `failing(false)` is true.
    const { switches, stored, globals } = setUp((value) => !value);
    await switches.setEnabled('stock', false);
    expect(switches.value('stock')).toBe(true);
    expect(stored).toEqual([]);
    expect(globals.stockNotificationsEnabled).toBe(true);
    expect(switches.failure).toBe('Stock Notifications could not be switched off. Please try again.');
    switches.dismissFailure();
    expect(switches.failure).toBeUndefined();
  });
});
