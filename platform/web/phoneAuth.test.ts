import { describe, expect, it, vi } from 'vitest';
import type { PhoneAuthUser } from '@platform/contracts';
import { answer } from '@platform/shared/answer';
import type { DevBackend } from './devBackend';
import { platformError } from '@platform/shared/errors';
import { createWebPhoneAuth } from './phoneAuth';

function stubStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

const backend: DevBackend = {
  post: (path, body, code) =>
    answer(() => {
      if (path === '/dev/phone/start') return { verificationId: 'ver-1' };
      if (body.code !== '123456') throw platformError(code, 'The SMS code is not valid.');
      return { idToken: 'id-token-1', phoneNumber: '+15550100' };
    }),
};

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('phone sign-in in the browser', () => {
  it('confirms the SMS code, tells listeners, and stays signed in after a reload', async () => {
    const storage = stubStorage();
    const auth = createWebPhoneAuth({ devSignIn: true, backend, storage });
    const changes = vi.fn<(user: PhoneAuthUser | null) => void>();
    auth.onAuthStateChanged(changes);
    await tick();

    const confirmation = await auth.signInWithPhoneNumber('+15550100');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
      message: 'The SMS code is not valid.',
    });
    expect(auth.currentUser).toBeNull();
    await confirmation.confirm('123456');

    expect(changes.mock.calls.map(([user]) => user?.phoneNumber ?? null)).toEqual([
      null,
      '+15550100',
    ]);
    const reloaded = createWebPhoneAuth({ devSignIn: true, backend, storage });
    expect(reloaded.currentUser?.phoneNumber).toBe('+15550100');
    await expect(reloaded.currentUser!.getIdToken(true)).resolves.toBe('id-token-1');

    await reloaded.signOut();
    expect(createWebPhoneAuth({ devSignIn: true, backend, storage }).currentUser).toBeNull();
  });

  it.each([['{not json'], ['{"uid":1,"phoneNumber":"+1","idToken":"t"}'], ['null']])(
    'starts signed out when the kept sign-in is damaged (%s)',
    (stored) => {
      const storage = stubStorage({ 'tovrane.phoneAuth.user': stored });
      expect(createWebPhoneAuth({ devSignIn: true, backend, storage }).currentUser).toBeNull();
    },
  );

  it("asks the backend's own verification without development sign-in", async () => {
    const calls: [string, Record<string, unknown>][] = [];
    const live: DevBackend = {
      post: (path, body, code) =>
        answer(() => {
          calls.push([path, body]);
          if (path === '/phone/start') return { phoneNumber: '+15145550142', expiresIn: 600 };
          if (body.code !== '123456') throw platformError(code, 'The SMS code is wrong.');
          return { idToken: 'signed-token', phoneNumber: '+15145550142' };
        }),
    };
    const auth = createWebPhoneAuth({ devSignIn: false, backend: live, storage: null });
    const confirmation = await auth.signInWithPhoneNumber('+1 514 555 0142');
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
      message: 'The SMS code is wrong.',
    });
    const user = await confirmation.confirm('123456');
    await expect(user?.getIdToken(true)).resolves.toBe('signed-token');
    // The number as the backend wrote it is the one confirmed.
    expect(calls).toEqual([
      ['/phone/start', { phone: '+1 514 555 0142' }],
      ['/phone/confirm', { phone: '+15145550142', code: '000000' }],
      ['/phone/confirm', { phone: '+15145550142', code: '123456' }],
    ]);
  });
});
