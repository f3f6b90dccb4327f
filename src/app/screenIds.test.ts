import { describe, expect, it } from 'vitest';
import { isScreenId } from './screenIds';
import type { Navigator } from './screenIds';

describe('screen ids', () => {
  it.each([
    ['tovrane.wallet', true],
    ['tovrane.rule', true],
    ['tovrane.x', false],
    ['tovrane.', false],
    ['wallet', false],
    ['TOVRANE.WALLET', false],
  ])('%s is a screen of the app: %s', (name, known) => {
    expect(isScreenId(name)).toBe(known);
  });

  it('a misspelt screen does not compile', () => {
    const opened: string[] = [];
    const navigator = {
      push: ({ screen }: { screen: string }) => opened.push(screen),
    } as Pick<Navigator, 'push'>;
    navigator.push({ screen: 'tovrane.wallet' });
    // @ts-expect-error: there is no such screen
    navigator.push({ screen: 'tovrane.walet' });
    expect(opened).toEqual(['tovrane.wallet', 'tovrane.walet']);
  });
});
