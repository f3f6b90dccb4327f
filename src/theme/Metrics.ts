import { Dimensions } from 'react-native';
import { getPlatform } from '@platform';

export interface MetricsTable {
  readonly marginHorizontal: number;
  readonly marginVertical: number;
  readonly section: number;
  readonly baseMargin: number;
  readonly doubleBaseMargin: number;
  readonly smallMargin: number;
  readonly doubleSection: number;
  readonly horizontalLineHeight: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly navBarHeight: number;
  readonly buttonRadius: number;
  readonly screenOrientation: 'portrait' | 'landscape';
  readonly icons: {
    readonly tiny: 15;
    readonly small: 20;
    readonly medium: 30;
    readonly large: 45;
    readonly xl: 50;
  };
  readonly images: {
    readonly small: 20;
    readonly medium: 40;
    readonly large: 60;
    readonly logo: 100;
    readonly biglogo: 200;
  };
  /** The layout scale: window width / 375. */
  readonly pt: number;
  readonly width: number;
  readonly height: number;
  readonly statusBarHeight: number;
}

const fixed = {
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  buttonRadius: 4,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 100, biglogo: 200 },
} as const;

type WindowMetrics = Pick<
  MetricsTable,
  'screenWidth' | 'screenHeight' | 'screenOrientation' | 'pt' | 'width' | 'height'
>;
type OsMetrics = Pick<MetricsTable, 'navBarHeight' | 'statusBarHeight'>;

// Two groups, each computed once on first use: the window group needs no platform, so a style
// sheet built at import time can read `pt` before the platform is set.
let windowMetrics: WindowMetrics | null = null;
let osMetrics: OsMetrics | null = null;

function readWindow(): WindowMetrics {
  if (!windowMetrics) {
    const { width, height } = Dimensions.get('window');
    windowMetrics = {
      screenWidth: Math.min(width, height),
      screenHeight: Math.max(width, height),
      screenOrientation: width < height ? 'portrait' : 'landscape',
      pt: width / 375,
      width,
      height,
    };
  }
  return windowMetrics;
}

function readOs(): OsMetrics {
  if (!osMetrics) {
    const os = getPlatform().os;
    osMetrics = {
      navBarHeight: os === 'ios' ? 64 : 54,
      // The web shell draws Android's status bar strip 24 high.
      statusBarHeight: os === 'ios' ? 20 : os === 'android' ? 24 : 0,
    };
  }
  return osMetrics;
}

function windowField<K extends keyof WindowMetrics>(key: K): PropertyDescriptor {
  return { enumerable: true, get: () => readWindow()[key] };
}

function osField<K extends keyof OsMetrics>(key: K): PropertyDescriptor {
  return { enumerable: true, get: () => readOs()[key] };
}

export const Metrics: MetricsTable = Object.defineProperties(
  { ...fixed },
  {
    screenWidth: windowField('screenWidth'),
    screenHeight: windowField('screenHeight'),
    screenOrientation: windowField('screenOrientation'),
    pt: windowField('pt'),
    width: windowField('width'),
    height: windowField('height'),
    navBarHeight: osField('navBarHeight'),
    statusBarHeight: osField('statusBarHeight'),
  },
) as MetricsTable;

/** A size written in pt: `value` times the layout scale. */
export function pt(value: number): number {
  return value * Metrics.pt;
}

/** Forgets the computed values so the next read measures again; for tests that set the window. */
export function resetMetrics(): void {
  windowMetrics = null;
  osMetrics = null;
}
