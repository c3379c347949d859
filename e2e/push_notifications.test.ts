/*
 * Sends real pushes through the test relay and checks what the app does with them: which
 * notification appears and from where, which tab comes forward, and which topics the installation
 * has joined. Most tests follow one path: grant permission and set up recorders before the app
 * opens, wait until the relay lists the installation's topics, push, then poll the worker's or the
 * page's notifications. The wait matters because a push to a topic reaches only those who have
 * joined it. The last tests flip the topic switches in the menu and compare the relay's list with
 * the stored setting.
 */
import { expect, test } from '@playwright/test';
import {
  appBarTitle,
  collectLog,
  openApp,
  selectTab,
  serviceCommand,
  setPageHidden,
  shownTab,
} from './support/app';
import { detailsScreen, openSearch, topPage, transitionDone } from './support/market';
import { appUrl } from './support/ports';
import {
  grantNotifications,
  installationOf,
  pageNotifications,
  push,
  recordPageNotifications,
  refusePageNotifications,
  relayTopics,
  workerActive,
  workerNotifications,
} from './support/push';
import { WEB_NOTIFICATION_IMAGES } from '../src/commons/platform/web_notification_images';

/** A push of an option signal to the combined product, with its notification part. */
const OPTION_SIGNAL = ['--title', 'Option Signal', '--body', 'AAPL 150C', '--type', 'Options'];

test('options product: a push to its topic while the page is visible is shown through the service worker, with icon and badge; the tab stays', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'halvex');
  // Set up before the app opens, so that the empty list checked later covers the app's whole run.
  await recordPageNotifications(page);
  await openApp(page, 'halvex');
  const installation = await installationOf(page);
  // The topics differ by product: this one joins `options_paid2`, while the combined one joins
  // `options_paid` and `stocks_paid`.
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid2']);
  await workerActive(page);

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
  // The push carries a type, yet the data expected here is empty. The notification of a hidden
  // page, tested further down, does keep its type.
  await expect
    .poll(() => workerNotifications(page))
    .toEqual([
      { title: 'New Option Signal', body: 'AAPL 150C', data: { data: {} }, ...WEB_NOTIFICATION_IMAGES },
    ]);
  // Checked once the worker's notification is there, so an empty list means that the same push was
  // not shown twice.
  expect(await pageNotifications(page)).toEqual([]);
  await expect(appBarTitle(page)).toHaveText('Scalps');
  // The images are there, drawn for this product.
  for (const address of Object.values(WEB_NOTIFICATION_IMAGES)) {
    // Status and content type are compared together, because a server can also answer 200 with an
    // HTML page. The address is the message of a failure, to tell which image it was.
    const image = await page.request.get(new URL(address, appUrl('halvex')).href);
    expect([image.status(), image.headers()['content-type']], address).toEqual([200, 'image/png']);
  }
});

test('Android: where the page may not make notifications, a visible push still shows through the service worker', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'halvex');
  // Makes the app take itself for the Android build; like the refusal below, it has to be in place
  // before the app's scripts run.
  await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } }));
  await refusePageNotifications(page);
  // Collected from before the app opens, so that lines from its start are included.
  const log = collectLog(page);
  await openApp(page, 'halvex');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toContain('options_paid2');
  await workerActive(page);

  await push(installation, 'options_paid2', '--title', 'New Option Signal', '--body', 'TSLA 250P');
  await expect
    .poll(() => workerNotifications(page))
    .toEqual([
      { title: 'New Option Signal', body: 'TSLA 250P', data: { data: {} }, ...WEB_NOTIFICATION_IMAGES },
    ]);
  expect(log.filter((line) => line.includes('local notification not shown'))).toEqual([]);
});

