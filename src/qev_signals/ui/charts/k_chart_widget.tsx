import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { ChartView, latestBarText } from './chart_view';
import type { ChartViewProps, KChartViewState } from './chart_view';

export type { ChartPriceSink } from './k_chart_controller';
export type { KChartViewState } from './chart_view';

export interface KChartWidgetProps extends ChartViewProps {
  symbol: string;
  ref?: Ref<KChartWidgetHandle>;
}

export interface KChartWidgetHandle {
  /** Repaints the series, for a parent that changed candles in place. */
  notifyChanged(): void;
  readState(): KChartViewState;
  /** Starts a fling as a release at this velocity (pixels per second) would. */
  fling(velocity: number): void;
}

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};
// Vertical swipes stay the page's, so a chart on a scrolling screen does not trap the finger;
// horizontal drags and long presses are the chart's (see ChartView's _onTouchMove).
const SERIES_CANVAS: CSSProperties = { ...FILL, touchAction: 'pan-y' };
const CURSOR_CANVAS: CSSProperties = { ...FILL, pointerEvents: 'none' };
const CONTAINER: CSSProperties = {
  position: 'relative',
  // The chart spans the screen: its focus ring is drawn inside its edge.
  outlineOffset: -2,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/**
 * The interactive price chart: a drag scrolls into older bars, a release flings, a long press
 * shows a cursor and reports the bar under it. The series and the cursor are painted on two
 * layered canvases, so moving the cursor never repaints the series. Frames are requested only
 * while something changes.
 */
export function KChartWidget(props: KChartWidgetProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const seriesRef = useRef<HTMLCanvasElement>(null);
  const cursorRef = useRef<HTMLCanvasElement>(null);
  const propsRef = useRef(props);
  const viewRef = useRef<ChartView | null>(null);
  if (viewRef.current === null) viewRef.current = new ChartView(props);
  const view = viewRef.current;

  useLayoutEffect(() => {
    propsRef.current = props;
    view.configure(props);
  });

  useImperativeHandle(
    props.ref,
    () => ({
      notifyChanged: () => view.controller.notifyChanged(),
      readState: () => view.readState(),
      fling: (velocity: number) => view.controller._onFling(velocity),
    }),
    [view],
  );

  useEffect(() => {
    const container = containerRef.current;
    const series = seriesRef.current;
    const cursor = cursorRef.current;
    if (container === null || series === null || cursor === null) return undefined;
    return view.attach(container, series, cursor, () => propsRef.current);
  }, [view]);

  // For keyboards and screen readers the chart is a slider over its bars: the arrow keys move the
  // cursor as a long press does, and the bar under it is the slider's spoken value.
  const count = props.candles.length;
  return (
    <div
      ref={containerRef}
      style={CONTAINER}
      data-symbol={props.symbol}
      onContextMenu={preventDefault}
      tabIndex={0}
      role="slider"
      aria-label={`Price chart of ${props.symbol}`}
      aria-description="The arrow keys move the cursor from bar to bar, Escape ends it."
      aria-valuemin={count > 0 ? 1 : 0}
      aria-valuemax={count}
      aria-valuenow={count}
      aria-valuetext={latestBarText(props)}
    >
      <canvas ref={seriesRef} style={SERIES_CANVAS} aria-hidden="true" />
      <canvas ref={cursorRef} style={CURSOR_CANVAS} aria-hidden="true" />
    </div>
  );
}

function preventDefault(event: { preventDefault(): void }): void {
  event.preventDefault();
}
