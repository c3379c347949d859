/*
 * Mounts one chart with settings from the query and exposes it to browser tests through
 * `window.chartTest`. The bar count is React state, so `setBars` rebuilds the candles and renders
 * the chart again. Reports from the chart go into the sink, which appends them to the `updates`
 * array for the tests and keeps the latest in state for the readout under the chart.
 */
import { StrictMode, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChartColors, ChartStyle } from '../src/qev_signals/ui/charts/chart_style';
import type {
  ChartPriceSink,
  KChartViewState,
  KChartWidgetHandle,
} from '../src/qev_signals/ui/charts/k_chart_widget';
import { KChartWidget } from '../src/qev_signals/ui/charts/k_chart_widget';
import { syntheticCandles } from '../src/qev_signals/ui/charts/testing/synthetic_series';

// A KChartWidget alone, 390 × 312 on black, over a deterministic series chosen by the query:
// ?bars=100&type=line|candle&range=1d&fit=1 (fit: the panel's point width, (W − 20) / n).
const query = new URLSearchParams(location.search);
const bars = Number(query.get('bars') ?? '100');
/**
 * Any value other than 'candle', including none, gives the line chart.
 */
const isLine = query.get('type') !== 'candle';
const range = query.get('range') ?? '1d';
const fit = query.get('fit') === '1';
/**
 * Sizes both the chart's box and the point width computed for `fit`, so the two stay in step.
 */
const WIDTH = 390;
const HEIGHT = 312;

/**
 * One report from the chart as plain values, with the time in epoch milliseconds or null when the
 * report has none.
 */
export interface SinkUpdate {
  price: number;
  changePercent: number;
  marketState: string;
  time: number | null;
  range: string;
  cursorActive: boolean;
}

/** What Playwright reads and drives; exists on this page only. */
export interface ChartTestHook {
  state(): KChartViewState;
  updates: SinkUpdate[];
  fling(velocity: number): void;
  /** Replaces the series with `count` bars (0 empties it). */
  setBars(count: number): void;
}

declare global {
  interface Window {
    chartTest?: ChartTestHook;
  }
}

/**
 * Lives outside the component, so the array keeps its identity and its entries across renders and
 * remounts.
 */
const updates: SinkUpdate[] = [];

function ChartPage() {
  const [count, setCount] = useState(bars);
  const [last, setLast] = useState<SinkUpdate | undefined>(undefined);
  const chart = useRef<KChartWidgetHandle>(null);
  const candles = useMemo(() => syntheticCandles(count), [count]);
  const chartColors = useMemo(() => new ChartColors(), []);
  const chartStyle = useMemo(() => new ChartStyle(), []);
  // Sets the style during render, before the chart receives it. With range '1d' the width is 370 /
  // 78, about 4.74, whatever the bar count; with another range and 100 bars it is 3.7. `Math.max`
  // avoids a division by zero after `setBars(0)`.
  if (fit) {
    chartStyle.candleWidth = 3;
    chartStyle.candleLineWidth = 1;
    chartStyle.pointWidth = (WIDTH - 20) / (range === '1d' ? 78 : Math.max(1, candles.length));
  }
  // The empty dependency list keeps one sink object across renders, although each report causes a
  // render through `setLast`.
  const sink = useMemo<ChartPriceSink>(
    () => ({
      update(price, changePercent, marketState, dateTime, updateRange, cursorActive) {
        const entry = {
          price,
          changePercent,
          marketState,
          time: dateTime?.getTime() ?? null,
          range: updateRange,
          cursorActive,
        };
        updates.push(entry);
        setLast(entry);
      },
    }),
    [],
  );

  // Assigned on each render; the functions read `chart.current` when called, so they reach the
  // handle mounted at that time.
  window.chartTest = {
    state: () => {
      const handle = chart.current;
      // Reading the state before mount throws, whereas `fling` then does nothing.
      if (handle === null) throw new Error('chart not mounted');
      return handle.readState();
    },
    updates,
    fling: (velocity) => chart.current?.fling(velocity),
    setBars: setCount,
  };

  return (
    <main>
      <div data-testid="chart" style={{ width: WIDTH, height: HEIGHT }}>
        <KChartWidget
          ref={chart}
          candles={candles}
          chartStyle={chartStyle}
          chartColors={chartColors}
          bgColors={[0xff000000, 0xff000000]}
          isLine={isLine}
          symbol="TEST"
          price={123.45}
          changePercent={1.25}
          marketState="REGULAR"
          previousClose={candles[0]?.open ?? 0}
          range={range}
          priceSink={sink}
        />
      </div>
      <output data-testid="readout" style={{ display: 'block', padding: 8, fontSize: 14 }}>
        {last === undefined
          ? 'no report'
          : `${last.marketState} ${last.price.toFixed(2)} ${last.changePercent.toFixed(2)}% ` +
            `${last.time ?? '-'} ${last.range} cursor=${String(last.cursorActive)}`}
      </output>
    </main>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <ChartPage />
    </StrictMode>,
  );
}