test.describe('a browser without service workers', () => {
  // Set for the whole block, as blocking service workers is an option of the browser context.
  test.use({ serviceWorkers: 'block' });

  test("a visible push is shown by the page's own notification", async ({ page, context }) => {
    await grantNotifications(context, 'halvex');
    await recordPageNotifications(page);
    await openApp(page, 'halvex');
    const installation = await installationOf(page);
    await expect.poll(() => relayTopics(installation)).toContain('options_paid2');
    await push(installation, 'options_paid2', '--title', 'New Option Signal', '--body', 'AAPL 150C');
    // The page's own notification is recorded with title and body only, without the data and
    // images the worker adds.
    await expect
      .poll(() => pageNotifications(page))
      .toEqual([{ title: 'New Option Signal', body: 'AAPL 150C' }]);
    // `getRegistration` gives undefined when there is none, which `toBeNull` would not accept.
    // This confirms that the notification above had no worker to come from.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
    ).toBeNull();
  });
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
  await workerActive(page);
  // Leaves out data and images, which other tests check, so the expectations here stay with title
  // and body.
  const shown = async () => (await workerNotifications(page)).map(({ title, body }) => ({ title, body }));

  await push(installation, 'options_paid', '--type', 'Options', '--data-only');
  await push(installation, 'stocks_paid', '--title', 'Stock Signal', '--body', 'MSFT', '--type', 'Stocks');
  // The data-only message came first: by the time the second shows, it would have shown too.
  await expect.poll(shown).toEqual([{ title: 'Stock Signal', body: 'MSFT' }]);
  // The stocks tab is already the selected one, so a push of type Stocks changes nothing on
  // screen.
  await expect(appBarTitle(page)).toHaveText('Plovar');

  await push(installation, 'options_paid', ...OPTION_SIGNAL);
  await expect(appBarTitle(page)).toHaveText('Halvex');
  await expect(
    page.locator('ion-tab-bar').filter({ visible: true }).locator('[data-selected="true"]'),
  ).toHaveText('Halvex');
  // Notifications stay until closed: the stock signal from before plus this option signal make 2.
  await expect.poll(async () => (await shown()).length).toBe(2);
  expect(await pageNotifications(page)).toEqual([]);
});

