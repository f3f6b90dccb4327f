import type { PhoneAuth, PhoneAuthUser } from '@platform/contracts';
import { createEmitter } from '@platform/shared/emitter';
import { platformError } from '@platform/shared/errors';
import { later } from './timing';
import { answer } from '@platform/shared/answer';

export type PhoneStartOutcome =
  { kind: 'sent'; verificationId?: string } | { kind: 'failure'; message: string };

export type IdTokenOutcome =
  { kind: 'token'; token: string } | { kind: 'failure'; message: string };

/** Phone sign-in whose SMS code, failures and signed-in user the test decides. */
export function createFakePhoneAuth(initialCode = '123456') {
  let phoneStart: PhoneStartOutcome = { kind: 'sent' };
  let smsCode = initialCode;
  let idTokenOutcome: IdTokenOutcome = { kind: 'token', token: 'fake-phone-id-token' };
  let signOutFailure: string | null = null;
  const phoneNumbersAsked: string[] = [];
  let phoneUser: PhoneAuthUser | null = null;
  const changes = createEmitter<{ change: PhoneAuthUser | null }>();
  let verificationCount = 0;

  const makePhoneUser = (phoneNumber: string): PhoneAuthUser => ({
    uid: `fake-uid-${phoneNumber}`,
    phoneNumber,
    getIdToken: () =>
      answer(() => {
        if (idTokenOutcome.kind === 'failure')
          throw platformError('auth/internal-error', idTokenOutcome.message);
        return idTokenOutcome.token;
      }),
  });
  const setPhoneUser = (user: PhoneAuthUser | null) => {
    phoneUser = user;
    changes.emit('change', user);
  };

  const service: PhoneAuth = {
    get currentUser() {
      return phoneUser;
    },
    signInWithPhoneNumber(phoneNumber) {
      return answer(() => {
        phoneNumbersAsked.push(phoneNumber);
        if (phoneStart.kind === 'failure')
          throw platformError('auth/invalid-phone-number', phoneStart.message);
        const verificationId =
          phoneStart.verificationId ?? `fake-verification-${++verificationCount}`;
        return {
          verificationId,
          confirm(code) {
            return answer(() => {
              if (code !== smsCode) {
                throw platformError(
                  'auth/invalid-verification-code',
                  'The SMS verification code is invalid.',
                );
              }
              const user = makePhoneUser(phoneNumber);
              setPhoneUser(user);
              return user;
            });
          },
        };
      });
    },
    onAuthStateChanged(listener) {
      let live = true;
      later(() => {
        if (live) listener(phoneUser);
      });
      const off = changes.on('change', listener);
      return () => {
        live = false;
        off();
      };
    },
    signOut() {
      return answer(() => {
        if (signOutFailure !== null) throw platformError('auth/internal-error', signOutFailure);
        setPhoneUser(null);
      });
    },
  };

  const control = {
    setPhoneStart(outcome: PhoneStartOutcome) {
      phoneStart = outcome;
    },
    setSmsCode(code: string) {
      smsCode = code;
    },
    phoneNumbersAsked,
    /** The phone signs in by itself (Android's automatic verification) or from an earlier run. */
    signInPhone(phoneNumber: string) {
      setPhoneUser(makePhoneUser(phoneNumber));
    },
    setIdToken(outcome: IdTokenOutcome) {
      idTokenOutcome = outcome;
    },
    failPhoneSignOut(message: string | null) {
      signOutFailure = message;
    },
    authListeners: () => changes.count('change'),
  };
  return { service, control };
}
