// One move of the scratch card's handler: the point rule and, at most, one append, over the touch
// positions of a finger scratching back and forth across the card.
import type { CanvasPoint } from '@platform/contracts';
import { cardCentre, countScratchPoint } from '@app/screens/scratchdiscount/rules';

const TARGET_MS = 0.05;
const MOVES = 200_000;

function positions(count: number, centre: CanvasPoint): Float64Array {
  const out = new Float64Array(count * 2);
  for (let i = 0; i < count; i++) {
    // Zigzags 260 wide and 200 high around the centre, a few units per move, as a finger does.
    const t = i * 0.05;
    out[i * 2] = centre.x + 130 * Math.sin(t * 1.7);
    out[i * 2 + 1] = centre.y + 100 * Math.sin(t * 0.45);
  }
  return out;
}

/** The same rule written plainly: square roots, and a new list on every append. */
function plainRule(points: CanvasPoint[], x: number, y: number, centre: CanvasPoint) {
  if (Math.hypot(x - centre.x, y - centre.y) >= 100) return points;
  const last = points[points.length - 1];
  if (points.length >= 2 && Math.hypot(x - last.x, y - last.y) <= 50) return points;
  return [...points, { x, y }];
}

function timePerMove(fn: (x: number, y: number) => void, at: Float64Array): number {
  const started = performance.now();
  for (let i = 0; i < at.length; i += 2) fn(at[i], at[i + 1]);
  return (performance.now() - started) / (at.length / 2);
}

export function run(): void {
  const centre = cardCentre(375, 812);
  const at = positions(MOVES, centre);
  // A game's list grows for the whole game; the figure covers lists as long as a game makes.
  let points: CanvasPoint[] = [];
  timePerMove((x, y) => void countScratchPoint(points, x, y, centre), at);
  points = [];
  const ours = timePerMove((x, y) => void countScratchPoint(points, x, y, centre), at);
  const counted = points.length;
  let plain: CanvasPoint[] = [];
  const reference = timePerMove((x, y) => {
    plain = plainRule(plain, x, y, centre);
  }, at);
  console.log(
    `scratch move handler: ${(ours * 1000).toFixed(3)} µs per move over ${MOVES} moves ` +
      `(${counted} points counted; ${(ours / TARGET_MS).toFixed(4)}× the ${TARGET_MS} ms target, ` +
      `${(ours / reference).toFixed(2)}× the plain rule's ${(reference * 1000).toFixed(3)} µs)`,
  );
}
