// The way to phone sign-up both sign-in pages offer; each keeps its own status bar colour for it.
import type { Navigator } from '@app/app/screenIds';
import { getOSAnimation } from '@app/utils';

export function openPhoneSignUp(navigator: Navigator, statusBarColor: string): void {
  navigator.push({
    screen: 'tovrane.signupphone',
    animated: true,
    animationType: getOSAnimation(),
    navigatorStyle: { statusBarColor },
  });
}
