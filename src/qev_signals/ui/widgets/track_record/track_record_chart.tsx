import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import type { TrackRecordBars, TrackRecordEntry } from '../../../core/utils/track_record';
import { ChartGestureRecognizer } from '../../charts/chart_gesture_recognizer';
import type { PointerKind } from '../../charts/chart_gesture_recognizer';
import { TrackRecordChartPainter } from '../../charts/track_record_painter';
import type { TrackRecordChartColors } from '../../charts/track_record_painter';

export interface TrackRecordChartProps {
  bars: TrackRecordBars;
  /** The time axis in seconds. */
  from: number;
  to: number;
  colors: TrackRecordChartColors;
  /** What a screen reader hears for a bar, and what the readout line shows. */
  describe: (bar: TrackRecordEntry) => string;
  /** Where the cursor's bar is shown while a long press, the pointer or the keyboard holds it. */
  onCursor: (bar: TrackRecordEntry | undefined) => void;
}

/** Bars a Page Up or Page Down moves the keyboard cursor. */
const PAGE_BARS = 10;

/** Where a bar stands among the bars, found by its exit time and key; undefined once it is gone. */
function indexOfBar(bars: TrackRecordBars, bar: TrackRecordEntry): number | undefined {
  for (let i = bars.indexAtOrAfter(bar.exitTime); i < bars.length; i++) {
    const at = bars.at(i);
    if (at === undefined || at.exitTime !== bar.exitTime) return undefined;
    if (at.key === bar.key) return i;
  }
  return undefined;
}

function pointerKind(type: string): PointerKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

/**
 * The track record's bar chart. As the price chart does, a long press shows a cursor on the bar
 * under the finger and reports it while the finger moves, and for keyboards and screen readers the
 * chart is a slider over its bars, signal by signal. A mouse needs no press: the bar under it is
 * reported while it hovers. Drawing runs in an animation frame, only when something changed.
 */
