import { act } from '@testing-library/react';

/**
 * Runs what the test does to the screen inside act and lets the work it sets off settle, as an
 * async act callback would.
 */
export function inAct(doing: () => unknown): Promise<void> {
  return act(() => {
    doing();
    return Promise.resolve();
  });
}