test('combined product: a visible push selects its tab without emptying a stack; search and details stay open', async ({
  page,
  context,
}) => {
  await grantNotifications(context, 'sentrel');
  const log = collectLog(page);
  await openApp(page, 'sentrel');
  const installation = await installationOf(page);
  await expect.poll(() => relayTopics(installation)).toEqual(['general', 'options_paid', 'stocks_paid']);

  // The options tab: search, then the details of a trending symbol on top of it.
  await selectTab(page, 'Halvex');
  const optionsSearch = await openSearch(page);
  await optionsSearch.getByRole('region', { name: 'Trending today' }).getByRole('button').first().click();
  // Evaluated anew at each use, and it skips pages Ionic has hidden. The same locator therefore
  // serves again after the tabs have changed.
  const details = page.locator('.stock-details-screen:not(.ion-page-hidden)');
  await expect(details).toBeVisible();
  await transitionDone(page);
  // Which symbol trends first is not fixed, so it is read from the screen and used later to
  // recognise the same details page.
  const symbol = (await details.locator('.details-title').textContent()) ?? '';
  // The stocks tab: its search page open.
  await selectTab(page, 'Plovar');
  await openSearch(page);
  await transitionDone(page);

  // A push for the tab on screen leaves its search page where it is.
  await push(installation, 'stocks_paid', '--title', 'Stock Signal', '--body', 'MSFT', '--type', 'Stocks');
  // Nothing visible is expected to change, so the log line is the only sign that the push has
  // arrived. Checking the address before it would prove nothing.
  await expect.poll(() => log.some((line) => line.includes('onRemoteMessage type: Stocks'))).toBe(true);
  // The handler has run (it logs first, then selects): the address is still the search page's.
  expect(new URL(page.url()).pathname).toMatch(/^\/tabs\/[^/]+\/search$/);
  await expect(topPage(page)).toHaveClass(/search-page/);

  // A push for the other tab brings it forward with its details screen still on top.
  await push(installation, 'options_paid', ...OPTION_SIGNAL);
  // Finding the same symbol again shows that the tab came forward with its stack kept and not at
  // its root page.
  await expect(detailsScreen(page, symbol)).toBeVisible();
  await transitionDone(page);
  await expect(topPage(page)).toHaveClass(/stock-details-screen/);
  await expect(
    page.locator('ion-tab-bar').filter({ visible: true }).locator('[data-selected="true"]'),
  ).toHaveText('Halvex');
  // Back from it is the tab's search page.
  await details.getByRole('button', { name: /^Back to / }).click();
  await expect(topPage(page)).toHaveClass(/search-page/);
  // The stocks tab kept its search page too.
  await page.locator('ion-tab-bar').filter({ visible: true }).getByText('Plovar', { exact: true }).click();
  await expect(topPage(page)).toHaveClass(/search-page/);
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
  // Resolves once a worker is active. That has to be so before the page is hidden, since from then
  // on the worker shows the pushes.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await setPageHidden(page, true);
  // Sent first and expected to stay silent: two messages are logged below, but one notification
  // appears.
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
  // `objectContaining` because the worker stores more of the message than its data; only the type,
  // which the click needs, is fixed here.
  await expect
    .poll(() => workerNotifications(page))
    .toEqual([
      {
        title: 'Option Signal',
        body: 'TSLA 250P',
        data: expect.objectContaining({ data: { type: 'Options' } }),
        ...WEB_NOTIFICATION_IMAGES,
      },
    ]);
  expect(await pageNotifications(page)).toEqual([]);
  expect(log.filter((line) => line.includes('Handling a background message: relay-'))).toHaveLength(2);

  // The user clicks the notification: the worker gets its click event.
  const [worker] = context.serviceWorkers();
  expect(worker).toBeDefined();
  // Runs inside the worker. A test cannot click a system notification, so it builds the click
  // event around the one shown and dispatches it to the worker itself.
  await worker?.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const [shown] = await scope.registration.getNotifications();
    // The casts are for TypeScript only, whose page types do not know the worker's
    // `NotificationEvent`.
    const Click = (self as unknown as { NotificationEvent: typeof Event })
      .NotificationEvent as unknown as new (type: string, init: { notification: Notification }) => Event;
    if (shown) self.dispatchEvent(new Click('notificationclick', { notification: shown }));
  });
  // The hidden state was set by the test, so the test has to lift it again; the click does not.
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
  // A plain start first, which lands on the stocks tab: the options tab after the second start is
  // then due to the message in the address.
  await openApp(page, 'sentrel');
  await expect(appBarTitle(page)).toHaveText('Plovar');
  // What the service worker opens when no app page is left.
  const launch = new URL(appUrl('sentrel'));
  // `searchParams.set` encodes the JSON, so its quotes and braces survive in the address.
  launch.searchParams.set('notification', JSON.stringify({ messageId: 'm1', data: { type: 'Options' } }));
  await page.goto(launch.href);
  await expect(appBarTitle(page)).toHaveText('Halvex');
  // The parameter has to go once it is used; left in the address, it would bring the same message
  // back with a reload.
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
  // The choice is stored as the text 'false'. Waiting for it before the reload makes sure that the
  // restart has something to read.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.stock_notifications')))
    .toBe('false');

  await page.reload();
  await expect.poll(() => log.some((line) => line.includes('stocks_paid left: switched off'))).toBe(true);
  // Read once, without polling: the log line above says the app has already dealt with this topic.
  expect(await relayTopics(installation)).toEqual(['general', 'options_paid']);
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('switch', { name: 'Stock Notifications' })).not.toBeChecked();
  // Guards against one switch carrying the other along.
  await expect(page.getByRole('switch', { name: 'Option Notifications' })).toBeChecked();
});

test('combined product: a switch whose topic call fails goes back and says so', async ({ page }) => {
  await openApp(page, 'sentrel');
  const installation = await installationOf(page);
  // The topic must have been joined first; otherwise its presence at the end would not show that
  // the failed call left it alone.
  await expect.poll(() => relayTopics(installation)).toContain('options_paid');
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  const optionSwitch = page.getByRole('switch', { name: 'Option Notifications' });
  // `--only` limits the failures to this installation, so other apps on the same relay are not
  // affected.
  await serviceCommand('push', '--fail-topics', 'on', '--only', installation);
  try {
    await optionSwitch.click();
    // Allows 20 s instead of the default wait, as the message appears only after the topic call
    // has been given up.
    await expect(
      page.getByText('Option Notifications could not be switched off. Please try again.'),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expect(optionSwitch).toBeChecked();
  } finally {
    // In `finally`, so the relay stops failing for this installation even when a check above
    // throws.
    await serviceCommand('push', '--fail-topics', 'off', '--only', installation);
  }
  expect(await relayTopics(installation)).toContain('options_paid');
  // Null means that no choice was stored at all, so a failed switch does not come back as "off" at
  // the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.option_notifications'))).toBeNull();
});
