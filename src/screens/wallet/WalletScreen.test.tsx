import { act, fireEvent, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { changeStore } from '@app/state';
import { discountAt, page, shownText, startDiscountBackend } from '@app/testing/discountFixtures';
import { openMain, SHOPPER } from '@app/testing/mainRoot';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, shownAll, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';
import { MOMENTS } from '@app/testing/moments';

const LIST = 'GET /discounts/user';
const STORE = {
  _id: 'store-7',
  name: 'Atelier Lumen',
  setting: { app_background_color: '#2f5d50', app_text_color: '#ffeecc' },
};

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startDiscountBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});

async function openWallet(os: OS) {
  const app = await openMain(os, backend.api, SHOPPER);
  act(() => Navigation.pressTab(1));
  await waitUntil(() => backend.seen(LIST).length >= 1, 'the first page is asked for');
  await untilAnswered(app.control);
  return app;
}

describe.each<OS>(['android', 'ios'])('Wallet on %s', (os) => {
  // The state texts are read against the phone's clock, set here to moments a date rule could slip.
  it.each(MOMENTS)(
    'shows each ticket with its product, store, stamp and state text at %s',
    async (_, now) => {
      vi.setSystemTime(now);
      backend.route(LIST, () =>
        page([
          discountAt({ ends_at: new Date(now + 90 * 60_000 + 20_000).toISOString(), value: 15 }),
          discountAt({ ends_at: new Date(now - 1_000).toISOString() }),
          discountAt({
            redeemed: true,
            ends_at: new Date(now - 86_400_000).toISOString(),
            updatedAt: new Date(2026, 11, 3, 12).toISOString(),
          }),
          discountAt({
            ends_at: new Date(now + 45 * 86_400_000 + 60_000).toISOString(),
            store_id: {},
            product_id: null,
          }),
        ]),
      );
      await openWallet(os);
      expect(shownText('ticket-state')).toEqual([
        ' Expires in 2 hours ',
        ' Expired',
        ' Redeemed on Dec 3, 2026',
        ' Expires in approximately 2 months ',
      ]);
      expect(shownText('ticket-store')).toEqual([
        ' Maison Verdure ',
        ' Maison Verdure ',
        ' Maison Verdure ',
        ' Default Store ',
      ]);
      const tickets = shownAll('wallet-ticket');
      expect(within(tickets[0]).getByTestId('ticket-stamp').textContent).toBe('15%');
      expect(within(tickets[3]).getByTestId('ticket-title').textContent).toBe('');
      const background = (ticket: HTMLElement) => getComputedStyle(ticket).backgroundColor;
      expect(tickets.map(background)).toEqual([
        'rgb(55, 51, 52)',
        'rgb(221, 219, 220)',
        'rgb(55, 51, 52)',
        'rgb(55, 51, 52)',
      ]);
    },
  );

  it('tells time left and expiry by the backend’s clock when the phone’s is 2 hours fast', async () => {
    const fast = 2 * 3_600_000;
    const backendNow = Date.now() - fast;
    backend.clockOffset(-fast);
    backend.route(LIST, () =>
      page([
        discountAt({ ends_at: new Date(backendNow + 80 * 60_000).toISOString() }),
        discountAt({
          status: 'expired',
          ends_at: new Date(backendNow + 80 * 60_000).toISOString(),
        }),
      ]),
    );
    await openWallet(os);
    await waitUntil(() => shownAll('wallet-ticket').length === 2, 'the tickets show');
    expect(shownText('ticket-state')).toEqual([' Expires in 1 hours ', ' Expired']);
  });

  it('lists all discounts without a store and the store’s own in it, switching at once', async () => {
    backend.route(LIST, (request) =>
      page(
        request.query.store_id === STORE._id
          ? [discountAt({ title: 'IN-STORE' }), discountAt({ title: 'IN-STORE-2' })]
          : [discountAt({ title: 'ALL' })],
      ),
    );
    const app = await openWallet(os);
    expect(backend.seen(LIST)[0].query).toEqual({ offset: '0', limit: '10' });
    expect(shownAll('wallet-ticket')).toHaveLength(1);

    await inAct(() => app.store.dispatch(changeStore(STORE)));
    // The store's list holds nothing yet, until the next refresh loads it.
    expect(isShown('wallet-empty')).toBe(true);
    act(() => Navigation.pressTab(0));
    act(() => Navigation.pressTab(1));
    await waitUntil(() => shownAll('wallet-ticket').length === 2, 'the store list shows');
    expect(backend.seen(LIST).at(-1)?.query).toEqual({
      offset: '0',
      limit: '10',
      store_id: 'store-7',
    });

    await inAct(() => app.store.dispatch(changeStore(null)));
    expect(shownAll('wallet-ticket')).toHaveLength(1);
  });

  it('draws what it can of a list with junk in it', async () => {
    backend.route(LIST, () =>
      page([
        null,
        5,
        'x',
        { title: 'no id' },
        { _id: 'odd', product_id: 'junk', store_id: 7, value: {} },
      ]),
    );
    await openWallet(os);
    expect(shownText('ticket-store')).toEqual([' Default Store ']);
    expect(shownText('ticket-title')).toEqual(['']);
  });

  it('shows the empty page when there are no discounts', async () => {
    await openWallet(os);
    expect(isShown('wallet-empty')).toBe(true);
    expect(shownAll('wallet-empty')[0].textContent).toContain('NO SAVED DISCOUNTS');
  });

  it('refreshes on a new position and on each return to the tab, not on every appearance', async () => {
    const app = await openWallet(os);
    expect(backend.seen(LIST)).toHaveLength(1);
    await inAct(() => app.control.emitPosition({ latitude: 45.5, longitude: -73.57 }));
    await waitUntil(() => backend.seen(LIST).length === 2, 'a refresh for the new position');
    act(() => Navigation.pressTab(2));
    act(() => Navigation.pressTab(1));
    await waitUntil(() => backend.seen(LIST).length === 3, 'a refresh on coming back');
  });

  it('opens the detail of a tapped ticket', async () => {
    const discount = discountAt({ _id: 'd-open', status: 'valid' });
    backend.route(LIST, () => page([discount]));
    await openWallet(os);
    fireEvent.click(shownAll('wallet-ticket')[0]);
    await waitUntil(() => visibleScreen() === 'tovrane.detaildiscount', 'the detail opens');
    const root = Navigation.getState().root;
    const entry = root?.kind === 'tabs' ? root.tabs[1].stack[1] : null;
    expect(entry?.passProps).toEqual({ id: 'd-open', status: 'valid', discount_id: 'd-open' });
  });

  it('shows the network error page after 45 s without an answer, and RETRY loads again', async () => {
    backend.silence(LIST);
    await openMain(os, backend.api, SHOPPER);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    act(() => Navigation.pressTab(1));
    await waitUntil(() => backend.seen(LIST).length === 1, 'the first page is asked for');
    act(() => {
      vi.advanceTimersByTime(45_000);
    });
    expect(isShown('network-error-page')).toBe(true);
    vi.useRealTimers();

    backend.reset();
    backend.route(LIST, () => page([discountAt()]));
    fireEvent.click(shownAll('network-error-retry')[0]);
    await waitUntil(() => shownAll('wallet-ticket').length === 1, 'the ticket shows');
    expect(isShown('network-error-page')).toBe(false);
  });

  it('shows the network error page at once when the backend answers the load with a 503', async () => {
    backend.route(LIST, () => ({ status: 503, body: { success: false } }));
    await openMain(os, backend.api, SHOPPER);
    // The 45 s never run out here.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    act(() => Navigation.pressTab(1));
    await waitUntil(() => isShown('network-error-page'), 'the network error page shows');
  });

  it('colours the Android bars on appearing, with the house colours out of a store', async () => {
    const app = await openWallet(os);
    if (os === 'ios') {
      expect(app.control.callsOf('setBottomBarColorActivity')).toEqual([]);
      return;
    }
    expect(app.control.callsOf('setBottomBarColorActivity').at(-1)).toEqual([
      {
        bottomBarBgColor: '#152b40',
        selectedColor: '#ffffff',
        statusBarColor: '#152b40',
        unselectedColor: '#cccccc',
      },
    ]);
  });
});
