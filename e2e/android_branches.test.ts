/*
 * Runs the built app as if on Android and checks the update dialog and the menu entries that hand
 * over to mail, sharing and the store. Published versions are set through serviceCommand and the
 * platform through asAndroid, both before openApp, because the app compares versions as it starts.
 * What leaves the app is caught on the way: store pages by a route, shared data by a replaced
 * navigator function, mail links from the console. After each test the remote configuration is put
 * back.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectLog, openApp, serviceCommand, shownTab } from './support/app';
import { expectNoA11yIssues, saveScreen } from './support/a11y';
import { undersizedTargets } from './support/touch_targets';

// The published version is shared by every page of the run: these tests take turns.
test.describe.configure({ mode: 'serial' });

/**
 * The update dialog, the shared data and the rating entry all have to give exactly this address.
 */
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.halvex.signals';

/** Makes the app take its Android branches (plugins fall back to their web code). */
async function asAndroid(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and Capacitor reads this global when it
  // sets itself up. Call this before openApp; afterwards it has no effect on the page already
  // loaded.
  await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'android' } }));
}

/** Records the store pages the app opens (they open in a new page). */
async function recordStorePages(page: Page): Promise<string[]> {
  const opened: string[] = [];
  // Routed on the context, because a route on the page would not cover the new page the store
  // opens in. The request is answered here and does not reach the network.
  await page.context().route('https://play.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' });
  });
  // The array is handed out while still empty and fills later, so callers poll it.
  return opened;
}

// Also runs after a failed test. Both versions and the failure switch are reset, since they
// outlive the page and would decide the next test's dialog.
test.afterEach(async () => {
  await serviceCommand(
    'remote-config',
    '--unset',
    'halvex_version',
    '--unset',
    'torva_halvex_version',
    '--fail',
    'off',
  );
});

test('1.0.19 published against v1.0.18 on Android: the update dialog; "Update Now" opens the store, "Later" closes', async ({
  page,
}) => {
  await serviceCommand('remote-config', '--set', 'halvex_version=1.0.19');
  await asAndroid(page);
  const opened = await recordStorePages(page);
  await openApp(page, 'halvex');
  const dialog = page.getByRole('alertdialog', { name: 'New Update Available' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('There is a newer version of app available please update it now.');
  await expectNoA11yIssues(page, 'ion-alert');
  expect(await undersizedTargets(page)).toEqual([]);
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 844 });
    await saveScreen(page, `update-dialog-${width}`);
  }

  // The buttons read as written, in the Material look too.
  await expect(dialog.getByRole('button')).toHaveText(['Update Now', 'Later'], { useInnerText: true });
  await dialog.getByRole('button', { name: 'Update Now' }).click();
  // Compares the whole list, so opening the store twice would fail as well.
  await expect.poll(() => opened).toEqual([STORE_PAGE]);
  // Going to the store does not close the dialog; only "Later" does, below.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toBeHidden();
});

