/** The page a step of `delta` pages leads to; without `loop` it stops at either end. */
export function stepPage(current: number, delta: number, count: number, loop: boolean): number {
  if (count <= 0) return 0;
  const target = current + delta;
  if (loop) return ((target % count) + count) % count;
  return Math.min(Math.max(target, 0), count - 1);
}

/**
 * How many pages a released drag moves: one page either way once it passed a fifth of the width
 * (or was a quick flick), otherwise none. A drag to the left (negative dx) goes forward.
 */
export function pagesForDrag(dx: number, width: number, velocity = 0): number {
  if (width <= 0) return 0;
  const fast = Math.abs(velocity) > 0.5 && Math.abs(dx) > 10;
  if (Math.abs(dx) < width / 5 && !fast) return 0;
  return dx < 0 ? 1 : -1;
}
