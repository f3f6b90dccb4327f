// The smallest platform the shared presentation needs: an OS flavour and a device language. Any
// other service a test reaches by accident fails loudly instead of answering something made up.
import type { OS, Platform } from '../../../platform/contracts';

export interface StubPlatform {
  platform: Platform;
  setLanguage(language: string): void;
}

export function stubPlatform(os: OS, language = 'en'): StubPlatform {
  let current = language;
  const known: Partial<Platform> = {
    os,
    language: () => current,
    console: { log: () => undefined, warn: () => undefined },
  };
  const platform = new Proxy(known, {
    get(target, name) {
      if (name in target) return target[name as keyof Platform];
      throw new Error(`The stub platform has no ${String(name)}`);
    },
  }) as Platform;
  return {
    platform,
    setLanguage(next) {
      current = next;
    },
  };
}
