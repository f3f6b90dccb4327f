import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { changeStore, setCurrentLocation } from '@app/state';
import type { StoreRecord } from '@app/state';
import { GUEST, openMain } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt } from '@app/testing/storeBackend';
import type { Answer, ScriptedBackend } from '@app/testing/scriptedBackend';
import {
  drawerOpen,
  press,
  shownAll,
  tabStack,
  untilAnswered,
  waitUntil,
} from '@app/testing/queries';
import { IN_STORE_ONLY_MESSAGE } from '@app/utils/inStoreOnly';

const LOCATIONS = 'GET /stores/location/distance';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.reset());

const place = (id: number, distance: number, enable_in_tovrane: unknown = true) => ({
  id,
  distance,
  enable_in_tovrane,
  latitude: 45.5,
  longitude: -73.57,
  address: `${id} Rue Sainte-Catherine`,
});

const answer = (store: StoreRecord, location: unknown[]): Answer => ({
  body: { success: true, data: { ...store, location } },
});

async function openLocations(os: OS, store: StoreRecord) {
  const app = await openMain(os, backend.api, GUEST);
  act(() => {
    app.store.dispatch(setCurrentLocation({ latitude: 45.501, longitude: -73.567 }));
    app.store.dispatch(changeStore(store));
  });
  act(() => {
    Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false });
  });
  await waitUntil(drawerOpen, 'the drawer opens');
  await press('drawer-row-storelocation');
  await waitUntil(() => tabStack(0).at(-1) === 'tovrane.storelocation', 'the locations show');
  await waitUntil(() => backend.seen(LOCATIONS).length === 1, 'the locations are asked for');
  await untilAnswered(app.control);
  return app;
}

const cards = () => shownAll('storelocation-card');

describe.each<OS>(['android', 'ios'])('Store locations screen on %s', (os) => {
  it('lists the enabled locations farther than 100 m, in the answer order, as cards of the store', async () => {
    const store = storeAt(40, { name: 'Maison Verdure' });
    backend.route(LOCATIONS, () =>
      answer(store, [
        place(1, 40),
        place(2, 1499),
        place(3, 100),
        place(4, 100.5),
        place(5, 3000, false),
        place(6, 2000, 0),
        'not a location',
      ]),
    );
    const app = await openLocations(os, store);
    expect(backend.seen(LOCATIONS)[0].query).toEqual({
      latitude: '45.501',
      longitude: '-73.567',
      store_id: store._id,
    });
    const page = within(screen.getByTestId('screen-storelocation'));
    expect(page.getByTestId('header-title').textContent).toBe('Maison Verdure');
    expect(page.getByTestId('header-back')).toBeTruthy();
    expect(
      cards().map((card) => [
        within(card).getByTestId('store-card-distance').textContent,
        within(card).getByTestId('store-card-address').textContent,
        within(card).getByTestId('store-card-hours').textContent,
      ]),
    ).toEqual([
      ['1Km away', '2 Rue Sainte-Catherine', '8:00 AM to 9:00 PM'],
      ['100.5m away', '4 Rue Sainte-Catherine', '8:00 AM to 9:00 PM'],
    ]);
    expect(cards().every((card) => within(card).queryByText('Maison Verdure'))).toBe(true);

    fireEvent.click(cards()[0]);
    expect(app.control.openAlerts()).toEqual([
      expect.objectContaining({
        title: 'Alert',
        message: IN_STORE_ONLY_MESSAGE,
        buttons: [{ text: 'OK', style: 'cancel' }],
      }),
    ]);
    expect(app.control.tapOutsideAlert()).toBe(false);
    act(() => {
      app.control.pressAlertButton('OK');
    });

    // Informative only: a new position does not ask again.
    act(() => {
      app.store.dispatch(setCurrentLocation({ latitude: 45.6, longitude: -73.6 }));
    });
    await untilAnswered(app.control);
    expect(backend.seen(LOCATIONS)).toHaveLength(1);
  });

  it.each([
    ['a single file name', 'verdure.png', 'verdure.png'],
    ['a list', ['lumen-a.png', 'lumen-b.png'], 'lumen-a.png'],
  ])('shows the store picture when its logo is %s', async (_, logo, shown) => {
    const store = storeAt(40, { logo });
    backend.route(LOCATIONS, () => answer(store, [place(1, 500)]));
    await openLocations(os, store);
    const image = within(cards()[0]).getByTestId('store-card-image');
    expect(image.outerHTML).toContain(`/images/${shown}`);
  });

  it.each([
    ['an error status', { status: 500, body: { success: false } }],
    ['no location list', { body: { success: true, data: { name: 'x' } } }],
    ['an HTML page', { body: '<html>' }],
  ])('shows an empty list, silently, after %s', async (_, reply) => {
    backend.route(LOCATIONS, () => reply);
    const app = await openLocations(os, storeAt(40));
    expect(cards()).toHaveLength(0);
    expect(app.control.openAlerts()).toEqual([]);
    expect(shownAll('screen-storelocation')).toHaveLength(1);
  });
});
