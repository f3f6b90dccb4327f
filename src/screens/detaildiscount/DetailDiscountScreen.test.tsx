import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { discountAt, page, shownText, startDiscountBackend } from '@app/testing/discountFixtures';
import { openMain, SHOPPER } from '@app/testing/mainRoot';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { A_MOMENT, MOMENTS } from '@app/testing/moments';
import { isShown, shownAll, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';

const LIST = 'GET /discounts/user';
const DETAIL = 'GET /discounts/detail';
const DAY = 86_400_000;
const HOUR = 3_600_000;

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startDiscountBackend();
});
afterAll(() => backend.close());
// The time left, the end and the share window are all read against the phone's clock.
beforeEach(() => {
  vi.setSystemTime(A_MOMENT);
});
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});

/** Opens the wallet with one ticket and taps it; the detail answers `record`. */
async function openDetail(
  os: OS,
  record: Record<string, unknown> | null,
  beforeTap: () => void = () => undefined,
  scripted = false,
) {
  const ticket = discountAt({ _id: 'd-1' });
  backend.route(LIST, () => page([ticket]));
  if (record)
    backend.route(DETAIL, () => ({ body: { success: true, data: { ...record, _id: 'd-1' } } }));
  else if (!scripted) backend.silence(DETAIL);
  const app = await openMain(os, backend.api, SHOPPER);
  act(() => Navigation.pressTab(1));
  await waitUntil(() => isShown('wallet-ticket'), 'the ticket shows');
  beforeTap();
  fireEvent.click(shownAll('wallet-ticket')[0]);
  await waitUntil(() => visibleScreen() === 'tovrane.detaildiscount', 'the detail opens');
  if (record) {
    await waitUntil(() => !isShown('full-screen-spinner'), 'the record arrives');
    await untilAnswered(app.control);
  } else {
    // The record never comes.
    await waitUntil(() => backend.seen(DETAIL).length > 0, 'the record is asked for');
  }
  return app;
}

const redeemed = (daysAgo: number, fields: Record<string, unknown> = {}) =>
  discountAt({
    redeemed: true,
    redeemed_at: new Date(Date.now() - daysAgo * DAY).toISOString(),
    updatedAt: new Date(2026, 11, 9, 12).toISOString(),
    ends_at: new Date(Date.now() - daysAgo * DAY + 3_600_000).toISOString(),
    ...fields,
  });

describe.each<OS>(['android', 'ios'])('Discount detail on %s, by the clock', (os) => {
  describe.each(MOMENTS)('at %s', (_, now) => {
    beforeEach(() => {
      vi.setSystemTime(now);
    });

    it('shows a valid discount’s product, stamp, barcode, code and time left', async () => {
      await openDetail(
        os,
        discountAt({
          value: 15,
          title: 'TOV-7K2M-Q9XD',
          ends_at: new Date(now + 30_000).toISOString(),
        }),
      );
      expect(backend.seen(DETAIL)[0].query).toEqual({ discount_id: 'd-1' });
      expect(shownText('header-title').at(-1)).toBe('Maison Verdure');
      expect(shownText('detail-price')).toEqual(['$12.5']);
      expect(shownText('detail-source')).toEqual(['Discount source: Scratch card']);
      expect(shownText('detail-stamp')).toEqual(['-15% Off']);
      expect(shownText('detail-code')).toEqual(['TOV-7K2M-Q9XD']);
      expect(shownText('detail-expires')).toEqual(['Expires in: 30 seconds  ']);
      await waitUntil(() => isShown('detail-barcode-svg'), 'the barcode is drawn');
      expect(shownAll('detail-barcode-svg')[0].querySelectorAll('rect').length).toBeGreaterThan(10);
    });

    it('shows "Discount Expired" once the end has passed', async () => {
      await openDetail(os, discountAt({ ends_at: new Date(now - 1_000).toISOString() }));
      expect(shownText('detail-expired')).toEqual(['Discount Expired']);
      expect(isShown('detail-barcode')).toBe(false);
    });

    it.each([
      [13, '2/2 shares available'],
      [15, null],
    ])('redeemed %s days before, offers sharing only within 14 days', async (days, count) => {
      await openDetail(os, redeemed(days));
      expect(shownText('detail-redeemed')[0]).toContain('Redeemed on Dec 9, 2026');
      expect(shownText('detail-share-count')).toEqual(count === null ? [] : [count]);
      expect(isShown('detail-share')).toBe(count !== null);
    });
  });
});

