import { afterAll, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform } from '@platform/fake';
import { getOSAnimation } from './animation';

describe('getOSAnimation', () => {
  afterAll(() => setPlatform(createFakePlatform({ os: 'android' }).platform));

  it.each([
    ['ios', 'fade'],
    ['android', 'slide-horizontal'],
  ] as const)('on %s pushes with %s', (os, animation) => {
    setPlatform(createFakePlatform({ os }).platform);
    expect(getOSAnimation()).toBe(animation);
  });
});
