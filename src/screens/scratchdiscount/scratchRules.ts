// The scratch card's rules, apart from drawing: which touches count, when the card is revealed,
// what the backend's answers say, and the texts of a win.
import type { CanvasPath, CanvasPoint } from '@platform/contracts';
import { isRecord } from '@app/state';

/** Only touches closer than this to the card's centre count. */
export const COUNT_RADIUS = 100;
/** From the third point on, a touch counts only farther than this from the last counted one. */
export const POINT_SPACING = 50;
/** More counted points than this, and a lifted finger, reveal the outcome. */
export const REVEAL_AFTER = 20;

/** The cover: one grey dot wide enough to hide the whole card. */
export const COVER_PATH: CanvasPath = {
  drawer: 'user1',
  size: { width: 1500, height: 1500 },
  path: { id: 1, color: '#7F7F7F', width: 1500, data: ['10,10'] },
};
export const ERASE_COLOR = '#00000000';
export const ERASE_WIDTH = 30;

/** The middle of the card area, in the canvas's coordinates. */
export function cardCentre(windowWidth: number, windowHeight: number): CanvasPoint {
  return { x: windowWidth / 2, y: (0.75 * (windowHeight - 114)) / 2 };
}

/**
 * Counts a touch position into `points` when it is near the centre and, once two points are
 * there, far enough from the last one. Appends in place: this runs for every touch move.
 */
export function countScratchPoint(
  points: CanvasPoint[],
  x: number,
  y: number,
  centre: CanvasPoint,
): boolean {
  const cx = x - centre.x;
  const cy = y - centre.y;
  if (cx * cx + cy * cy >= COUNT_RADIUS * COUNT_RADIUS) return false;
  const count = points.length;
  if (count >= 2) {
    const last = points[count - 1];
    const lx = x - last.x;
    const ly = y - last.y;
    if (lx * lx + ly * ly <= POINT_SPACING * POINT_SPACING) return false;
  }
  points.push({ x, y });
  return true;
}

export function revealsNow(points: readonly CanvasPoint[], finishScratch: boolean): boolean {
  return points.length > REVEAL_AFTER && !finishScratch;
}

export interface CodeRecord {
  _id?: unknown;
  status?: unknown;
  value?: unknown;
  store_id?: unknown;
  [field: string]: unknown;
}

export type CodeOutcome =
  | { kind: 'win'; record: CodeRecord; discountPercentage: string }
  | { kind: 'loss'; record: CodeRecord }
  | { kind: 'failed' };

export const LOSS_TEXT = 'Sorry\nTry again';

/** What a code answer says about this game. */
export function codeOutcomeOf(body: unknown): CodeOutcome {
  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return { kind: 'failed' };
  const record = body.data;
  if (record.status === 'win') {
    return { kind: 'win', record, discountPercentage: `${String(record.value)}%` };
  }
  return { kind: 'loss', record };
}

/** Whether an answer body carries `data`, as a counted play's does. */
export function hasData(body: unknown): boolean {
  return isRecord(body) && body.data !== undefined && body.data !== null;
}

export function congratulationTitle(heading: string, productName: unknown): string {
  return `${heading} "${typeof productName === 'string' ? productName : ''}".`;
}

export function congratulationMessage(discountPercentage: string): string {
  return (
    `  A "${discountPercentage}" discount was added to your Wallet !  ` +
    'The Discount is valid for two(2) Hours.'
  );
}
