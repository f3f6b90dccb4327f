// The app's side of a session the backend ends: by the drawer's sign-out, or by expiry or revocation.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from '@platform/navigation';
import { goToMainScreen, updateToken } from '@app/state';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import {
  drawerOpen,
  isShown,
  press,
  untilAnswered,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';
import { SESSION_ENDED_TEXT } from './session';

const backend = backendForFile();

const accepted = async (token: string) =>
  (await backend.client.get('/api/stores/list', {}, token)).status;

async function signedIn(token: string) {
  const app = await renderApp({ os: 'android', api: backend.api });
  await waitUntil(() => isShown('loading-choices'), 'the choices show');
  act(() => {
    app.store.dispatch(updateToken({ token, user: { first_name: 'Ann' } }));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  return app;
}

describe('sessions', () => {
  it('sign-out from the drawer also ends the session on the backend', async () => {
    const token = await backend.client.guest('session-drawer');
    const app = await signedIn(token);
    act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
    await waitUntil(drawerOpen, 'the drawer opens');
    await press('drawer-row-signout');
    await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the loading screen shows');
    // The sign-out does not wait for the backend: its call has landed once its answer is in.
    await untilAnswered(app.control);
    expect(await accepted(token)).toBe(401);
    expect(app.control.shownAlerts).toEqual([]);
  });

  it('a session the backend no longer knows signs the app out with a short alert, once', async () => {
    const token = await backend.client.guest('session-revoked');
    await backend.client.post('/api/users/logout', {}, token);
    const app = await signedIn(token);
    await waitUntil(() => isShown('loading-choices'), 'the sign-in choices show again');
    await app.settle();
    expect(app.store.getState().auth.userdata).toBeNull();
    expect(app.control.shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['Alert', SESSION_ENDED_TEXT],
    ]);
  });
});
