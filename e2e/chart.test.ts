/*
 * Drives the chart of a test page by mouse, touch, keyboard and direct flings, and checks what it
 * did through `window.chartTest`. A test opens the page with a query that picks the series, acts
 * on it, advances the page's clock and then reads the chart's state or the list of reports it sent
 * to the price line. Expected prices and times are computed from `syntheticCandles` with the same
 * bar count as the query. The last test compares rendered charts with stored images instead.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { cursorBarText } from '../src/qev_signals/core/utils/market_texts';
import { syntheticCandles } from '../src/qev_signals/ui/charts/testing/synthetic_series';
import type { KChartViewState } from '../src/qev_signals/ui/charts/k_chart_widget';
import type { SinkUpdate } from '../test-pages/chart_page';
import { TimedInput } from './support/gestures';
import { E2E_PORTS } from './support/ports';

// The page's clock is the test's: timers (the long-press delay) and animation frames (flings) run
// only when a test advances it, and input events carry their own time stamps, so nothing here
// depends on how fast the machine is.
test.beforeEach(async ({ page }) => {
  // Installed before `open` navigates, so the page's scripts start on the controlled timers.
  await page.clock.install();
});

// The page's chart is 390 × 312 at the top-left corner; with the default point width of 11 a
// series of 100 bars is 1100 px wide, so it scrolls by up to 1100 + 5.5 − 390 = 715.5 px.
const WIDE_MAX = 715.5;
/** The test-page server of playwright.config.ts. */
const PAGE = `http://127.0.0.1:${E2E_PORTS.testPages}/chart.html`;

/**
 * Each poll advances the clock by 20 ms, because the first paint needs a frame to run. The `?? 0`
 * covers the time before the page has set `chartTest`. Once this returns, the series has been
 * painted at least once, and `state` can rely on `chartTest` being there.
 */
async function open(page: Page, query: string): Promise<TimedInput> {
  await page.goto(`${PAGE}?${query}`);
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return page.evaluate(() => window.chartTest?.state().seriesPaints ?? 0);
    })
    .toBeGreaterThan(0);
  return TimedInput.of(page);
}

/**
 * The cast hides a possible undefined, so call this only after `open` has returned.
 */
const state = (page: Page): Promise<KChartViewState> =>
  page.evaluate(() => window.chartTest?.state() as KChartViewState);
/**
 * The list holds the reports in order, so tests take `.at(-1)` for the latest and the length to
 * see whether new ones came.
 */
const updates = (page: Page): Promise<SinkUpdate[]> => page.evaluate(() => window.chartTest?.updates ?? []);
/** A few frames of the page's clock. */
const afterFrames = (page: Page) => page.clock.runFor(50);
/** Long enough for any fling (600 ms) to end. */
const settle = (page: Page) => page.clock.runFor(1000);

/**
 * Presses without moving and leaves the button down, so that the caller can move the cursor or
 * read it. The caller has to release it at the same place or wherever it moved to.
 */
async function longPress(page: Page, input: TimedInput, x: number): Promise<void> {
  await input.mouseDown(x, 150);
  await page.clock.runFor(500);
  expect((await state(page)).isLongPress).toBe(true);
}

