import { createRoot } from 'react-dom/client';
import { createRef } from 'react';
import { CandlestickSeries, ColorType, LineSeries, LineStyle, createChart } from 'lightweight-charts';
import type { UTCTimestamp } from 'lightweight-charts';
import { ChartColors, ChartStyle } from '../../src/qev_signals/ui/charts/chart_style';
import type { KLineEntity } from '../../src/qev_signals/ui/charts/entity/k_line_entity';
import type { KChartWidgetHandle } from '../../src/qev_signals/ui/charts/k_chart_widget';
import { KChartWidget } from '../../src/qev_signals/ui/charts/k_chart_widget';
import { syntheticCandles } from '../../src/qev_signals/ui/charts/testing/synthetic_series';
import { drawMinimal } from './minimal_loop';

// One engine per page load:
// ?engine=kchart|lwc|lwcc|empty|minimal|minimalframes&bars=N&type=line|candle&mode=frames|scroll|cursor.
// Each frame changes one thing: in "frames" the newest bar's close, all bars fitted to the width;
// in "scroll" the finger of a drag across a series twice the width, from its newest bars to its
// oldest; in "cursor" (KChart only) the x of a held long press. lwc is lightweight-charts with its
// conflation of dense bars off, lwcc with it on.
const query = new URLSearchParams(location.search);
const engine = query.get('engine') ?? 'kchart';
const bars = Number(query.get('bars') ?? '500');
const isLine = query.get('type') === 'line';
const mode = query.get('mode') ?? 'frames';
const WIDTH = 390;
const HEIGHT = 312;
/** The bars span the width less 20 px as the chart panel fits them, twice that when scrolled. */
const POINT_WIDTH = ((mode === 'scroll' ? 2 : 1) * (WIDTH - 20)) / Math.max(1, bars);
/** How far a drag across the series scrolls: all of it, to the oldest bar at half a point width. */
const SCROLL_SPAN = Math.max(0, bars * POINT_WIDTH + POINT_WIDTH / 2 - WIDTH);
/** Frames the benchmark runs in a page (warm-up and measured), so a drag spreads over all of them. */
const SCROLL_FRAMES = 150;
const DRAG_START_X = 10;
const DRAG_Y = 150;

const candles = syntheticCandles(bars);
const lastBar = candles[candles.length - 1];
const baseClose = lastBar?.close ?? 100;
let tick = 0;

/** The newest close moves up and down by a little every frame. */
function changeLastBar(): void {
  tick++;
  if (lastBar !== undefined) lastBar.close = baseClose * (1 + 0.004 * Math.sin(tick / 3));
}

/** The finger's x on the `tick`th frame of a drag across the series, left to right. */
function dragX(): number {
  return DRAG_START_X + 12 + (SCROLL_SPAN * Math.min(tick, SCROLL_FRAMES)) / SCROLL_FRAMES;
}

type Step = () => void;
let step: Step = changeLastBar;
let ready = false;
/** Where the view stands (KChart's scroll offset, lightweight-charts' first visible bar). */
let readPosition: () => number = () => Number.NaN;

function dispatchPointer(target: Element, type: string, x: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      pointerType: 'touch',
      isPrimary: true,
      clientX: x,
      clientY: DRAG_Y,
      bubbles: true,
    }),
  );
}

function mountKChart(): void {
  const chartStyle = new ChartStyle();
  chartStyle.candleWidth = 3;
  chartStyle.candleLineWidth = 1;
  chartStyle.pointWidth = POINT_WIDTH;
  const handle = createRef<KChartWidgetHandle>();
  const host = document.getElementById('chart');
  if (host === null) return;
  createRoot(host).render(
    <KChartWidget
      ref={handle}
      candles={candles}
      chartStyle={chartStyle}
      chartColors={new ChartColors()}
      bgColors={[0xff000000, 0xff000000]}
      isLine={isLine}
      symbol="BENCH"
      price={baseClose}
      changePercent={0}
      marketState="REGULAR"
      previousClose={candles[0]?.open ?? 0}
      range="1y"
      priceSink={{ update: () => undefined }}
    />,
  );
  const waitForMount = (): void => {
    const chart = handle.current;
    if (chart === null || chart.readState().seriesPaints === 0) {
      requestAnimationFrame(waitForMount);
      return;
    }
    const canvas = document.querySelector<HTMLCanvasElement>('#chart canvas');
    if (canvas === null) return;
    readPosition = () => chart.readState().scrollX;
    if (mode === 'cursor') startCursor(chart, canvas);
    else if (mode === 'scroll') startDrag(canvas, dispatchPointer);
    else {
      step = () => {
        changeLastBar();
        chart.notifyChanged();
      };
      ready = true;
    }
  };
  waitForMount();
}

