// The push service set-up the sign-in and Home screens repeat on their own: options only against
// the production backend.
import { getPlatform } from '@platform';
import { settings } from '@app/app/settings';

export function initPushForScreen(): void {
  const { push } = getPlatform();
  if (settings.API === settings.PRODUCTION_API) {
    push.init(settings.PUSH_APP_ID_PRODUCTION, { kOSSettingsKeyInFocusDisplayOption: 2 });
  } else {
    push.init(settings.PUSH_APP_ID_OTHER);
  }
}
