/*
 * Follows pushes from a topic to what the user sees: a notification from the page or from the
 * service worker, and the tab that gets selected. Permission and the recording of page
 * notifications are set up before the app opens. Tests that push then wait until relayTopics lists
 * the topic for their installation, because a push sent earlier could miss it. The last two tests
 * turn to the menu switches, comparing the topics joined with the value kept in local storage.
 */
import { expect, test } from '@playwright/test';
import { appBarTitle, collectLog, openApp, serviceCommand, setPageHidden, shownTab } from './support/app';
import { appUrl } from './support/ports';
import {
  grantNotifications,
  installationOf,
  pageNotifications,
  push,
  recordPageNotifications,
  relayTopics,
  workerNotifications,
} from './support/push';

test('options product: a push to its topic while the page is visible shows a notification; the tab stays', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'halvex');
  await recordPageNotifications(page);
  await openApp(page, 'halvex');
  const installation = await installationOf(page);
  // Topics are joined while the app starts, so the list is polled. The exact match also proves
  // that no further topic was joined.
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid2']);

  await push(
    installation,
    'options_paid2',
    '--title',
    'New Option Signal',
    '--body',
    'AAPL 150C',
    '--type',
    'Options',
  );
  await expect
    .poll(() => pageNotifications(page))
    .toEqual([{ title: 'New Option Signal', body: 'AAPL 150C' }]);
  // The message has type Options, yet in this product it must not move the user to another tab.
  await expect(appBarTitle(page)).toHaveText('Scalps');
});

test('combined product: a visible push of type Options selects the options tab with its title; data-only shows nothing', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'sentrel');
  await recordPageNotifications(page);
  await openApp(page, 'sentrel');
  await expect(appBarTitle(page)).toHaveText('Plovar');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid', 'stocks_paid']);

  await push(installation, 'options_paid', '--type', 'Options', '--data-only');
  await push(installation, 'stocks_paid', '--title', 'Stock Signal', '--body', 'MSFT', '--type', 'Stocks');
  // The data-only message came first: by the time the second shows, it would have shown too.
  await expect.poll(() => pageNotifications(page)).toEqual([{ title: 'Stock Signal', body: 'MSFT' }]);
  // Neither message moves the tab: one has type Options but no notification, the other has a
  // notification but type Stocks. The next push combines type Options with a notification, and
  // that one switches.
  await expect(appBarTitle(page)).toHaveText('Plovar');

  await push(
    installation,
    'options_paid',
    '--title',
    'Option Signal',
    '--body',
    'AAPL 150C',
    '--type',
    'Options',
  );
  await expect(appBarTitle(page)).toHaveText('Halvex');
  await expect(
    page.locator('ion-tab-bar').filter({ visible: true }).locator('[data-selected="true"]'),
  ).toHaveText('Halvex');
  // The stock and the option notification make two; the data-only message still has not added one.
  expect(await pageNotifications(page)).toHaveLength(2);
});

