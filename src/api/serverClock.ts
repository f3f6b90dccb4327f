// The backend's clock, as the phone sees it: each answer's Date header against the phone's clock
// when it arrived. Expiry, time left and the share window are the backend's to decide, so they are
// read on this clock, not on the phone's, which may be set hours or days off.

/** Within this the header, which counts whole seconds, cannot tell the clocks apart. */
const RESOLUTION_MS = 1_000;

let offsetMs = 0;

/** Keeps the difference the answer's Date header shows; a missing or unreadable one changes nothing. */
export function noteAnswerDate(header: string | undefined, receivedAt: number = Date.now()): void {
  if (header === undefined || header === '') return;
  const sent = Date.parse(header);
  if (!Number.isFinite(sent)) return;
  // The header drops the milliseconds: the middle of its second is the best guess.
  const offset = sent + RESOLUTION_MS / 2 - receivedAt;
  offsetMs = Math.abs(offset) <= RESOLUTION_MS ? 0 : offset;
}

/** Now, on the backend's clock as last heard. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}
