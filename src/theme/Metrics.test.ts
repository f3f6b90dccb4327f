import { Dimensions } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import type { OS } from '@platform/contracts';
import { createFakePlatform } from '@platform/fake';
import { Metrics, pt, resetMetrics } from './Metrics';

function phone(os: OS, width: number, height: number): void {
  setPlatform(createFakePlatform({ os }).platform);
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
  resetMetrics();
}

afterEach(() => phone('android', 375, 812));

describe('Metrics', () => {
  it.each([
    [375, 812, 1],
    [414, 896, 1.104],
  ])('scales a window %i wide by %f', (width, height, scale) => {
    phone('android', width, height);
    expect(Metrics.pt).toBeCloseTo(scale, 10);
    expect(pt(20)).toBeCloseTo(20 * scale, 10);
    expect(Metrics).toMatchObject({ width, height, screenWidth: width, screenHeight: height });
    expect(Metrics.screenOrientation).toBe('portrait');
  });

  it('is measured once, on first use', () => {
    phone('android', 375, 812);
    expect(Metrics.pt).toBe(1);
    Dimensions.set({ window: { width: 414, height: 896, scale: 2, fontScale: 1 } });
    expect(Metrics.pt).toBe(1);
    expect(Metrics.height).toBe(812);
  });

  it('takes the screen sides from a landscape window too', () => {
    phone('android', 812, 375);
    expect(Metrics).toMatchObject({
      screenWidth: 375,
      screenHeight: 812,
      screenOrientation: 'landscape',
    });
  });

  it.each([
    ['ios', 64, 20],
    ['android', 54, 24],
  ] as const)('on %s has a nav bar of %i and a status bar of %i', (os, navBar, statusBar) => {
    phone(os, 375, 812);
    expect(Metrics.navBarHeight).toBe(navBar);
    expect(Metrics.statusBarHeight).toBe(statusBar);
  });
});
