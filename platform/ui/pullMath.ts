/** How far a pull must go, in layout units of indicator travel, to start a refresh on release. */
export const PULL_THRESHOLD = 60;
export const PULL_MAX = 110;

/** The indicator follows the finger at half its speed (a felt resistance), up to a limit. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(dy / 2, PULL_MAX);
}

export function releaseRefreshes(distance: number): boolean {
  return distance >= PULL_THRESHOLD;
}
