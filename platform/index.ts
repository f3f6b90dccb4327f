import type { Platform } from './contracts';

let current: Platform | null = null;

/** Set once at boot by the web shell, or by a test before it renders the app. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('No platform set: call setPlatform() before starting the app.');
  return current;
}

export type * from './contracts';

// The app's screens fetch their code once on first need, as the platform's own on-demand parts do.
export { loadOnce } from './shared/loadOnce';
export { chunk } from './shared/chunk';
export { randomId } from './shared/randomId';
export type { LoadOnce } from './shared/loadOnce';
