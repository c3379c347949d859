import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { syntheticCandles } from '../src/qev_signals/ui/charts/testing/synthetic_series';
import type { KChartViewState } from '../src/qev_signals/ui/charts/k_chart_widget';
import type { SinkUpdate } from '../test-pages/chart_page';
import { E2E_PORTS } from './support/ports';

// The page's chart is 390 × 312 at the top-left corner; with the default point width of 11 a
// series of 100 bars is 1100 px wide, so it scrolls by up to 1100 + 5.5 − 390 = 715.5 px.
const WIDE_MAX = 715.5;
/** The test-page server of playwright.config.ts. */
const PAGE = `http://127.0.0.1:${E2E_PORTS.testPages}/chart.html`;

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${PAGE}?${query}`);
  await page.waitForFunction(() => (window.chartTest?.state().seriesPaints ?? 0) > 0);
}

const state = (page: Page): Promise<KChartViewState> =>
  page.evaluate(() => window.chartTest?.state() as KChartViewState);
const updates = (page: Page): Promise<SinkUpdate[]> => page.evaluate(() => window.chartTest?.updates ?? []);
const afterFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function drag(
  page: Page,
  fromX: number,
  toX: number,
  options: { release?: boolean } = {},
): Promise<void> {
  await page.mouse.move(fromX, 150);
  await page.mouse.down();
  await page.mouse.move(toX, 150, { steps: 10 });
  if (options.release ?? true) await page.mouse.up();
}

async function longPress(page: Page, x: number): Promise<void> {
  await page.mouse.move(x, 150);
  await page.mouse.down();
  await expect.poll(async () => (await state(page)).isLongPress).toBe(true);
}

test.describe('chart scrolling', () => {
  test('a drag to the right reveals older bars and is clamped at both ends', async ({ page }) => {
    await open(page, 'bars=100&type=line');
    expect((await state(page)).maxScrollOffset).toBe(WIDE_MAX);

    await drag(page, 100, 200, { release: false });
    const dragged = (await state(page)).scrollX;
    expect(dragged).toBeGreaterThan(80);
    expect(dragged).toBeLessThanOrEqual(100);
    await page.mouse.move(-300, 150, { steps: 10 });
    await expect.poll(async () => (await state(page)).scrollX).toBe(0);
    await page.mouse.up();

    await drag(page, 10, 380);
    await drag(page, 10, 380);
    await expect.poll(async () => (await state(page)).scrollX).toBe(WIDE_MAX);
  });

  test('a series that fits cannot scroll', async ({ page }) => {
    await open(page, 'bars=20&type=candle');
    await drag(page, 50, 300);
    await afterFrames(page);
    expect(await state(page)).toMatchObject({ scrollX: 0, maxScrollOffset: 0, isFlinging: false });
  });

  test('a fling moves the target by velocity × 0.5 and stops at the bounds', async ({ page }) => {
    await open(page, 'bars=200&type=line');
    const max = (await state(page)).maxScrollOffset;
    expect(max).toBe(2200 + 5.5 - 390);

    await page.evaluate(() => window.chartTest?.fling(1000));
    expect((await state(page)).flingTarget).toBe(500);
    await expect.poll(async () => (await state(page)).isFlinging).toBe(false);
    expect((await state(page)).scrollX).toBe(500);

    await page.evaluate(() => window.chartTest?.fling(4000));
    expect((await state(page)).flingTarget).toBe(2500);
    await expect.poll(async () => (await state(page)).isFlinging).toBe(false);
    expect((await state(page)).scrollX).toBe(max);

    await page.evaluate(() => window.chartTest?.fling(-8000));
    await expect.poll(async () => (await state(page)).isFlinging).toBe(false);
    expect((await state(page)).scrollX).toBe(0);
  });

  test('a quick release of a real drag glides on and comes to rest', async ({ page }) => {
    await open(page, 'bars=400&type=candle');
    await drag(page, 20, 220);
    const released = (await state(page)).scrollX;
    await expect.poll(async () => (await state(page)).isFlinging).toBe(false);
    expect((await state(page)).scrollX).toBeGreaterThan(released);
  });

  test('a press during a fling stops it where it is', async ({ page }) => {
    await open(page, 'bars=400&type=line');
    await page.evaluate(() => window.chartTest?.fling(3000));
    await expect.poll(async () => (await state(page)).scrollX).toBeGreaterThan(0);
    await page.mouse.move(200, 150);
    await page.mouse.down();
    const stopped = await state(page);
    expect(stopped.isFlinging).toBe(false);
    await afterFrames(page);
    expect((await state(page)).scrollX).toBe(stopped.scrollX);
    await page.mouse.up();
  });

  test('an empty series resets the scroll offset', async ({ page }) => {
    await open(page, 'bars=100&type=line');
    await page.evaluate(() => window.chartTest?.fling(1000));
    await expect.poll(async () => (await state(page)).isFlinging).toBe(false);
    await page.evaluate(() => window.chartTest?.setBars(0));
    await expect.poll(async () => (await state(page)).scrollX).toBe(0);
  });
});

test.describe('chart cursor', () => {
  const candles = syntheticCandles(100);
  // At scroll 0 the screen x 200 is drawing x 915.5: nearest is candle 83 (centre 918.5).
  const pressed = candles[83];

  test('a long press shows the cursor, reports the bar, and a release restores the live values', async ({
    page,
  }) => {
    await open(page, 'bars=100&type=line&range=5d');
    await longPress(page, 200);
    const first = candles[0];
    const last = candles[candles.length - 1];
    if (pressed === undefined || first === undefined || last === undefined)
      throw new Error('fixture too short');
    await expect
      .poll(async () => (await updates(page)).at(-1))
      .toEqual({
        price: pressed.close,
        changePercent: ((pressed.close - first.close) / first.close) * 100,
        marketState: 'PAST',
        time: pressed.time,
        range: '5d',
        cursorActive: true,
      });
    await expect(page.getByTestId('readout')).toContainText(`PAST ${pressed.close.toFixed(2)}`);

    await page.mouse.up();
    await expect.poll(async () => (await state(page)).isLongPress).toBe(false);
    const previousClose = first.open;
    expect((await updates(page)).at(-1)).toEqual({
      price: 123.45,
      changePercent: ((last.close - previousClose) / previousClose) * 100,
      marketState: 'REGULAR',
      time: null,
      range: '5d',
      cursorActive: false,
    });
  });

  test('a release on the one-day range restores the quote of the page', async ({ page }) => {
    await open(page, 'bars=100&type=candle&range=1d');
    await longPress(page, 120);
    await page.mouse.up();
    await expect
      .poll(async () => (await updates(page)).at(-1))
      .toEqual({
        price: 123.45,
        changePercent: 1.25,
        marketState: 'REGULAR',
        time: null,
        range: '1d',
        cursorActive: false,
      });
  });

  test('cursor moves repaint only the cursor layer and drags do not scroll', async ({ page }) => {
    await open(page, 'bars=100&type=line&range=5d');
    await longPress(page, 200);
    await afterFrames(page);
    const before = await state(page);
    const reports = (await updates(page)).length;

    await page.mouse.move(260, 150, { steps: 6 });
    await expect.poll(async () => (await state(page)).selectX).toBe(260);
    await afterFrames(page);
    const after = await state(page);
    expect(after.scrollX).toBe(0);
    expect(after.seriesPaints).toBe(before.seriesPaints);
    expect(after.cursorPaints).toBeGreaterThan(before.cursorPaints);
    expect((await updates(page)).length).toBeGreaterThan(reports);

    const count = (await updates(page)).length;
    await page.mouse.move(260, 200);
    await afterFrames(page);
    expect((await updates(page)).length).toBe(count);
    await page.mouse.up();
  });

  test('a long press on an empty series reports nothing until its release', async ({ page }) => {
    await open(page, 'bars=0&type=line&range=5d');
    await longPress(page, 200);
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).isLongPress).toBe(false);
    expect(await updates(page)).toEqual([]);
  });

  test('a finger works as the mouse does', async ({ page }) => {
    await open(page, 'bars=100&type=line&range=5d');
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 150 }] });
    await touch('touchStart', 100);
    for (let x = 110; x <= 200; x += 10) await touch('touchMove', x);
    expect((await state(page)).scrollX).toBeGreaterThan(0);
    await touch('touchEnd', 200);

    await touch('touchStart', 200);
    await expect.poll(async () => (await state(page)).isLongPress).toBe(true);
    await touch('touchEnd', 200);
    await expect.poll(async () => (await updates(page)).at(-1)?.cursorActive).toBe(false);
  });
});

test('screenshots of a line chart and a candle chart', async ({ page }) => {
  mkdirSync('test-results/screens', { recursive: true });
  for (const [type, file] of [
    ['line', 'chart-line.png'],
    ['candle', 'chart-candle.png'],
  ] as const) {
    await open(page, `bars=60&type=${type}&range=1mo&fit=1`);
    await page.getByTestId('chart').screenshot({ path: `test-results/screens/${file}` });
  }
  await open(page, 'bars=100&type=candle&range=5d');
  await longPress(page, 200);
  await afterFrames(page);
  await page.getByTestId('chart').screenshot({ path: 'test-results/screens/chart-cursor.png' });
  await page.mouse.up();
});
