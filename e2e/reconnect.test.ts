// The feed and the push relay come back under an open app: the test's own database and relay are
// stopped and started again (e2e/support/own_servers.ts). The page's clock is the test's where the
// test says how soon the app tries again: no check here depends on how fast the machine is.
import { expect, test, type Page } from '@playwright/test';
import { setPageHidden, shownInnerPage, shownTab } from './support/app';
import { installationOf } from './support/push';
import { appOnOwnServers, type OwnServersApp } from './support/own_servers';

let app: OwnServersApp;

test.beforeEach(async () => {
  app = await appOnOwnServers();
});

test.afterEach(async () => {
  await app.close();
});

/** Counts the page's connections to the database: made, and ended (refused ones included). */
async function countDatabaseSockets(page: Page, port: number): Promise<void> {
  await page.addInitScript((databasePort) => {
    const counts = { opened: 0, ended: 0 };
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        if (new URL(String(url)).port !== String(databasePort)) return;
        counts.opened += 1;
        this.addEventListener('close', () => (counts.ended += 1));
      }
    };
    Object.assign(window, { __databaseSockets: counts });
  }, port);
}

const sockets = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __databaseSockets: { opened: number; ended: number } }).__databaseSockets,
  );

/**
 * With the database down, moves the page's clock on in steps of `stepMs` until the database client
 * has failed `count` more connections, each after whatever wait it chose: its own back-off grows as
 * in a long outage (by 1.3 times an attempt, up to five minutes).
 */
async function failAttempts(page: Page, count: number, stepMs: number): Promise<void> {
  const start = (await sockets(page)).opened;
  while ((await sockets(page)).opened - start < count) {
    await page.clock.runFor(stepMs);
    // A step may start an attempt: its failure comes first.
    await expect
      .poll(async () => {
        const { opened, ended } = await sockets(page);
        return ended === opened;
      })
      .toBe(true);
  }
}

/** A scalp written now, the newest of the node: the first card of the Scalps tab. */
async function writeScalp(symbol: string): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await app.rest.put(`Name2/ShortTermOptions/${now}`, {
    symbol,
    buyTarget: '2.50',
    sellTarget: '3.00',
    stopLoss: '2.00',
    strike: 150,
    expiry: now + 86_400 * 30,
    category: 'SCALP',
    risk: 'MODERATE',
    status: 'Written after the outage.',
  });
}

/** Waits until the lists are live again: the status line gone and a write after the outage on screen. */
async function expectLiveAgain(page: Page, symbol: string): Promise<void> {
  await page.clock.resume();
  await writeScalp(symbol);
  await expect(shownInnerPage(page).getByRole('article').first()).toHaveAttribute(
    'aria-label',
    new RegExp(`^${symbol} `),
  );
  await expect(shownTab(page).locator('.feed-status-line')).toBeHidden();
}

async function openOnOwnServers(page: Page): Promise<void> {
  await countDatabaseSockets(page, app.database.port);
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
  await page.goto(app.url);
  await expect(shownInnerPage(page).getByRole('article').first()).toBeVisible();
}

/** Stops the database under the open page and waits for the page to say so. */
async function databaseOutage(page: Page): Promise<void> {
  await app.database.stop();
  await expect(shownTab(page).locator('.feed-status-line')).toHaveText(/^Reconnecting: signals as of /);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test('after a long outage the feed tries again within 2 s of the database’s return, and is live', async ({
  page,
}) => {
  await openOnOwnServers(page);
  await databaseOutage(page);
  // Twenty-two failed attempts: the client's own wait has grown to its longest, five minutes.
  await failAttempts(page, 22, 30_000);

  await app.database.start();
  const before = (await sockets(page)).opened;
  // Within a second of the page's clock the app asks the server whether it is back (a request,
  // which the browser never holds back as it does sockets after many failures); on its answer
  // the attempt starts at the page's next turn.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).port === String(app.database.port),
  );
  await page.clock.runFor(1000);
  await answered;
  await page.clock.runFor(1000);
  await expect.poll(async () => (await sockets(page)).opened).toBeGreaterThan(before);
  await expectLiveAgain(page, 'BACKA');
});

test('a page shown again while not connected tries at once', async ({ page }) => {
  await openOnOwnServers(page);
  await databaseOutage(page);
  // The client's wait grows to half a minute, short of the longest one (after which showing the
  // page makes the client itself try again); steps shorter than its waits by then add one each.
  await failAttempts(page, 12, 5000);
  await setPageHidden(page, true);
  await app.database.start();

  const before = (await sockets(page)).opened;
  await setPageHidden(page, false);
  // The attempt runs on the next turn of the page's event loop; no retry is due this soon.
  await page.clock.runFor(50);
  await expect.poll(async () => (await sockets(page)).opened).toBeGreaterThan(before);
  await expectLiveAgain(page, 'BACKB');
});

test('the network back tries at once', async ({ page, context }) => {
  await openOnOwnServers(page);
  await context.setOffline(true);
  await expect(shownTab(page).locator('.feed-status-line')).toHaveText(/^Offline: signals as of /);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await failAttempts(page, 12, 5000);

  const before = (await sockets(page)).opened;
  await context.setOffline(false);
  await page.clock.runFor(50);
  await expect.poll(async () => (await sockets(page)).opened).toBeGreaterThan(before);
  await expectLiveAgain(page, 'BACKC');
});

test('a push relay restarted under the open app has the app’s topics back at once', async ({ page }) => {
  await openOnOwnServers(page);
  const installation = await installationOf(page);
  const topicsOf = async () =>
    (app.relay.current?.subscriptions() ?? []).find((entry) => entry.installationId === installation);
  // The options product's topics: "general" from start-up, its own once the home screen is up.
  const topics = ['general', 'options_paid2'];
  await expect.poll(topicsOf).toEqual({ installationId: installation, topics, connected: true });

  await app.relay.stop();
  await app.relay.start();
  await expect.poll(topicsOf).toEqual({ installationId: installation, topics, connected: true });
});
