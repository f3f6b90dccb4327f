import { afterAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { stubPlatform } from './__fixtures__/stubPlatform';
import { getOSAnimation } from './animation';

describe('getOSAnimation', () => {
  afterAll(() => setPlatform(stubPlatform('android').platform));

  it.each([
    ['ios', 'fade'],
    ['android', 'slide-horizontal'],
  ] as const)('on %s pushes with %s', (os, animation) => {
    setPlatform(stubPlatform(os).platform);
    expect(getOSAnimation()).toBe(animation);
  });
});
