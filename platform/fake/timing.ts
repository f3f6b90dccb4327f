/** Runs on a later turn, as a phone's service answers after the call returns. */
export function later(fn: () => void): void {
  setTimeout(fn, 0);
}

/** Resolves after every pending timer and promise callback of the fake has run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
