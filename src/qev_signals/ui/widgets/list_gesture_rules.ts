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
 * The final index of a dragged row among `count` rows of one height: how many of the other rows
 * have their middle above the dragged row's middle, once it has moved `dy` from its place. Rows
 * are counted, not measured, so rows that a virtualised list has not rendered count too.
 */
export function reorderTarget(count: number, from: number, rowHeight: number, dy: number): number {
  if (count <= 0 || rowHeight <= 0) return from;
  // Row i's middle is above the dragged one's exactly when i < from + dy / rowHeight.
  const above = Math.min(Math.max(Math.ceil(from + dy / rowHeight), 0), count);
  return from < above ? above - 1 : above;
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
