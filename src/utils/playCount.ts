// The plays of the current visit, as the backend counts them for the Product screen and the card.
import { isRecord } from '@app/state';

export interface PlayCount {
  did_play: number;
  total_play: number;
}

/** The play count of an answer, or null when the answer carries none that can be counted. */
export function playCountOf(body: unknown): PlayCount | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return null;
  const { did_play, total_play } = data;
  if (typeof did_play !== 'number' || !Number.isFinite(did_play)) return null;
  if (typeof total_play !== 'number' || !Number.isFinite(total_play)) return null;
  return { did_play, total_play };
}