/** A drag across the series: pressed, past the slop at once, then moved every frame. */
function startDrag(target: Element, dispatch: (target: Element, type: string, x: number) => void): void {
  dispatch(target, 'pointerdown', DRAG_START_X);
  dispatch(target, 'pointermove', DRAG_START_X + 12);
  step = () => {
    tick++;
    dispatch(target, 'pointermove', dragX());
  };
  ready = true;
}

/** A long press held on the chart; every frame moves the finger to a new x. */
function startCursor(chart: KChartWidgetHandle, canvas: HTMLCanvasElement): void {
  dispatchPointer(canvas, 'pointerdown', 100);
  const waitForPress = (): void => {
    if (!chart.readState().isLongPress) {
      requestAnimationFrame(waitForPress);
      return;
    }
    step = () => {
      tick++;
      dispatchPointer(canvas, 'pointermove', 20 + ((tick * 37) % 350));
    };
    ready = true;
  };
  waitForPress();
}

/** lightweight-charts takes mouse events for its drags; its root listens on the document. */
function dispatchMouse(target: Element, type: string, x: number): void {
  const name = type === 'pointerdown' ? 'mousedown' : 'mousemove';
  target.dispatchEvent(
    new MouseEvent(name, { clientX: x, clientY: DRAG_Y, button: 0, buttons: 1, bubbles: true }),
  );
}

/**
 * lightweight-charts with its defaults (grid, both axes, crosshair, line type, last-value line
 * and label), drawing the same series as KChart: its colours, a line 1 px wide, candles without
 * borders, the previous close as a dashed price line, at the same bar spacing.
 */
function mountLightweightCharts(conflation: boolean): void {
  const host = document.getElementById('chart');
  if (host === null) return;
  // lightweight-charts sizes its canvases by the ResizeObserver's device-pixel-content-box, which
  // headless Chromium reports in CSS pixels under an emulated device scale factor, so it would draw
  // at ratio 1. Without that box it falls back to devicePixelRatio and draws at ratio 3, as on a phone.
  Reflect.deleteProperty(ResizeObserverEntry.prototype, 'devicePixelContentBoxSize');
  const colors = new ChartColors();
  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const chart = createChart(host, {
    width: WIDTH,
    height: HEIGHT,
    layout: { background: { type: ColorType.Solid, color: '#000000' }, textColor: '#ffffff' },
    // Bars as dense as KChart's need a smaller least spacing than the default 0.5 px.
    timeScale: { minBarSpacing: 0.001, barSpacing: POINT_WIDTH, enableConflation: conflation },
  });
  const time = (c: KLineEntity) => (c.time / 1000) as UTCTimestamp;
  let update: () => void;
  if (isLine) {
    const series = chart.addSeries(LineSeries, { color: css(colors.lineColor), lineWidth: 1 });
    series.setData(candles.map((c) => ({ time: time(c), value: c.close })));
    addPreviousClose(series);
    update = () => lastBar !== undefined && series.update({ time: time(lastBar), value: lastBar.close });
  } else {
    const series = chart.addSeries(CandlestickSeries, {
      upColor: css(colors.upColor),
      downColor: css(colors.dnColor),
      wickColor: '#9e9e9e',
      borderVisible: false,
    });
    series.setData(
      candles.map((c) => ({ time: time(c), open: c.open, high: c.high, low: c.low, close: c.close })),
    );
    addPreviousClose(series);
    update = () =>
      lastBar !== undefined &&
      series.update({
        time: time(lastBar),
        open: lastBar.open,
        high: lastBar.high,
        low: lastBar.low,
        close: lastBar.close,
      });
  }
  if (mode === 'scroll') chart.timeScale().scrollToRealTime();
  else chart.timeScale().fitContent();
  readPosition = () => chart.timeScale().getVisibleLogicalRange()?.from ?? Number.NaN;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (mode === 'scroll') {
        const pane = document.elementFromPoint(DRAG_START_X, DRAG_Y);
        if (pane !== null) startDrag(pane, dispatchMouse);
        return;
      }
      step = () => {
        changeLastBar();
        update();
      };
      ready = true;
    }),
  );
}

