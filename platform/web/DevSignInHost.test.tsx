import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createDevBackend } from './devBackend';
import { DevSignInHost } from './DevSignInHost';
import { askDevAccount } from './devSignInSheet';
import { GOOGLE_STATUS_CODES } from '@platform/shared/signIn';
import { createWebFacebook, createWebGoogle } from './signIn';

function backendAnswering(token: string) {
  const fetchFn = vi.fn(() =>
    Promise.resolve(new Response(JSON.stringify({ success: true, data: { token } }))),
  );
  return { fetchFn, backend: createDevBackend(fetchFn, 'http://127.0.0.1:1/api') };
}

describe('development sign-in sheet', () => {
  it('signs in to Facebook as the named development account', async () => {
    const { fetchFn, backend } = backendAnswering('dev-fb-token');
    const facebook = createWebFacebook({ devSignIn: true, backend, ask: askDevAccount });
    render(<DevSignInHost />);

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = facebook.logInWithReadPermissions(['public_profile']);
    });
    fireEvent.change(await screen.findByTestId('dev-sign-in-name'), {
      target: { value: 'Ann Baker' },
    });
    fireEvent.click(screen.getByTestId('dev-sign-in-continue'));

    await expect(result).resolves.toMatchObject({
      isCancelled: false,
      grantedPermissions: ['public_profile'],
    });
    await expect(facebook.getCurrentAccessToken()).resolves.toEqual({
      accessToken: 'dev-fb-token',
    });
    const [, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(init.body as string)).toEqual({
      provider: 'facebook',
      name: 'Ann Baker',
    });
    expect(screen.queryByTestId('dev-sign-in')).toBeNull();
  });

  it('answers a cancelled Google sheet with the cancel code and asks nothing of the backend', async () => {
    const { fetchFn, backend } = backendAnswering('unused');
    const google = createWebGoogle({ devSignIn: true, backend, ask: askDevAccount });
    await google.configure({ webClientId: 'web-client' });
    render(<DevSignInHost />);

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = google.signIn();
    });
    fireEvent.click(await screen.findByTestId('dev-sign-in-cancel'));

    await expect(result).rejects.toMatchObject({ code: GOOGLE_STATUS_CODES.SIGN_IN_CANCELLED });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('says plainly that sign-in is not available when development sign-in is off', async () => {
    const { backend } = backendAnswering('unused');
    const deps = { devSignIn: false, backend, ask: askDevAccount };
    await expect(
      createWebFacebook(deps).logInWithReadPermissions(['public_profile']),
    ).rejects.toThrow('Facebook login is not available.');
    await expect(createWebGoogle(deps).signIn()).rejects.toMatchObject({
      code: GOOGLE_STATUS_CODES.NOT_AVAILABLE,
    });
  });
});