export function TrackRecordChart({ bars, from, to, colors, describe, onCursor }: TrackRecordChartProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0, ratio: 1 });
  /** The signal under the cursor, kept by its entry: new bars (a change of the feed) keep it. */
  const [cursor, setCursor] = useState<TrackRecordEntry | undefined>(undefined);
  const cursorIndex = cursor === undefined ? undefined : indexOfBar(bars, cursor);
  const shown = cursorIndex === undefined ? undefined : bars.at(cursorIndex);

  // The canvas follows its box; the backing store is in device pixels.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null) return undefined;
    const measure = () => {
      const box = container.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      setSize((previous) =>
        previous.width === box.width && previous.height === box.height && previous.ratio === ratio
          ? previous
          : { width: box.width, height: box.height, ratio },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, []);

  // Binning every bar happens when the bars or the size change, not when the cursor moves.
  const painter = useMemo(
    () =>
      size.width > 0 && size.height > 0
        ? new TrackRecordChartPainter({
            bars,
            from,
            to,
            size: { width: size.width, height: size.height },
            pixelRatio: size.ratio,
            colors,
          })
        : undefined,
    [bars, from, to, colors, size],
  );
  const painterRef = useRef(painter);
  useLayoutEffect(() => {
    painterRef.current = painter;
  }, [painter]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || painter === undefined) return undefined;
    const frame = requestAnimationFrame(() => {
      const context = canvas.getContext('2d');
      if (context === null) return;
      const width = Math.max(1, Math.round(size.width * size.ratio));
      const height = Math.max(1, Math.round(size.height * size.ratio));
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      context.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
      painter.paint(context, cursorIndex);
      canvas.dataset['painted'] = 'true';
    });
    return () => cancelAnimationFrame(frame);
  }, [painter, size, cursorIndex]);

  useEffect(() => onCursor(shown), [shown, onCursor]);

  // Touch and pen: a long press shows the cursor; the mouse shows it on hover.
  const gestures = useRef<ChartGestureRecognizer | undefined>(undefined);
  const cursorAtRef = useRef<(x: number) => void>(() => undefined);
  const originX = useRef(0);
  useEffect(() => {
    // The painter of the frame on screen knows which bar lies under a position.
    const cursorAt = (x: number) => {
      const drawn = painterRef.current;
      const index = drawn?.nearestIndex(x);
      if (drawn !== undefined && index !== undefined) setCursor(drawn.bars.at(index));
    };
    cursorAtRef.current = cursorAt;
    const recognizer = new ChartGestureRecognizer(
      {
        onDragDown: () => undefined,
        onDragUpdate: () => undefined,
        onDragEnd: () => undefined,
        onLongPressStart: cursorAt,
        onLongPressMove: cursorAt,
        onLongPressEnd: () => setCursor(undefined),
      },
      {
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        clearTimeout: (id) => window.clearTimeout(id),
      },
    );
    gestures.current = recognizer;
    const canvas = canvasRef.current;
    // Once the press is the chart's, the page must not scroll or swipe under the finger.
    const onTouchMove = (event: TouchEvent) => {
      if (recognizer.phase === 'longPress' && event.cancelable) event.preventDefault();
    };
    canvas?.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      canvas?.removeEventListener('touchmove', onTouchMove);
      recognizer.dispose();
      gestures.current = undefined;
    };
  }, []);

  const localX = (clientX: number) => clientX - originX.current;

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.pointerType === 'mouse') return;
    originX.current = event.currentTarget.getBoundingClientRect().left;
    try {
      // A finger that wanders off the chart while it reads a bar still moves the cursor.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive here.
    }
    gestures.current?.down(
      event.pointerId,
      localX(event.clientX),
      event.clientY,
      event.timeStamp,
      pointerKind(event.pointerType),
    );
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.pointerType === 'mouse') {
      cursorAtRef.current(event.clientX - event.currentTarget.getBoundingClientRect().left);
      return;
    }
    gestures.current?.move(event.pointerId, localX(event.clientX), event.clientY, event.timeStamp);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    gestures.current?.up(event.pointerId, localX(event.clientX), event.timeStamp);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    gestures.current?.cancel(event.pointerId);
  };
  const onPointerLeave = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (event.pointerType === 'mouse') setCursor(undefined);
  };

  // The arrow keys (and Home, End, Page Up, Page Down) move the cursor signal by signal; Escape ends it.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const count = bars.length;
    if (count === 0) return;
    if (event.key === 'Escape') {
      if (cursorIndex === undefined) return;
      event.preventDefault();
      setCursor(undefined);
      return;
    }
    const last = count - 1;
    const at = cursorIndex;
    const moves: Record<string, number> = {
      ArrowLeft: at === undefined ? last : at - 1,
      ArrowDown: at === undefined ? last : at - 1,
      ArrowRight: at === undefined ? last : at + 1,
      ArrowUp: at === undefined ? last : at + 1,
      PageDown: (at ?? last) - PAGE_BARS,
      PageUp: (at ?? last) + PAGE_BARS,
      Home: 0,
      End: last,
    };
    const wanted = moves[event.key];
    if (wanted === undefined) return;
    event.preventDefault();
    setCursor(bars.at(Math.min(Math.max(wanted, 0), last)));
  };

  const count = bars.length;
  const latest = bars.at(count - 1);
  const spoken = shown ?? latest;
  return (
    <div
      ref={containerRef}
      className="track-record-chart"
      tabIndex={0}
      role="slider"
      aria-label="Gain of each signal at its exit"
      aria-description="The arrow keys move from signal to signal, Escape ends it."
      aria-valuemin={count > 0 ? 1 : 0}
      aria-valuemax={count}
      aria-valuenow={cursorIndex === undefined ? count : cursorIndex + 1}
      aria-valuetext={spoken === undefined ? 'No signals' : describe(spoken)}
      onKeyDown={onKeyDown}
      onBlur={() => setCursor(undefined)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <canvas
        ref={canvasRef}
        className="track-record-chart__canvas"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onPointerLeave={onPointerLeave}
      />
    </div>
  );
}
