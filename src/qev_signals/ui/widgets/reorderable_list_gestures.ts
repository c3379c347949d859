import { prefersReducedMotion } from '../../../commons/platform/reduced_motion';
import { VelocityTracker } from '../charts/velocity_tracker';
import { reorderTarget, rowShift, swipeDismisses } from './list_gesture_rules';

/** What the list does with a finished gesture. */
export interface ListGestureHandlers {
  /** Row `index` was swiped away; its slot has collapsed. */
  onDismiss(index: number): void;
  /** Row `from` was dropped at final index `to` (counted after taking it out). */
  onReorder(from: number, to: number): void;
  /** How many rows the list has, rendered or not. */
  count(): number;
  /** A swipe or a drag owns the finger (true) or has ended (false): a pull to refresh must wait. */
  onBusyChange?(busy: boolean): void;
}

export const LONG_PRESS_MS = 500;
const SLOP = 8;
export const SWIPE_OUT_MS = 200;
export const COLLAPSE_MS = 300;
const SETTLE_MS = 200;
/** Distance from the list's top or bottom edge in which a dragged row scrolls the list. */
const AUTOSCROLL_EDGE = 48;
const AUTOSCROLL_STEP = 8;

/**
 * Marks the rows (by their index in the list; a virtualised list renders only some of them), what
 * a row swipes and what starts a drag.
 */
export const ROW_SELECTOR = '[data-row-index]';
const SLIDE_SELECTOR = '[data-row-slide]';
const HANDLE_SELECTOR = '[data-drag-handle]';
/** The class of the copy of a dragged row. */
export const GHOST_CLASS = 'reorder-ghost';

type Phase =
  | { kind: 'idle' }
  | { kind: 'pending'; row: HTMLElement; index: number }
  | { kind: 'swiping'; row: HTMLElement; index: number; slide: HTMLElement }
  | {
      kind: 'dragging';
      row: HTMLElement;
      index: number;
      /** The rows are of one height: the dragged row's. */
      height: number;
      target: number;
      /** A copy of the row that follows the finger, so the row may leave the rendered ones. */
      ghost: HTMLElement;
      dy: number;
    }
  | { kind: 'settling' };

/**
 * The watch list's touch gestures, on the list's scroll container: a horizontal swipe takes a row
 * away in either direction (its slide moves off over a red background, then the slot collapses); a
 * long press, or a press on a row's drag handle, picks the row up and drops it elsewhere. Vertical
 * swipes are left to the browser, which scrolls the list. The list may be virtualised: a drag
 * works by row index, moves a copy of the row, and shifts whichever rows are rendered.
 */
export class ReorderableListGestures {
  private _phase: Phase = { kind: 'idle' };
  private _pointerId = -1;
  private _startX = 0;
  private _startY = 0;
  private _startScroll = 0;
  private _timer = 0;
  private _suppressClick = false;
  private readonly _tracker = new VelocityTracker();

  /**
   * `renderedBeyondEdges`: how far beyond the viewport a virtualised list keeps rows rendered. A
   * drag never scrolls its row further out than that: the browser sends the touch to the element
   * first touched, and a row the list has taken out of the page would end the drag.
   */
  constructor(
    private readonly _list: HTMLElement,
    private readonly _handlers: () => ListGestureHandlers,
    private readonly _renderedBeyondEdges: number = Number.POSITIVE_INFINITY,
  ) {}

  attach(): () => void {
    const list = this._list;
    list.addEventListener('scroll', this._onScroll, { passive: true });
    list.addEventListener('pointerdown', this._onDown);
    list.addEventListener('pointermove', this._onMove);
    list.addEventListener('pointerup', this._onUp);
    list.addEventListener('pointercancel', this._onCancel);
    list.addEventListener('touchmove', this._onTouchMove, { passive: false });
    list.addEventListener('contextmenu', this._onContextMenu);
    list.addEventListener('click', this._onClick, true);
    return () => {
      this._clearTimer();
      if (this._phase.kind === 'dragging') this._drop(this._phase, false);
      list.removeEventListener('scroll', this._onScroll);
      list.removeEventListener('pointerdown', this._onDown);
      list.removeEventListener('pointermove', this._onMove);
      list.removeEventListener('pointerup', this._onUp);
      list.removeEventListener('pointercancel', this._onCancel);
      list.removeEventListener('touchmove', this._onTouchMove);
      list.removeEventListener('contextmenu', this._onContextMenu);
      list.removeEventListener('click', this._onClick, true);
    };
  }

