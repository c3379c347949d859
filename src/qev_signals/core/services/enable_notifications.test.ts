/*
 * Checks enablePushNotifications against a fake platform whose permission can change when it is
 * asked for. The run helper passes in the fakes and returns one list in which opening the
 * settings, asking and each dialog leave an entry. The cases compare that list, so they cover the
 * order of the steps as well as steps that must not happen.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserNotificationPermission } from '../../../commons/platform/notification_settings';
import { enablePushNotifications } from './enable_notifications';

/** A run of the row's action: the platform's answers in, what the user saw and what was asked out. */
async function run({
  native = false,
  before,
  after = before,
}: {
  native?: boolean;
  before: BrowserNotificationPermission;
  /**
   * Defaults to the permission before, so a case that names only that one gets a browser whose
   * answer does not change.
   */
  after?: BrowserNotificationPermission;
}) {
  const seen: string[] = [];
  // Read through a closure on each call, so the second read, made after the prompt, sees the new
  // answer.
  let permission = before;
  await enablePushNotifications({
    appName: 'Halvex',
    settings: { isAvailable: () => native, open: async () => void seen.push('settings') },
    permission: () => permission,
    requestPermission: async () => {
      seen.push('asked');
      permission = after;
    },
    explain: async ({ title, description }) => void seen.push(`${title}: ${description}`),
  });
  return seen;
}

describe('enablePushNotifications', () => {
  // The permission is denied here as well, which would bring up a dialog in a browser: the device
  // branch has to win before the permission counts.
  it('opens the system settings of the app on a device', async () => {
    expect(await run({ native: true, before: 'denied' })).toEqual(['settings']);
  });

  it('explains where to allow them again in a browser that blocks them, without asking', async () => {
    expect(await run({ before: 'denied' })).toEqual([
      'Notifications are blocked: This browser blocks notifications from Halvex. To allow them, open ' +
        "this site's settings (the icon beside the address, or Site settings in the browser's menu), " +
        'set Notifications to "Allow", then reload the app.',
    ]);
  });

  it.each([
    ['allowed in the prompt', 'granted', ['asked']],
    ['the prompt closed unanswered', 'default', ['asked']],
    ['blocked in the prompt', 'denied', ['asked', /^Notifications are blocked: /]],
  ] as const)('asks a browser not asked yet; %s', async (_case, after, expected) => {
    const seen = await run({ before: 'default', after });
    // The loop below walks only the expected entries, so an extra dialog after a granted prompt
    // would pass unnoticed without this length check.
    expect(seen).toHaveLength(expected.length);
    expected.forEach((line, i) =>
      typeof line === 'string' ? expect(seen[i]).toBe(line) : expect(seen[i]).toMatch(line),
    );
  });

  it.each([
    ['granted', /^Notifications are on: Halvex may show notifications in this browser\. To turn them off/],
    ['unavailable', /^Notifications are not available: This browser cannot show notifications from Halvex\./],
  ] as const)('says so where the browser has them %s', async (before, line) => {
    const seen = await run({ before });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(line);
  });
});