// Compared as text, "1.0.9" would come after "1.0.18" because "9" is greater than "1", and the
// dialog would show. As numbers, 9 is below 18.
for (const [published, why] of [
  ['1.0.18', 'the same version'],
  ['1.0.9', 'an older version (numbers compare numerically)'],
] as const) {
  test(`no update dialog for ${published}: ${why}`, async ({ page }) => {
    await serviceCommand('remote-config', '--set', `halvex_version=${published}`);
    await asAndroid(page);
    const log = collectLog(page);
    await openApp(page, 'halvex');
    // The logged comparison is awaited first. A missing dialog proves nothing until the app has
    // compared the versions.
    await expect
      .poll(() => log.some((line) => line.includes(`currentVersion= 1.0.18, latestVersion=${published}`)))
      .toBe(true);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

test("the second family's Marquon compares with its own published version, not the first family's", async ({
  page,
}) => {
  // The two values tell the keys apart: 9.0.0 would raise the dialog if it were read, while 2.0.11
  // equals the running version and raises none.
  await serviceCommand(
    'remote-config',
    '--set',
    'halvex_version=9.0.0',
    '--set',
    'torva_halvex_version=2.0.11',
  );
  await asAndroid(page);
  const log = collectLog(page);
  await openApp(page, 'torva.halvex');
  await expect
    .poll(() => log.some((line) => line.includes('currentVersion= 2.0.11, latestVersion=2.0.11')))
    .toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('remote configuration unreachable: the defaults apply and no dialog shows', async ({ page }) => {
  // 9.0.0 is set along with the failure, so a value that got through after all would show in the
  // log and raise the dialog.
  await serviceCommand('remote-config', '--set', 'halvex_version=9.0.0', '--fail', 'on');
  await asAndroid(page);
  const log = collectLog(page);
  await openApp(page, 'halvex');
  await expect
    .poll(() =>
      log.some((line) => line.includes('Unable to fetch remote config. Default value will be used')),
    )
    .toBe(true);
  // 1.0.0 is the built-in default, older than 1.0.18, so the comparison ends without a dialog.
  await expect
    .poll(() => log.some((line) => line.includes('currentVersion= 1.0.18, latestVersion=1.0.0')))
    .toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('Android menu: "Report a Problem" composes the mail of the device fields; share and rate', async ({
  page,
}) => {
  await asAndroid(page);
  // Replaces the browser's share function with one that records its data and succeeds at once. The
  // list hangs on window because the test can read it only through evaluate.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, { share: async (data: unknown) => void shared.push(data) });
  });
  const opened = await recordStorePages(page);
  const launched: string[] = [];
  // The browser writes a console message when it passes a link to an outside program; the quoted
  // part is the mail link.
  page.on('console', (message) => {
    const match = /Launched external handler for '(.*)'/.exec(message.text());
    if (match?.[1]) launched.push(match[1]);
  });
  await openApp(page, 'halvex');
  await shownTab(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');

  await menu.getByText('Report a Problem', { exact: true }).click();
  await expect.poll(() => launched).toHaveLength(1);
  const link = launched[0] ?? '';
  expect(link).toContain('%0D%0A');
  // Line breaks and blanks must be encoded in the link; raw ones could be dropped or cut the text
  // short.
  expect(link).not.toMatch(/[\r\n ]/);
  const url = new URL(link);
  expect(decodeURIComponent(url.pathname)).toBe('support@qev-signals.example');
  // Read with a pattern rather than searchParams, which would turn "+" into a blank and hide a
  // wrongly encoded one.
  const subject = decodeURIComponent(/subject=([^&]*)/.exec(url.search)?.[1] ?? '');
  // CRLF is reduced to a single line break so that the pattern below can count them.
  const body = decodeURIComponent(/body=([^&]*)/.exec(url.search)?.[1] ?? '').replace(/\r\n/g, '\n');
  expect(subject).toBe('Halvex - Reporting Problem');
  const fields =
    /^Problem Description \n{10}Device: (.+) (.+),\nAndroid: (.+),\nApp: v1\.0\.18\n\n\nSent from my (.+)$/.exec(
      body,
    );
  // The second argument is the failure message, so a mismatch prints the whole mail text.
  expect(fields, body).not.toBeNull();
  // slice(1) drops the full match and leaves the four captured fields; none may be the word
  // "null".
  expect(fields?.slice(1)).not.toContain('null');
  expect(fields?.[2]).toBe('unknown');

  await menu.getByText('Share This App', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { title: 'Halvex', text: "Hey, try out Halvex App! I'm sure you will love it!!", url: STORE_PAGE },
    ]);

  await expect(menu.getByText('Rate us on the Play Store', { exact: true })).toBeVisible();
  await menu.getByText('Rate us on the Play Store', { exact: true }).click();
  // One entry in total: neither the mail nor the sharing step opened a store page.
  await expect.poll(() => opened).toEqual([STORE_PAGE]);
});