  private readonly _onDown = (event: PointerEvent): void => {
    if (this._phase.kind !== 'idle') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>(ROW_SELECTOR);
    if (!target || !row || !this._list.contains(row)) return;
    const onHandle = target.closest(HANDLE_SELECTOR) !== null;
    // Controls inside a row (remove) keep their own press; a row that is itself a button swipes.
    const control = target.closest('button, a, input');
    if (!onHandle && control !== null && !control.matches(SLIDE_SELECTOR)) return;
    const index = Number(row.dataset['rowIndex']);
    if (!Number.isInteger(index)) return;
    this._pointerId = event.pointerId;
    this._startX = event.clientX;
    this._startY = event.clientY;
    this._startScroll = this._list.scrollTop;
    this._suppressClick = false;
    this._tracker.reset();
    this._tracker.addSample(event.timeStamp, event.clientX);
    this._phase = { kind: 'pending', row, index };
    if (onHandle) {
      this._capture(event);
      this._startDrag(row, index);
    } else {
      this._timer = window.setTimeout(() => this._onLongPress(), LONG_PRESS_MS);
    }
  };

  private _onLongPress(): void {
    this._timer = 0;
    const phase = this._phase;
    if (phase.kind !== 'pending') return;
    this._startDrag(phase.row, phase.index);
  }

