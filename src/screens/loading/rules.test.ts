import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { checkWaitsATurn, signedInSwitchDelay } from './rules';

describe('the sign-in check', () => {
  it.each<[string, 'stop' | 'run', boolean]>([
    ['a fresh start waits a turn', 'stop', true],
    ['a return after a sign-in in this run checks at once', 'run', false],
  ])('%s', (_what, appstate, waits) => {
    expect(checkWaitsATurn(appstate)).toBe(waits);
  });

  it.each<[OS, number | null]>([
    ['ios', null],
    ['android', 1500],
  ])('moves a signed-in shopper on %s after %s ms', (os, delay) => {
    expect(signedInSwitchDelay(os)).toBe(delay);
  });
});
