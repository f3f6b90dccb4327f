import type { PhoneAuth, PhoneAuthUser } from '@platform/contracts';
import type { DevBackend } from './devBackend';
import { createEmitter } from '@platform/shared/emitter';
import { platformError } from '@platform/shared/errors';
import type { SyncStorage } from './ids';
import { answer } from '@platform/shared/answer';
import { chunk } from '@platform/shared/chunk';
import { UNREACHABLE } from './onDemandServices';

const USER_KEY = 'tovrane.phoneAuth.user';

export interface StoredUser {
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

// Sending the number and the code is code of its own, fetched with the first number sent.
const signInCode = chunk(() => import('./phoneSignIn'));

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
    signInWithPhoneNumber: (phoneNumber) =>
      signInCode().then(
        (m) =>
          m.startPhoneSignIn({ devSignIn, backend }, phoneNumber, (user) => {
            setUser(user);
            return current;
          }),
        // Without its code, as without its backend.
        () => {
          throw platformError('auth/invalid-phone-number', UNREACHABLE);
        },
      ),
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
