import type { PhoneAuth, PhoneAuthUser, PhoneConfirmation } from '@platform/contracts';
import type { DevBackend } from './devBackend';
import { createEmitter } from '@platform/shared/emitter';
import { platformError } from '@platform/shared/errors';
import type { SyncStorage } from './ids';
import { answer } from '@platform/shared/answer';

const USER_KEY = 'tovrane.phoneAuth.user';

interface StoredUser {
  uid: string;
  phoneNumber: string;
  idToken: string;
}

function readUser(storage: SyncStorage | null): StoredUser | null {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(USER_KEY) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { uid, phoneNumber, idToken } = parsed as Record<string, unknown>;
    if (typeof uid !== 'string' || typeof phoneNumber !== 'string' || typeof idToken !== 'string')
      return null;
    return { uid, phoneNumber, idToken };
  } catch {
    return null;
  }
}

function writeUser(storage: SyncStorage | null, user: StoredUser | null): void {
  try {
    storage?.setItem(USER_KEY, JSON.stringify(user));
  } catch {
    // The sign-in then lasts as long as the page.
  }
}

const DEV_ROUTES = { start: '/dev/phone/start', confirm: '/dev/phone/confirm' };
const LIVE_ROUTES = { start: '/phone/start', confirm: '/phone/confirm' };

export interface PhoneAuthDeps {
  devSignIn: boolean;
  backend: DevBackend;
  /** Keeps the phone signed in across reloads, as the real service does. */
  storage: SyncStorage | null;
}

/**
 * Phone sign-in against the backend: its own verification by SMS, or in development the
 * development endpoints, whose SMS lands in the device panel's inbox.
 */
export function createWebPhoneAuth({ devSignIn, backend, storage }: PhoneAuthDeps): PhoneAuth {
  let stored = readUser(storage);
  const emitter = createEmitter<{ change: PhoneAuthUser | null }>();

  const asUser = (record: StoredUser): PhoneAuthUser => ({
    uid: record.uid,
    phoneNumber: record.phoneNumber,
    // The token is handed out at confirmation; a forced refresh hands back the same.
    getIdToken: () =>
      answer(() => {
        if (stored?.uid !== record.uid)
          throw platformError('auth/no-current-user', 'No user is signed in.');
        return record.idToken;
      }),
  });

  let current: PhoneAuthUser | null = stored ? asUser(stored) : null;

  function setUser(next: StoredUser | null): void {
    stored = next;
    current = next ? asUser(next) : null;
    writeUser(storage, next);
    emitter.emit('change', current);
  }

  return {
    get currentUser() {
      return current;
    },
    async signInWithPhoneNumber(phoneNumber): Promise<PhoneConfirmation> {
      // In development the code lands in the device panel's inbox; otherwise the backend texts
      // it through its SMS provider and signs the token itself.
      const route = devSignIn ? DEV_ROUTES : LIVE_ROUTES;
      const data = await backend.post(
        route.start,
        { phone: phoneNumber },
        'auth/invalid-phone-number',
      );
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
          setUser({
            uid: `phone:${answer.phoneNumber}`,
            phoneNumber: answer.phoneNumber,
            idToken: answer.idToken,
          });
          return current;
        },
      };
    },
    onAuthStateChanged(listener) {
      let live = true;
      const timer = setTimeout(() => {
        if (live) listener(current);
      }, 0);
      const off = emitter.on('change', listener);
      return () => {
        live = false;
        clearTimeout(timer);
        off();
      };
    },
    signOut() {
      return answer(() => {
        setUser(null);
      });
    },
  };
}
