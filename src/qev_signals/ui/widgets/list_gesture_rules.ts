/** Pure decisions of the watch list's swipe and drag gestures, kept apart from the DOM. */

/** A row swiped further than this share of its width goes, on release. */
export const DISMISS_SHARE = 0.4;
/** A quicker release throws the row off whatever the distance (pixels per second). */
export const DISMISS_VELOCITY = 700;

/**
 * Whether a released swipe dismisses the row: far enough, or thrown fast enough in the direction
 * it was moved (a quick flick back towards the start keeps it).
 */
export function swipeDismisses(dx: number, velocity: number, width: number): boolean {
  if (width <= 0 || dx === 0) return false;
  if (Math.abs(dx) >= width * DISMISS_SHARE)
    return Math.sign(velocity) !== -Math.sign(dx) || Math.abs(velocity) < DISMISS_VELOCITY;
  return Math.abs(velocity) >= DISMISS_VELOCITY && Math.sign(velocity) === Math.sign(dx);
}

/**
 * The final index of a dragged row: how many of the other rows have their middle above the
 * dragged row's middle. `middles` are the rows' middles before the drag, in list order.
 */
export function reorderTarget(middles: readonly number[], from: number, draggedMiddle: number): number {
  let target = 0;
  middles.forEach((middle, index) => {
    if (index !== from && middle < draggedMiddle) target += 1;
  });
  return target;
}

/**
 * The shift of row `index` while row `from` is dragged to `target`: the rows it passes make room
 * by the dragged row's height, upwards when it moves down and downwards when it moves up.
 */
export function rowShift(index: number, from: number, target: number, draggedHeight: number): number {
  if (index === from) return 0;
  if (from < target && index > from && index <= target) return -draggedHeight;
  if (target < from && index >= target && index < from) return draggedHeight;
  return 0;
}

/**
 * A drop as a reorderable list of the other kind reports it: its new index counts the dragged
 * row's old place, so a move down reports one more than the final place.
 */
export function reportedNewIndex(from: number, target: number): number {
  return target > from ? target + 1 : target;
}