test.describe('chart scrolling', () => {
  test('a drag to the right reveals older bars and is clamped at both ends', async ({ page }) => {
    const input = await open(page, 'bars=100&type=line');
    expect((await state(page)).maxScrollOffset).toBe(WIDE_MAX);

    // The pointer travels 100 px and is still held. The chart may scroll slightly less than that,
    // but never more.
    await input.drag(100, 200, 150, { release: false });
    const dragged = (await state(page)).scrollX;
    expect(dragged).toBeGreaterThan(80);
    expect(dragged).toBeLessThanOrEqual(100);
    // 500 px back to the left is far more than the 100 px at most scrolled so far, so the offset
    // has to stop at 0.
    await input.mouseMove(-300, 150, { from: 200, steps: 10 });
    expect((await state(page)).scrollX).toBe(0);
    await input.mouseUp(-300, 150, 200);
    await settle(page);

    // Slow drags (no fling), each 370 px to the right: the second reaches the far end.
    await input.drag(10, 380, 150, { stepMs: 100 });
    // Together the drags cover 740 px, more than the 715.5 px available, while one alone would
    // stay well short of the end.
    await input.drag(10, 380, 150, { stepMs: 100 });
    await settle(page);
    expect((await state(page)).scrollX).toBe(WIDE_MAX);
  });

  // 20 bars take 20 × 11 + 5.5 = 225.5 px of the 390, so the limit has to be 0 and not the
  // negative difference of −164.5.
  test('a series that fits cannot scroll', async ({ page }) => {
    const input = await open(page, 'bars=20&type=candle');
    await input.drag(50, 300, 150);
    await settle(page);
    expect(await state(page)).toMatchObject({ scrollX: 0, maxScrollOffset: 0, isFlinging: false });
  });

  test('a fling moves the target by velocity × 0.5 and stops at the bounds', async ({ page }) => {
    await open(page, 'bars=200&type=line');
    const max = (await state(page)).maxScrollOffset;
    expect(max).toBe(2200 + 5.5 - 390);

    await page.evaluate(() => window.chartTest?.fling(1000));
    // Starting from offset 0, 1000 × 0.5 gives 500.
    expect((await state(page)).flingTarget).toBe(500);
    await settle(page);
    expect(await state(page)).toMatchObject({ isFlinging: false, scrollX: 500 });

    await page.evaluate(() => window.chartTest?.fling(4000));
    // 500 + 4000 × 0.5 = 2500 lies beyond the limit of 1815.5. The target is kept unclamped; only
    // the scroll offset stops at the limit.
    expect((await state(page)).flingTarget).toBe(2500);
    await settle(page);
    expect(await state(page)).toMatchObject({ isFlinging: false, scrollX: max });

    // 1815.5 − 8000 × 0.5 is below zero, so this fling runs into the other bound.
    await page.evaluate(() => window.chartTest?.fling(-8000));
    await settle(page);
    expect(await state(page)).toMatchObject({ isFlinging: false, scrollX: 0 });
  });

  test('a quick release of a real drag glides on and comes to rest', async ({ page }) => {
    const input = await open(page, 'bars=400&type=candle');
    // 200 px in 10 moves 16 ms apart: about 1,250 px/s at the release.
    await input.drag(20, 220, 150);
    // Read before the clock advances, so `scrollX` is still the position at the release. With 400
    // bars the limit is 4015.5, far enough away for the fling to end exactly on its target.
    const released = await state(page);
    expect(released.isFlinging).toBe(true);
    // Half of the 600 ms a fling may last, so it must still be under way.
    await page.clock.runFor(300);
    expect((await state(page)).isFlinging).toBe(true);
    await settle(page);
    const rest = await state(page);
    expect(rest.isFlinging).toBe(false);
    expect(rest.scrollX).toBeGreaterThan(released.scrollX);
    expect(rest.scrollX).toBe(released.flingTarget);
  });

  test('a press during a fling stops it where it is', async ({ page }) => {
    const input = await open(page, 'bars=400&type=line');
    await page.evaluate(() => window.chartTest?.fling(3000));
    // Well inside the fling's duration, so the press below meets a moving chart.
    await page.clock.runFor(100);
    expect((await state(page)).scrollX).toBeGreaterThan(0);
    await input.mouseDown(200, 150);
    const stopped = await state(page);
    expect(stopped.isFlinging).toBe(false);
    // Gives a leftover animation frame the chance to move the chart; the offset must not change
    // any more.
    await afterFrames(page);
    expect((await state(page)).scrollX).toBe(stopped.scrollX);
    await input.mouseUp(200, 150);
  });

  test('an empty series resets the scroll offset', async ({ page }) => {
    await open(page, 'bars=100&type=line');
    await page.evaluate(() => window.chartTest?.fling(1000));
    await settle(page);
    expect((await state(page)).scrollX).toBe(500);
    await page.evaluate(() => window.chartTest?.setBars(0));
    // The reset is not expected at once: each poll runs a few frames before it reads the offset.
    await expect
      .poll(async () => {
        await afterFrames(page);
        return (await state(page)).scrollX;
      })
      .toBe(0);
  });
});