test('a push while the page is hidden is shown by the service worker; its click brings the options tab forward', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'sentrel');
  await recordPageNotifications(page);
  const log = collectLog(page);
  await openApp(page, 'sentrel');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toContain('options_paid');
  // Resolves once a service worker is active, which must be so before the page is hidden and the
  // worker has to take the messages.
  await page.evaluate(() => navigator.serviceWorker.ready);

  // Has to come before the pushes, since the page's visibility decides whether the page or the
  // worker shows them.
  await setPageHidden(page, true);
  await push(installation, 'options_paid', '--type', 'Options', '--data-only');
  await push(
    installation,
    'options_paid',
    '--title',
    'Option Signal',
    '--body',
    'TSLA 250P',
    '--type',
    'Options',
  );
  // The outer data belongs to the notification, the inner one to the message. The list must have
  // exactly one entry, so the data-only push showed nothing.
  await expect
    .poll(() => workerNotifications(page))
    .toEqual([
      {
        title: 'Option Signal',
        body: 'TSLA 250P',
        data: expect.objectContaining({ data: { type: 'Options' } }),
      },
    ]);
  expect(await pageNotifications(page)).toEqual([]);
  // Two lines for one notification: the worker handles the data-only message as well, it just
  // shows nothing for it.
  expect(log.filter((line) => line.includes('Handling a background message: relay-'))).toHaveLength(2);

  // The user clicks the notification: the worker gets its click event.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  // This function runs inside the worker, where the notification event class and the registration
  // exist on the global scope; the casts are there because the types describe a window.
  await worker?.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const [shown] = await scope.registration.getNotifications();
    const Click = (self as unknown as { NotificationEvent: typeof Event })
      .NotificationEvent as unknown as new (type: string, init: { notification: Notification }) => Event;
    // The event carries the notification really shown, so the click handler reads the data that
    // the push put there.
    if (shown) self.dispatchEvent(new Click('notificationclick', { notification: shown }));
  });
  await setPageHidden(page, false);
  await expect(appBarTitle(page)).toHaveText('Halvex');
  await expect
    .poll(() => log.some((line) => line.includes('A new onMessageOpenedApp event was published!')))
    .toBe(true);
});

test('opened from a notification of a closed app: the launching message selects its tab', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'sentrel');
  await openApp(page, 'sentrel');
  await expect(appBarTitle(page)).toHaveText('Plovar');
  // What the service worker opens when no app page is left.
  const launch = new URL(appUrl('sentrel'));
  // The message travels as JSON in the query string, with its type in the same nested place as in
  // a push.
  launch.searchParams.set('notification', JSON.stringify({ messageId: 'm1', data: { type: 'Options' } }));
  await page.goto(launch.href);
  await expect(appBarTitle(page)).toHaveText('Halvex');
  // If the parameter stayed in the address, a reload would hand the app the same message again.
  expect(new URL(page.url()).searchParams.has('notification')).toBe(false);
});

test('combined product: "Stock Notifications" off leaves stocks_paid, and a restart keeps it off', async ({
  page,
}) => {
  const log = collectLog(page);
  await openApp(page, 'sentrel');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid', 'stocks_paid']);

  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  const stockSwitch = page.getByRole('switch', { name: 'Stock Notifications' });
  await expect(stockSwitch).toBeVisible();
  await stockSwitch.click();
  await expect(stockSwitch).not.toBeChecked();
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid']);
  await expect.poll(() => log.some((line) => line.includes('stocks_paid topic enabled: false'))).toBe(true);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.stock_notifications')))
    .toBe('false');

  await page.reload();
  // This line is awaited before the topics are read: right after the reload, the list from before
  // it would still match and prove nothing about the restart.
  await expect.poll(() => log.some((line) => line.includes('stocks_paid left: switched off'))).toBe(true);
  expect(await relayTopics(installation)).toEqual(['general', 'options_paid']);
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('switch', { name: 'Stock Notifications' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Option Notifications' })).toBeChecked();
});

test('combined product: a switch whose topic call fails goes back and says so', async ({ page }) => {
  await openApp(page, 'sentrel');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toContain('options_paid');
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  const optionSwitch = page.getByRole('switch', { name: 'Option Notifications' });
  // Turned on only after the topics are joined, so the start itself succeeds, and limited to this
  // installation so that others keep working.
  await serviceCommand('push', '--fail-topics', 'on', '--only', installation);
  try {
    await optionSwitch.click();
    await expect(
      page.getByText('Option Notifications could not be switched off. Please try again.'),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(optionSwitch).toBeChecked();
  } finally {
    // Runs even when a check above fails, so the failure mode does not outlast the test.
    await serviceCommand('push', '--fail-topics', 'off', '--only', installation);
  }
  expect(await relayTopics(installation)).toContain('options_paid');
  // Null means the key was never written: a switch that went back must not leave a saved choice
  // for the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.option_notifications'))).toBeNull();
});
