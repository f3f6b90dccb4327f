// The scratch card's rules, apart from drawing: which touches count, when the card is revealed,
// what the backend's answers say, the plays left, the winner's profile and the texts of a win.
import type { CanvasPath, CanvasPoint } from '@platform/contracts';
import { isRecord } from '@app/state';
import type { PlayCount } from '@app/utils/playCount';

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

/** A record's id as the backend sends it, a text or a number; nothing for anything else. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A count already at the limit leaves no further game either. */
export function isLastPlay({ did_play, total_play }: PlayCount): boolean {
  return did_play >= total_play - 1;
}

/**
 * The plays left once this game is revealed, before the next count arrives; nothing to show
 * without a count to count down from, or for a game without an outcome, which used none.
 */
export function playsLeftAtReveal(
  numberOfPlayed: number | '',
  totalNumberOfPlay: number | '',
  hasOutcome: boolean,
): string | undefined {
  if (numberOfPlayed === '' || totalNumberOfPlay === '' || !hasOutcome) return undefined;
  return String(totalNumberOfPlay - (numberOfPlayed + 1));
}

/** The three fields the profile form asks a winner for, as typed. */
export interface ProfileFields {
  fistname: string;
  lastname: string;
  email: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form's fields from the stored user; all empty for a guest, who has none. */
export function profileFieldsOf(user: unknown): ProfileFields {
  const record = isRecord(user) ? user : {};
  return {
    fistname: textOf(record.first_name),
    lastname: textOf(record.last_name),
    email: textOf(record.email),
  };
}

/** A winner lacking any of the three is asked for them; the form sends nothing until all are there. */
export function lacksProfile({ fistname, lastname, email }: ProfileFields): boolean {
  return email === '' || fistname === '' || lastname === '';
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
