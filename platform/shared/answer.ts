/**
 * A service's answer on the promise a phone module gives: the value of `work`, or what it throws
 * as the rejection, never as a throw from the call itself.
 */
export function answer<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
