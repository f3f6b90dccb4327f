import type { GoogleConfigureOptions, GoogleStatusCodes } from '@platform/contracts';
import { platformError } from './errors';

export const GOOGLE_STATUS_CODES: GoogleStatusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  NOT_AVAILABLE: 'NOT_AVAILABLE',
};

const GOOGLE_FAILED = 'SIGN_IN_FAILED';

/** Throws the failure Google's `configure` answers to options without a client id. */
export function checkGoogleOptions(options: GoogleConfigureOptions): void {
  if (!options.webClientId && !options.iosClientId) {
    throw platformError(GOOGLE_FAILED, 'Google Sign-In needs a client id.');
  }
}