test.describe('chart cursor', () => {
  // Candle i is centred at 11 × i + 5.5. For the drawing x of 915.5, candle 82 at 907.5 is 8 px
  // away and candle 83 only 3 px, which makes 83 the one to expect.
  const candles = syntheticCandles(100);
  // At scroll 0 the screen x 200 is drawing x 915.5: nearest is candle 83 (centre 918.5).
  const pressed = candles[83];

  test('a long press shows the cursor, reports the bar, and a release restores the live values', async ({
    page,
  }) => {
    const input = await open(page, 'bars=100&type=line&range=5d');
    await longPress(page, input, 200);
    const first = candles[0];
    const last = candles[candles.length - 1];
    if (pressed === undefined || first === undefined || last === undefined)
      throw new Error('fixture too short');
    await afterFrames(page);
    // Under the cursor the change is measured from the first bar's close, and the bar's own time
    // goes with it.
    expect((await updates(page)).at(-1)).toEqual({
      price: pressed.close,
      changePercent: ((pressed.close - first.close) / first.close) * 100,
      marketState: 'PAST',
      time: pressed.time,
      range: '5d',
      cursorActive: true,
    });
    await expect(page.getByTestId('readout')).toContainText(`PAST ${pressed.close.toFixed(2)}`);

    await input.mouseUp(200, 150);
    await afterFrames(page);
    expect((await state(page)).isLongPress).toBe(false);
    // After the release the change is measured from the first bar's open to the last bar's close,
    // a different base from the one under the cursor. The price is the page's 123.45, not the last
    // close.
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
    const input = await open(page, 'bars=100&type=candle&range=1d');
    await longPress(page, input, 120);
    await input.mouseUp(120, 150);
    await afterFrames(page);
    // Unlike on the 5d range, the change is not worked out from the bars here: it is the fixed
    // 1.25 that belongs to the page's quote.
    expect((await updates(page)).at(-1)).toEqual({
      price: 123.45,
      changePercent: 1.25,
      marketState: 'REGULAR',
      time: null,
      range: '1d',
      cursorActive: false,
    });
  });

  test('cursor moves repaint only the cursor layer and drags do not scroll', async ({ page }) => {
    const input = await open(page, 'bars=100&type=line&range=5d');
    await longPress(page, input, 200);
    await afterFrames(page);
    // Taken after a few frames, so that the paints caused by the long press itself are not counted
    // as paints of the move.
    const before = await state(page);
    const reports = (await updates(page)).length;

    await input.mouseMove(260, 150, { from: 200, steps: 6 });
    await afterFrames(page);
    const after = await state(page);
    expect(after.selectX).toBe(260);
    // The pointer moved 60 px, which would have scrolled the chart had the long press not turned
    // the drag into a cursor move.
    expect(after.scrollX).toBe(0);
    expect(after.seriesPaints).toBe(before.seriesPaints);
    expect(after.cursorPaints).toBeGreaterThan(before.cursorPaints);
    expect((await updates(page)).length).toBeGreaterThan(reports);

    // A vertical move on the same bar reports nothing new.
    const count = (await updates(page)).length;
    // Only y changes, from 150 to 200, so the bar nearest to x = 260 stays the same.
    await input.mouseMove(260, 200);
    await afterFrames(page);
    expect((await updates(page)).length).toBe(count);
    await input.mouseUp(260, 200);
  });

  test('on a series denser than a device pixel, the cursor reports the bar under the finger', async ({
    page,
  }) => {
    // 2,000 bars fitted into 370 px: 0.185 px apart, so the chart merges them per device pixel.
    const dense = syntheticCandles(2000);
    // Bar i is centred at (i + 0.5) × 0.185 px. Solved for x = 200 that gives 1080.58, which
    // rounds to bar 1081. The report must name this very bar, although several bars share one
    // pixel column.
    const pointWidth = 370 / 2000;
    const x = 200;
    const nearest = Math.round((x - pointWidth / 2) / pointWidth);
    const bar = dense[nearest];
    if (bar === undefined) throw new Error('fixture too short');
    const input = await open(page, 'bars=2000&type=candle&range=5d&fit=1');
    await longPress(page, input, x);
    await afterFrames(page);
    expect((await updates(page)).at(-1)).toMatchObject({
      price: bar.close,
      time: bar.time,
      cursorActive: true,
    });
    await input.mouseUp(x, 150);
  });

  test('a long press on an empty series reports nothing until its release', async ({ page }) => {
    const input = await open(page, 'bars=0&type=line&range=5d');
    await longPress(page, input, 200);
    await input.mouseUp(200, 150);
    await afterFrames(page);
    expect((await state(page)).isLongPress).toBe(false);
    // The whole list is checked after the release: with no bars, neither the press nor the release
    // has added a report.
    expect(await updates(page)).toEqual([]);
  });

  test('a finger works as the mouse does', async ({ page }) => {
    const input = await open(page, 'bars=100&type=line&range=5d');
    await input.touch('touchStart', 100, 150);
    for (let x = 110; x <= 200; x += 10) await input.touch('touchMove', x, 150);
    expect((await state(page)).scrollX).toBeGreaterThan(0);
    await input.touch('touchEnd', 200, 150);
    // Lets any fling from the first touch end, so that the second touch is a plain press on a
    // resting chart.
    await settle(page);

    await input.touch('touchStart', 200, 150);
    await page.clock.runFor(500);
    expect((await state(page)).isLongPress).toBe(true);
    await input.touch('touchEnd', 200, 150);
    await afterFrames(page);
    expect((await updates(page)).at(-1)?.cursorActive).toBe(false);
  });
});