  private readonly _onMove = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointerId) return;
    const phase = this._phase;
    const dx = event.clientX - this._startX;
    const dy = event.clientY - this._startY;
    switch (phase.kind) {
      case 'pending': {
        this._tracker.addSample(event.timeStamp, event.clientX);
        if (Math.hypot(dx, dy) <= SLOP) return;
        this._clearTimer();
        const slide = phase.row.querySelector<HTMLElement>(SLIDE_SELECTOR);
        if (Math.abs(dx) > Math.abs(dy) && slide) {
          this._capture(event);
          this._suppressClick = true;
          phase.row.classList.add('is-swiping');
          this._markSide(phase.row, dx);
          this._phase = { kind: 'swiping', row: phase.row, index: phase.index, slide };
          this._handlers().onBusyChange?.(true);
          slide.style.transition = 'none';
          slide.style.transform = `translateX(${dx}px)`;
        } else {
          // A vertical swipe scrolls the list; the browser takes the pointer.
          this._phase = { kind: 'idle' };
          this._pointerId = -1;
        }
        return;
      }
      case 'swiping':
        this._tracker.addSample(event.timeStamp, event.clientX);
        this._markSide(phase.row, dx);
        phase.slide.style.transform = `translateX(${dx}px)`;
        return;
      case 'dragging':
        this._drag(phase, event.clientY);
        return;
      default:
        return;
    }
  };

  private readonly _onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointerId) return;
    const phase = this._phase;
    this._pointerId = -1;
    this._clearTimer();
    if (phase.kind === 'swiping') {
      this._tracker.addSample(event.timeStamp, event.clientX);
      this._endSwipe(phase, event.clientX - this._startX, this._tracker.velocity());
    } else if (phase.kind === 'dragging') {
      this._drop(phase, true);
    } else if (phase.kind === 'pending') {
      this._phase = { kind: 'idle' };
    }
  };

  private readonly _onCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this._pointerId) return;
    const phase = this._phase;
    this._pointerId = -1;
    this._clearTimer();
    if (phase.kind === 'swiping') this._endSwipe(phase, 0, 0);
    else if (phase.kind === 'dragging') this._drop(phase, false);
    else if (phase.kind === 'pending') this._phase = { kind: 'idle' };
  };

  /** Once a swipe or a drag owns the finger, the list must not scroll under it. */
  private readonly _onTouchMove = (event: TouchEvent): void => {
    const kind = this._phase.kind;
    if ((kind === 'swiping' || kind === 'dragging') && event.cancelable) event.preventDefault();
  };

  /** A long press on a touch screen would open the browser's menu. */
  private readonly _onContextMenu = (event: Event): void => {
    if (this._phase.kind !== 'idle' || this._suppressClick) event.preventDefault();
  };

  /** The click that ends a swipe or a drag is no tap on the row. */
  private readonly _onClick = (event: MouseEvent): void => {
    if (!this._suppressClick) return;
    this._suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  /** The delete mark shows on the side the card uncovers: the left one while it moves right. */
  private _markSide(row: HTMLElement, dx: number): void {
    row.classList.toggle('is-swiping-right', dx > 0);
  }

  private _capture(event: PointerEvent): void {
    this._capturePointer(event.pointerId);
  }

  private _capturePointer(pointerId: number): void {
    try {
      this._list.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured.
    }
  }

  private _startDrag(row: HTMLElement, index: number): void {
    this._capturePointer(this._pointerId);
    this._suppressClick = true;
    this._startScroll = this._list.scrollTop;
    const phase: Extract<Phase, { kind: 'dragging' }> = {
      kind: 'dragging',
      row,
      index,
      height: row.offsetHeight,
      target: index,
      ghost: this._ghostOf(row),
      dy: 0,
    };
    this._phase = phase;
    this._handlers().onBusyChange?.(true);
    this._layoutRows(phase);
  }

  /** A copy of the row over its place in the list, hidden from assistive technology. */
  private _ghostOf(row: HTMLElement): HTMLElement {
    const list = this._list;
    const listBox = list.getBoundingClientRect();
    const rowBox = row.getBoundingClientRect();
    const ghost = row.cloneNode(true) as HTMLElement;
    ghost.className = GHOST_CLASS;
    ghost.removeAttribute('role');
    for (const name of ghost.getAttributeNames()) if (name.startsWith('data-')) ghost.removeAttribute(name);
    ghost.setAttribute('aria-hidden', 'true');
    ghost.inert = true;
    Object.assign(ghost.style, {
      position: 'absolute',
      left: `${rowBox.left - listBox.left + list.scrollLeft}px`,
      top: `${rowBox.top - listBox.top + list.scrollTop}px`,
      width: `${rowBox.width}px`,
      height: `${rowBox.height}px`,
      margin: '0',
      transform: '',
      pointerEvents: 'none',
    });
    list.appendChild(ghost);
    return ghost;
  }

  private _drag(phase: Extract<Phase, { kind: 'dragging' }>, clientY: number): void {
    const list = this._list;
    const box = list.getBoundingClientRect();
    const place = phase.row.getBoundingClientRect();
    // The row's own place stays where the list still renders it (one row of margin).
    const reach = this._renderedBeyondEdges - phase.height;
    if (clientY < box.top + AUTOSCROLL_EDGE && place.bottom + AUTOSCROLL_STEP <= box.bottom + reach)
      list.scrollTop -= AUTOSCROLL_STEP;
    else if (clientY > box.bottom - AUTOSCROLL_EDGE && place.top - AUTOSCROLL_STEP >= box.top - reach)
      list.scrollTop += AUTOSCROLL_STEP;
    phase.dy = clientY - this._startY + (list.scrollTop - this._startScroll);
    phase.ghost.style.transform = `translateY(${phase.dy}px)`;
    phase.target = reorderTarget(this._handlers().count(), phase.index, phase.height, phase.dy);
    this._layoutRows(phase);
  }

  /** Scrolling renders other rows: they take their place around the dragged one at once. */
  private readonly _onScroll = (): void => {
    const phase = this._phase;
    if (phase.kind !== 'dragging') return;
    requestAnimationFrame(() => {
      if (this._phase === phase) this._layoutRows(phase);
    });
  };

  /** The rendered rows as the drag has them: the dragged one hidden (its copy moves), the rest shifted. */
  private _layoutRows(phase: Extract<Phase, { kind: 'dragging' }>): void {
    for (const row of this._rows()) {
      const index = Number(row.dataset['rowIndex']);
      if (index === phase.index) {
        row.classList.add('is-dragging');
        continue;
      }
      row.classList.remove('is-dragging');
      row.style.transition = `transform ${SETTLE_MS}ms ease`;
      row.style.transform = shift(rowShift(index, phase.index, phase.target, phase.height));
    }
  }

  private _rows(): HTMLElement[] {
    return [...this._list.querySelectorAll<HTMLElement>(ROW_SELECTOR)];
  }

  private _drop(phase: Extract<Phase, { kind: 'dragging' }>, commit: boolean): void {
    for (const row of this._rows()) {
      row.style.transform = '';
      row.style.transition = '';
      row.classList.remove('is-dragging');
    }
    phase.ghost.remove();
    this._phase = { kind: 'idle' };
    this._handlers().onBusyChange?.(false);
    if (commit && phase.target !== phase.index) this._handlers().onReorder(phase.index, phase.target);
  }

  private _endSwipe(phase: Extract<Phase, { kind: 'swiping' }>, dx: number, velocity: number): void {
    const { row, slide, index } = phase;
    const width = row.offsetWidth;
    this._phase = { kind: 'settling' };
    const settle = () => {
      row.classList.remove('is-swiping', 'is-swiping-right');
      this._phase = { kind: 'idle' };
      this._handlers().onBusyChange?.(false);
    };
    if (!swipeDismisses(dx, velocity, width)) {
      void animate(
        slide,
        [{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }],
        SETTLE_MS,
      ).then(() => {
        slide.style.transform = '';
        slide.style.transition = '';
        settle();
      });
      return;
    }
    const away = dx < 0 ? -width : width;
    void animate(
      slide,
      [{ transform: `translateX(${dx}px)` }, { transform: `translateX(${away}px)` }],
      SWIPE_OUT_MS,
    )
      .then(() => {
        slide.style.transform = `translateX(${away}px)`;
        // The freed space closes by pulling the rows below up over the row (a negative margin)
        // while the row's own box keeps its size: a virtualised list measures every rendered row,
        // and a row of no height is a fault to it. The row leaves the list right after.
        const height = row.offsetHeight;
        return animate(
          row,
          [
            { marginBottom: '0px', clipPath: 'inset(0 0 0 0)' },
            { marginBottom: `${-height}px`, clipPath: `inset(0 0 ${height}px 0)` },
          ],
          COLLAPSE_MS,
        ).then(() => {
          row.style.marginBottom = `${-height}px`;
          row.style.clipPath = `inset(0 0 ${height}px 0)`;
        });
      })
      .then(() => {
        settle();
        this._handlers().onDismiss(index);
        // A row that stays (the list kept it) comes back as it was.
        requestAnimationFrame(() => {
          if (!row.isConnected) return;
          row.style.marginBottom = '';
          row.style.clipPath = '';
          slide.style.transform = '';
        });
      });
  }

  private _clearTimer(): void {
    if (this._timer !== 0) window.clearTimeout(this._timer);
    this._timer = 0;
  }
}

function shift(px: number): string {
  return px === 0 ? '' : `translateY(${px}px)`;
}

/**
 * Runs a short animation and settles when it ends; at once where the page cannot animate or the
 * user asked for reduced motion.
 */
function animate(element: HTMLElement, keyframes: Keyframe[], duration: number): Promise<void> {
  if (typeof element.animate !== 'function' || prefersReducedMotion()) return Promise.resolve();
  const animation = element.animate(keyframes, { duration, easing: 'ease-out', fill: 'forwards' });
  return animation.finished.then(
    () => animation.cancel(),
    () => undefined,
  );
}