describe.each<OS>(['android', 'ios'])('Discount detail on %s', (os) => {
  it('shows "Discount Expired" at the very moment of its end, as the wallet and the till do', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-12-20T15:00:00.000Z'));
    backend.clockOffset(0);
    await openDetail(os, discountAt({ ends_at: '2026-12-20T15:00:00.000Z' }));
    expect(shownText('detail-expired')).toEqual(['Discount Expired']);
  });

  // The phone's clock set ahead of the backend's: what shows is the backend's word.
  it.each([
    [
      'a valid discount with 80 minutes left, the phone 2 hours fast',
      2 * HOUR,
      (backendNow: number) =>
        discountAt({ ends_at: new Date(backendNow + 80 * 60_000).toISOString() }),
      () => expect(shownText('detail-expires')).toEqual(['Expires in: 1 hours  ']),
    ],
    [
      'a discount redeemed a day ago, the phone 14 days fast',
      14 * DAY,
      (backendNow: number) =>
        redeemed(0, {
          redeemed_at: new Date(backendNow - DAY).toISOString(),
          ends_at: new Date(backendNow - DAY + HOUR).toISOString(),
        }),
      () => expect(shownText('detail-share-count')).toEqual(['2/2 shares available']),
    ],
    [
      'a discount the backend calls expired, whatever the time says',
      0,
      () => discountAt({ status: 'expired', ends_at: new Date(Date.now() + HOUR).toISOString() }),
      () => expect(shownText('detail-expired')).toEqual(['Discount Expired']),
    ],
  ])('shows %s as the backend has it', async (_case, fast, record, check) => {
    backend.clockOffset(-fast);
    await openDetail(os, record(Date.now() - fast));
    check();
  });

  it('shows only the product and the stamp without an end time', async () => {
    await openDetail(os, discountAt({ ends_at: undefined, value: 25 }));
    expect(shownText('detail-stamp')).toEqual(['-25% Off']);
    expect(isShown('detail-valid') || isShown('detail-expired') || isShown('detail-redeemed')).toBe(
      false,
    );
  });

  it.each([
    ['13 days after redemption with shares left', 13, {}, '2/2 shares available', 2],
    ['15 days after redemption', 15, {}, null, null],
    ['T - D = 1', 1, { total_did_limit_share: 9 }, '1/1 shares available', 1],
    ['T - D = 0', 1, { total_did_limit_share: '10' }, null, null],
    ['one share made', 1, { share_available: 1 }, '1/2 shares available', 1],
  ])('redeemed, %s', async (_case, days, fields, count, opensWith) => {
    await openDetail(os, redeemed(days, fields));
    expect(shownText('detail-redeemed')[0]).toContain('Redeemed on Dec 9, 2026');
    expect(shownText('detail-share-count')).toEqual(count === null ? [] : [count]);
    expect(isShown('detail-share')).toBe(opensWith !== null);
    if (opensWith === null) return;
    fireEvent.click(shownAll('detail-share')[0]);
    await waitUntil(() => visibleScreen() === 'tovrane.sharediscount', 'the share screen opens');
    const root = Navigation.getState().root;
    const entry = root?.kind === 'tabs' ? root.tabs[1].stack.at(-1) : null;
    expect(entry?.passProps).toEqual({
      discount_id: 'd-1',
      share_available: opensWith,
      discount_amount: 20,
      store_name: 'Maison Verdure',
    });
  });

  it('asks again when the app comes back to the foreground, so a redemption at the till shows', async () => {
    await openDetail(os, discountAt());
    expect(isShown('detail-valid')).toBe(true);
    const before = backend.seen(DETAIL).length;
    backend.route(DETAIL, () => ({
      body: { success: true, data: { ...redeemed(0), _id: 'd-1' } },
    }));
    act(() => Navigation.appDidResume());
    await waitUntil(() => isShown('detail-redeemed'), 'the redeemed state shows');
    expect(backend.seen(DETAIL).length).toBe(before + 1);
  });

  it('keeps a held record through failed answers', async () => {
    const app = await openDetail(os, discountAt({ title: 'KEPT-CODE' }));
    const before = backend.seen(DETAIL).length;
    backend.route(DETAIL, () => ({ status: 500, body: { success: false } }));
    act(() => Navigation.appDidResume());
    await waitUntil(() => backend.seen(DETAIL).length === before + 1, 'the record is asked again');
    await untilAnswered(app.control);
    expect(shownText('detail-code')).toEqual(['KEPT-CODE']);
  });

  it.each([
    ['answers 503', 503],
    ['answers 502', 502],
  ])('shows the network error page at once when the backend %s', async (_case, status) => {
    backend.route(DETAIL, () => ({ status, body: { success: false } }));
    // The 45 s never run out here.
    await openDetail(os, null, () => vi.useFakeTimers({ toFake: ['setTimeout'] }), true);
    await waitUntil(() => isShown('network-error-page'), 'the network error page shows');
  });

  it('shows the network error page 45 s after the first load without a record, and RETRY loads', async () => {
    await openDetail(os, null, () => vi.useFakeTimers({ toFake: ['setTimeout'] }));
    expect(isShown('full-screen-spinner')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(45_000);
    });
    expect(isShown('network-error-page')).toBe(true);
    vi.useRealTimers();
    backend.reset();
    backend.route(DETAIL, () => ({
      body: { success: true, data: { ...discountAt(), _id: 'd-1' } },
    }));
    fireEvent.click(shownAll('network-error-retry')[0]);
    await waitUntil(() => isShown('detail-valid'), 'the record shows');
  });
});