test.describe('chart by keyboard', () => {
  const candles = syntheticCandles(100);
  const first = candles[0];
  const newest = candles[99];

  /** The report of bar `index` to the price line, as a long press on it makes it. */
  function reportOf(index: number): SinkUpdate {
    const bar = candles[index];
    if (bar === undefined || first === undefined) throw new Error('fixture too short');
    // The change is relative to the first bar's close, so bar 0 would report 0 %. An index outside
    // the 100 bars throws instead of giving a report of undefined values.
    return {
      price: bar.close,
      changePercent: ((bar.close - first.close) / first.close) * 100,
      marketState: 'PAST',
      time: bar.time,
      range: '5d',
      cursorActive: true,
    };
  }

  test('the arrow keys move the cursor bar by bar and the chart speaks the bar; Escape ends it', async ({
    page,
  }) => {
    await open(page, 'bars=100&type=line&range=5d');
    const chart = page.getByRole('slider', { name: 'Price chart of TEST' });
    if (newest === undefined) throw new Error('fixture too short');
    // The slider counts bars from 1, so 100 stands for index 99. Without a cursor it rests on the
    // newest bar.
    await expect(chart).toHaveAttribute('aria-valuenow', '100');
    await expect(chart).toHaveAttribute('aria-valuetext', new RegExp(`, ${newest.close.toFixed(2)}, `));
    await chart.focus();

    // The first press puts the cursor on the newest bar, the next one moves it a bar back.
    await page.keyboard.press('ArrowLeft');
    await afterFrames(page);
    expect((await state(page)).isLongPress).toBe(true);
    expect((await updates(page)).at(-1)).toEqual(reportOf(99));
    await page.keyboard.press('ArrowLeft');
    // Read without running frames first: the key press has to send its report by itself, not with
    // the next paint.
    expect((await updates(page)).at(-1)).toEqual(reportOf(98));
    await expect(chart).toHaveAttribute('aria-valuenow', '99');
    const report = reportOf(98);
    // The expected text comes from the app's own `cursorBarText`, so this checks which values the
    // chart passes on rather than the wording. The `?? 0` only satisfies the nullable type, since
    // `reportOf` fills in the bar's time.
    await expect(chart).toHaveAttribute(
      'aria-valuetext',
      cursorBarText(report.price, report.changePercent, new Date(report.time ?? 0), '5d'),
    );
    await page.keyboard.press('ArrowRight');
    expect((await updates(page)).at(-1)).toEqual(reportOf(99));
    // It stays on the bars on screen.
    await page.keyboard.press('ArrowRight');
    expect((await updates(page)).at(-1)).toEqual(reportOf(99));
    await afterFrames(page);
    expect((await state(page)).cursorPaints).toBeGreaterThan(0);

    await page.keyboard.press('Escape');
    await afterFrames(page);
    expect((await state(page)).isLongPress).toBe(false);
    // Ending the cursor has to send one more report, or the price line would stay on the past bar.
    expect((await updates(page)).at(-1)).toMatchObject({ marketState: 'REGULAR', cursorActive: false });
    await expect(chart).toHaveAttribute('aria-valuenow', '100');
  });

  test('leaving the chart ends its cursor, and a new one reports its bar even on the same spot', async ({
    page,
  }) => {
    await open(page, 'bars=100&type=line&range=5d');
    const chart = page.getByRole('slider', { name: 'Price chart of TEST' });
    await chart.focus();
    await page.keyboard.press('End');
    expect((await updates(page)).at(-1)).toEqual(reportOf(99));
    await chart.blur();
    expect((await state(page)).isLongPress).toBe(false);
    expect((await updates(page)).at(-1)?.cursorActive).toBe(false);

    await chart.focus();
    await page.keyboard.press('End');
    // This is the same bar as before the blur. If the chart skipped it as already reported, the
    // latest entry would still be the one with `cursorActive: false`.
    expect((await updates(page)).at(-1)).toEqual(reportOf(99));
    expect((await state(page)).isLongPress).toBe(true);
  });
});

// What the painter draws, compared with the committed images in e2e/screenshots/: the series is
// seeded, the page's clock is the test's and the labels' sans-serif is Debian's DejaVu Sans.
test('a line chart and a candle chart look as their committed images', async ({ page }) => {
  // With `fit=1` all bars share 370 px: 60 bars are about 6.2 px apart, 2,000 only 0.185 px. Both
  // drawing types are covered at each density.
  for (const [type, file, bars] of [
    ['line', 'chart-line.png', 60],
    ['candle', 'chart-candle.png', 60],
    // Denser than a device pixel: merged per device-pixel column.
    ['line', 'chart-line-dense.png', 2000],
    ['candle', 'chart-candle-dense.png', 2000],
  ] as const) {
    await open(page, `bars=${bars}&type=${type}&range=1y&fit=1`);
    await expect(page.getByTestId('chart')).toHaveScreenshot(file);
  }
  const input = await open(page, 'bars=100&type=candle&range=5d');
  // The button stays down until the image has been compared, because the release would take the
  // cursor away.
  await longPress(page, input, 200);
  await afterFrames(page);
  await expect(page.getByTestId('chart')).toHaveScreenshot('chart-cursor.png');
  await input.mouseUp(200, 150);
});
