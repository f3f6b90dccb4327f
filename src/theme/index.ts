export { Colors } from './Colors';
export type { ColorName } from './Colors';
export { Fonts } from './Fonts';
export { Metrics, pt, resetMetrics } from './Metrics';
export type { MetricsTable } from './Metrics';
