// What the SMS and e-mail senders share: how a failure says whether trying again can help.

/** A message that was not sent; `permanent` when sending it again cannot succeed. */
export class DeliveryError extends Error {
  constructor(
    message: string,
    readonly permanent: boolean,
  ) {
    super(message);
    this.name = 'DeliveryError';
  }
}

/** Whether an HTTP provider's refusal is for good: its other answers may pass another time. */
export function refusedForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export const isPermanent = (error: unknown): boolean =>
  error instanceof DeliveryError && error.permanent;

/** How long a provider call may take before it counts as failed, to be tried again. */
export const PROVIDER_TIMEOUT_MS = 15_000;
