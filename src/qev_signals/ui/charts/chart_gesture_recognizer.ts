import { VelocityTracker } from './velocity_tracker';

/** What the chart does with the gestures it recognises. */
export interface ChartGestureHandlers {
  onDragDown(): void;
  onDragUpdate(dx: number): void;
  onDragEnd(velocity: number): void;
  onLongPressStart(x: number): void;
  onLongPressMove(x: number): void;
  onLongPressEnd(): void;
}

export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export type PointerKind = 'mouse' | 'touch' | 'pen';

export const LONG_PRESS_DELAY_MS = 500;
/** Movement that turns a press into a drag (touch slop of a finger; a mouse is precise). */
const SLOP: Record<PointerKind, number> = { touch: 8, pen: 8, mouse: 4 };
/** Slower releases are no fling; faster ones are capped. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

type Phase = 'idle' | 'pending' | 'dragging' | 'longPress' | 'inert';

/**
 * Turns one pointer's down/move/up into a horizontal drag with a release velocity, or a long
 * press: a press held for the delay without moving beyond the slop. A press that moves mostly
 * vertically is neither. A second pointer is ignored.
 */
export class ChartGestureRecognizer {
  private _phase: Phase = 'idle';
  private _pointerId = -1;
  private _kind: PointerKind = 'touch';
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _timer = 0;
  private readonly _tracker = new VelocityTracker();

  constructor(
    private readonly _handlers: ChartGestureHandlers,
    private readonly _timers: GestureTimers,
  ) {}

  get phase(): Phase {
    return this._phase;
  }

  down(pointerId: number, x: number, y: number, time: number, kind: PointerKind): void {
    if (this._phase !== 'idle') return;
    this._phase = 'pending';
    this._pointerId = pointerId;
    this._kind = kind;
    this._startX = x;
    this._startY = y;
    this._lastX = x;
    this._tracker.reset();
    this._tracker.addSample(time, x);
    this._timer = this._timers.setTimeout(this._onLongPressTimer, LONG_PRESS_DELAY_MS);
    this._handlers.onDragDown();
  }

  move(pointerId: number, x: number, y: number, time: number): void {
    if (pointerId !== this._pointerId) return;
    switch (this._phase) {
      case 'pending': {
        this._tracker.addSample(time, x);
        this._lastX = x;
        const dx = x - this._startX;
        const dy = y - this._startY;
        if (Math.hypot(dx, dy) <= SLOP[this._kind]) return;
        this._clearTimer();
        // The drag starts where it was recognised, so the chart does not jump by the slop.
        this._phase = Math.abs(dx) >= Math.abs(dy) ? 'dragging' : 'inert';
        return;
      }
      case 'dragging': {
        this._tracker.addSample(time, x);
        const dx = x - this._lastX;
        this._lastX = x;
        if (dx !== 0) this._handlers.onDragUpdate(dx);
        return;
      }
      case 'longPress':
        this._lastX = x;
        this._handlers.onLongPressMove(x);
        return;
      default:
        return;
    }
  }

  up(pointerId: number, x: number, time: number): void {
    if (pointerId !== this._pointerId) return;
    const phase = this._phase;
    this._reset();
    if (phase === 'dragging') {
      this._tracker.addSample(time, x);
      this._handlers.onDragEnd(flingVelocity(this._tracker.velocity()));
    } else if (phase === 'longPress') {
      this._handlers.onLongPressEnd();
    }
  }

  /** The browser took the pointer: a drag ends without a fling, a long press ends as released. */
  cancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    const phase = this._phase;
    this._reset();
    if (phase === 'dragging') this._handlers.onDragEnd(0);
    else if (phase === 'longPress') this._handlers.onLongPressEnd();
  }

  dispose(): void {
    this._reset();
  }

  private readonly _onLongPressTimer = (): void => {
    this._timer = 0;
    if (this._phase !== 'pending') return;
    this._phase = 'longPress';
    this._handlers.onLongPressStart(this._lastX);
  };

  private _reset(): void {
    this._clearTimer();
    this._phase = 'idle';
    this._pointerId = -1;
  }

  private _clearTimer(): void {
    if (this._timer !== 0) this._timers.clearTimeout(this._timer);
    this._timer = 0;
  }
}

function flingVelocity(velocity: number): number {
  if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
}
