import { getPlatform } from '@platform';

export type OSAnimation = 'fade' | 'slide-horizontal';

/** The push animation that suits the phone's OS. */
export function getOSAnimation(): OSAnimation {
  return getPlatform().os === 'ios' ? 'fade' : 'slide-horizontal';
}