function addPreviousClose(series: { createPriceLine(options: object): unknown }): void {
  series.createPriceLine({
    price: candles[0]?.open ?? 0,
    color: '#ffffff',
    lineWidth: 1,
    lineStyle: LineStyle.Dashed,
    axisLabelVisible: false,
  });
}

/** The minimal loop on its canvas, at the device pixel ratio, on the step's bars. */
function minimalCanvas(): (() => void) | undefined {
  const canvas = document.getElementById('minimal') as HTMLCanvasElement | null;
  const context = canvas?.getContext('2d');
  if (canvas === null || context === null || context === undefined) return undefined;
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const fittedShift = Math.min(0, WIDTH - bars * POINT_WIDTH - POINT_WIDTH / 2);
  return () => {
    if (mode === 'scroll') tick++;
    else changeLastBar();
    const translateX = mode === 'scroll' ? fittedShift + dragX() - DRAG_START_X - 12 : fittedShift;
    drawMinimal(context, candles, {
      width: WIDTH,
      height: HEIGHT,
      isLine,
      pointWidth: POINT_WIDTH,
      ratio,
      translateX,
    });
  };
}

/** The lower bound: the same bars drawn by a bare loop, synchronously, rasterised each time. */
function runMinimal(draws: number): number {
  const canvas = document.getElementById('minimal') as HTMLCanvasElement | null;
  const draw = minimalCanvas();
  const context = canvas?.getContext('2d');
  if (draw === undefined || context === null || context === undefined) return Number.NaN;
  for (let i = 0; i < 10; i++) {
    draw();
    context.getImageData(0, 0, 1, 1);
  }
  tick = 0;
  const start = performance.now();
  for (let i = 0; i < draws; i++) {
    draw();
    context.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / draws;
}

/** The minimal loop once per animation frame, for comparing frame costs with the same method. */
function mountMinimalFrames(): void {
  const draw = minimalCanvas();
  if (draw === undefined) return;
  step = draw;
  ready = true;
}

/** Runs `count` frames of the chosen engine, resolving after the last one. */
function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const frame = () => {
      step();
      if (--left > 0) requestAnimationFrame(frame);
      else requestAnimationFrame(() => resolve());
    };
    requestAnimationFrame(frame);
  });
}

/** Canvases that do not draw at the device pixel ratio: "WxH for CSS WxH" each. */
function canvasesOffRatio(): string[] {
  const ratio = window.devicePixelRatio;
  return [...document.querySelectorAll('canvas')]
    .filter((c) => c.clientWidth > 0 && c.clientHeight > 0)
    .filter(
      (c) => Math.abs(c.width - c.clientWidth * ratio) > 1 || Math.abs(c.height - c.clientHeight * ratio) > 1,
    )
    .map((c) => `${c.width}×${c.height} for CSS ${c.clientWidth}×${c.clientHeight}`);
}

declare global {
  interface Window {
    chartBench?: {
      isReady(): boolean;
      frames(count: number): Promise<void>;
      minimal(draws: number): number;
      canvasesOffRatio(): string[];
      position(): number;
    };
  }
}

window.chartBench = {
  isReady: () => ready,
  frames,
  minimal: runMinimal,
  canvasesOffRatio,
  position: () => readPosition(),
};
// The loop's canvas stays only in its own pages, so no other page composites an idle canvas.
if (engine !== 'minimal' && engine !== 'minimalframes') document.getElementById('minimal')?.remove();
if (engine === 'kchart') mountKChart();
else if (engine === 'lwc' || engine === 'lwcc') mountLightweightCharts(engine === 'lwcc');
else if (engine === 'minimalframes') mountMinimalFrames();
else ready = true;
