// Phone sign-in's two steps against the backend, fetched with the first number a shopper sends:
// the start script keeps only the signed-in phone (phoneAuth.ts).
import type { PhoneAuthUser, PhoneConfirmation } from '@platform/contracts';
import { platformError } from '@platform/shared/errors';
import type { DevBackend } from './devBackend';
import type { StoredUser } from './phoneAuth';

const DEV_ROUTES = { start: '/dev/phone/start', confirm: '/dev/phone/confirm' };
const LIVE_ROUTES = { start: '/phone/start', confirm: '/phone/confirm' };

export async function startPhoneSignIn(
  { devSignIn, backend }: { devSignIn: boolean; backend: DevBackend },
  phoneNumber: string,
  signedIn: (user: StoredUser) => PhoneAuthUser | null,
): Promise<PhoneConfirmation> {
  // In development the code lands in the device panel's inbox; otherwise the backend texts it
  // through its SMS provider and signs the token itself.
  const route = devSignIn ? DEV_ROUTES : LIVE_ROUTES;
  const data = await backend.post(route.start, { phone: phoneNumber }, 'auth/invalid-phone-number');
  const verificationId = devSignIn ? data.verificationId : data.phoneNumber;
  if (typeof verificationId !== 'string' || verificationId === '') {
    throw platformError('auth/invalid-phone-number', 'The SMS code could not be sent.');
  }
  return {
    verificationId,
    async confirm(code) {
      const answer = await backend.post(
        route.confirm,
        devSignIn ? { verificationId, code } : { phone: verificationId, code },
        'auth/invalid-verification-code',
      );
      if (typeof answer.idToken !== 'string' || typeof answer.phoneNumber !== 'string') {
        throw platformError(
          'auth/invalid-verification-code',
          'The SMS code could not be confirmed.',
        );
      }
      return signedIn({
        uid: `phone:${answer.phoneNumber}`,
        phoneNumber: answer.phoneNumber,
        idToken: answer.idToken,
      });
    },
  };
}
