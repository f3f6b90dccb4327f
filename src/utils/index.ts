export { getOSAnimation } from './animation';
export type { OSAnimation } from './animation';
export { getShadedColor } from './shadedColor';
