// Every answer body has the same shape; refusals the app shows come with HTTP 200 and success false.
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: unknown;
}

export function ok<T>(data: T, message?: string): Envelope<T> {
  return message === undefined ? { success: true, data } : { success: true, data, message };
}

/** Success without a payload (the app tells "nothing there" by a missing `data`). */
export function okEmpty(message: string): Envelope<never> {
  return { success: true, message };
}

/** A refusal's `data` is null, or the refusal's text where the app shows that. */
export function refuse(message: unknown, data: string | null = null): Envelope<string | null> {
  return { success: false, data, message };
}

/** A refusal with an error status, for handlers that answer by returning. */
export function refuseWith(
  reply: { code(status: number): unknown },
  status: number,
  message: unknown,
): Envelope<string | null> {
  reply.code(status);
  return refuse(message);
}
