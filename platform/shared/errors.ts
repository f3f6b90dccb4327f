import type { PlatformError } from '@platform/contracts';

export function platformError(code: string, message: string): PlatformError {
  return Object.assign(new Error(message), { code });
}
