import { createRoot } from 'react-dom/client';
import { createRef } from 'react';
import {
  CandlestickSeries,
  ColorType,
  LineSeries,
  LineStyle,
  LineType,
  createChart,
} from 'lightweight-charts';
import type { UTCTimestamp } from 'lightweight-charts';
import { ChartColors, ChartStyle } from '../../src/qev_signals/ui/charts/chart_style';
import type { KLineEntity } from '../../src/qev_signals/ui/charts/entity/k_line_entity';
import type { KChartWidgetHandle } from '../../src/qev_signals/ui/charts/k_chart_widget';
import { KChartWidget } from '../../src/qev_signals/ui/charts/k_chart_widget';
import { syntheticCandles } from '../../src/qev_signals/ui/charts/testing/synthetic_series';
import { drawMinimal } from './minimal_loop';

// One engine per page load: ?engine=kchart|lwc|empty|minimal|minimalframes&bars=N&type=line|candle&mode=frames|cursor.
// Each frame changes one thing: the newest bar's close (or, in cursor mode, the cursor's x).
const query = new URLSearchParams(location.search);
const engine = query.get('engine') ?? 'kchart';
const bars = Number(query.get('bars') ?? '500');
const isLine = query.get('type') === 'line';
const mode = query.get('mode') ?? 'frames';
const WIDTH = 390;
const HEIGHT = 312;

const candles = syntheticCandles(bars);
const lastBar = candles[candles.length - 1];
const baseClose = lastBar?.close ?? 100;
let tick = 0;

/** The newest close moves up and down by a little every frame. */
function changeLastBar(): void {
  tick++;
  if (lastBar !== undefined) lastBar.close = baseClose * (1 + 0.004 * Math.sin(tick / 3));
}

type Step = () => void;
let step: Step = changeLastBar;
let ready = false;

function mountKChart(): void {
  const chartStyle = new ChartStyle();
  chartStyle.candleWidth = 3;
  chartStyle.candleLineWidth = 1;
  chartStyle.pointWidth = (WIDTH - 20) / Math.max(1, candles.length);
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
    if (mode === 'cursor') startCursor(chart);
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

/** A long press held on the chart; every frame moves the finger to a new x. */
function startCursor(chart: KChartWidgetHandle): void {
  const canvas = document.querySelector<HTMLCanvasElement>('#chart canvas');
  if (canvas === null) return;
  const pointer = (type: string, x: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: 150,
        bubbles: true,
      }),
    );
  pointer('pointerdown', 100);
  const waitForPress = (): void => {
    if (!chart.readState().isLongPress) {
      requestAnimationFrame(waitForPress);
      return;
    }
    step = () => {
      tick++;
      pointer('pointermove', 20 + ((tick * 37) % 350));
    };
    ready = true;
  };
  waitForPress();
}

function mountLightweightCharts(): void {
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
    layout: {
      background: { type: ColorType.Solid, color: '#000000' },
      textColor: '#ffffff',
      attributionLogo: false,
    },
    grid: { vertLines: { visible: false }, horzLines: { visible: false } },
    rightPriceScale: { visible: false },
    timeScale: { visible: false, minBarSpacing: 0.001, rightOffset: 0 },
    crosshair: { vertLine: { visible: false }, horzLine: { visible: false } },
    handleScroll: false,
    handleScale: false,
  });
  const time = (c: KLineEntity) => (c.time / 1000) as UTCTimestamp;
  let update: () => void;
  if (isLine) {
    const series = chart.addSeries(LineSeries, {
      color: css(colors.lineColor),
      lineWidth: 1,
      lineType: LineType.Curved,
      priceLineVisible: false,
      lastValueVisible: false,
    });
    series.setData(candles.map((c) => ({ time: time(c), value: c.close })));
    series.createPriceLine({
      price: candles[0]?.open ?? 0,
      color: '#ffffff',
      lineWidth: 1,
      lineStyle: LineStyle.Dashed,
      axisLabelVisible: false,
    });
    update = () => lastBar !== undefined && series.update({ time: time(lastBar), value: lastBar.close });
  } else {
    const series = chart.addSeries(CandlestickSeries, {
      upColor: css(colors.upColor),
      downColor: css(colors.dnColor),
      wickColor: '#9e9e9e',
      borderVisible: false,
      priceLineVisible: false,
      lastValueVisible: false,
    });
    series.setData(
      candles.map((c) => ({ time: time(c), open: c.open, high: c.high, low: c.low, close: c.close })),
    );
    series.createPriceLine({
      price: candles[0]?.open ?? 0,
      color: '#ffffff',
      lineWidth: 1,
      lineStyle: LineStyle.Dashed,
      axisLabelVisible: false,
    });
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
  chart.timeScale().fitContent();
  step = () => {
    changeLastBar();
    update();
  };
  requestAnimationFrame(() => requestAnimationFrame(() => (ready = true)));
}

/** The lower bound: the same bars drawn by a bare loop, synchronously, rasterised each time. */
function runMinimal(draws: number): number {
  const canvas = document.getElementById('minimal') as HTMLCanvasElement | null;
  const context = canvas?.getContext('2d');
  if (canvas === null || context === null || context === undefined) return Number.NaN;
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const options = { width: WIDTH, height: HEIGHT, isLine, pointWidth: (WIDTH - 20) / candles.length };
  for (let i = 0; i < 10; i++) {
    changeLastBar();
    drawMinimal(context, candles, options);
    context.getImageData(0, 0, 1, 1);
  }
  const start = performance.now();
  for (let i = 0; i < draws; i++) {
    changeLastBar();
    drawMinimal(context, candles, options);
    context.getImageData(0, 0, 1, 1);
  }
  return (performance.now() - start) / draws;
}

/** The minimal loop once per animation frame, for comparing frame costs with the same method. */
function mountMinimalFrames(): void {
  const canvas = document.getElementById('minimal') as HTMLCanvasElement | null;
  const context = canvas?.getContext('2d');
  if (canvas === null || context === null || context === undefined) return;
  const ratio = window.devicePixelRatio;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const options = { width: WIDTH, height: HEIGHT, isLine, pointWidth: (WIDTH - 20) / candles.length };
  step = () => {
    changeLastBar();
    drawMinimal(context, candles, options);
  };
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

declare global {
  interface Window {
    chartBench?: { isReady(): boolean; frames(count: number): Promise<void>; minimal(draws: number): number };
  }
}

window.chartBench = { isReady: () => ready, frames, minimal: runMinimal };
if (engine === 'kchart') mountKChart();
else if (engine === 'lwc') mountLightweightCharts();
else if (engine === 'minimalframes') mountMinimalFrames();
else ready = true;
