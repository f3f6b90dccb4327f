// The backend's clock, as the phone sees it: each answer's Date header against the phone's clock
// while the request was out. Expiry, time left and the share window are the backend's to decide,
// so they are read on this clock, not on the phone's, which may be set hours or days off.

/** The header counts whole seconds. */
const SECOND = 1_000;

let offsetMs = 0;
/** Whether an answer of this run has set the offset: a kept one never overrides it. */
let heard = false;

/**
 * Keeps the difference the answer's Date header shows from the phone's clock between sending
 * (`sentAt`) and receiving (`receivedAt`). Clocks that may agree are taken to agree, so a slow
 * answer does not shift a right phone; a missing or unreadable header changes nothing.
 */
export function noteAnswerDate(
  header: string | undefined,
  sentAt: number,
  receivedAt: number = Date.now(),
): void {
  if (header === undefined || header === '') return;
  const stamped = Date.parse(header);
  if (!Number.isFinite(stamped)) return;
  // The backend's moment lies within its second; the phone's within the request's round trip.
  heard = true;
  const least = stamped - receivedAt;
  const most = stamped + SECOND - sentAt;
  offsetMs = least <= 0 && most >= 0 ? 0 : (least + most) / 2;
}

/** Now, on the backend's clock as last heard. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** The offset now, kept with an answer so that its time left counts on from it later. */
export function serverOffset(): number {
  return offsetMs;
}

/**
 * Takes the offset kept with an answer shown again with no connection, so its time left counts on
 * from the backend's time as last heard; an answer heard in this run knows better.
 */
export function assumeServerOffset(kept: number): void {
  if (!heard && Number.isFinite(kept)) offsetMs = kept;
}
