// How the wallet and the detail look in each state, with the backend's lists answered by the test
// (a real shopper, so every other request goes to the reference backend).
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  motionless,
  phone,
  requestsHeard,
  screenshot,
  useBrowser,
  wheelList,
} from './harness/browser';
import { testIso, testNow } from './harness/testClock';
import { keptState, signUp } from './walletHelpers';

type OS = 'ios' | 'android';

const shown = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).locator('visible=true');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function discount(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    status: 'valid',
    title: 'TOV-LOOK-0001',
    value: 25,
    ends_at: testIso(90 * 60_000),
    redeemed: false,
    redeemed_at: null,
    source: 'Scratch card game',
    updatedAt: testIso(-2 * DAY),
    product_id: { title: 'Linen Tea Towel', images: [], variants: [{ price: 18 }] },
    store_id: { name: 'Maison Verdure' },
    limit_share: 2,
    total_limit_share: 10,
    total_did_limit_share: 0,
    share_available: 0,
    ...fields,
    _id: String(fields._id),
  };
}

const list = () => [
  discount({ _id: 1, ends_at: testIso(90 * 60_000 + 30_000) }),
  discount({ _id: 2, ends_at: testIso(-HOUR), value: 10 }),
  discount({
    _id: 3,
    redeemed: true,
    redeemed_at: testIso(-2 * DAY),
    ends_at: testIso(-DAY),
    value: 40,
  }),
  discount({ _id: 4, ends_at: testIso(45 * DAY + HOUR), store_id: {} }),
];

const answer = (route: Route, data: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: true, data }) });

describe.each<OS>(['android', 'ios'])('wallet looks on %s', (os) => {
  const session = useBrowser();

  async function open(page: Page, answerList: (route: Route) => Promise<void>) {
    const discounts = list();
    const shopper = await signUp(session.baseUrl, `Looks ${os} Shopper`);
    await page.route((url) => url.pathname.endsWith('/api/discounts/user'), answerList);
    await page.route(
      (url) => url.pathname.endsWith('/api/discounts/detail'),
      (route) => {
        const id = new URL(route.request().url()).searchParams.get('discount_id');
        return answer(
          route,
          discounts.find((d) => d._id === id),
        );
      },
    );
    await phone(page, { os, baseUrl: session.baseUrl });
    await page.evaluate((state) => localStorage.setItem('root-v0.0.1', state), keptState(shopper));
    await page.reload();
    await shown(page, 'tab-1').click({ timeout: 10_000 });
  }

  it('draws a ticket in each state and the detail of each', async () => {
    const { page } = session;
    await open(page, (route) => answer(route, list()));
    await expect.poll(() => shown(page, 'wallet-ticket').count()).toBe(4);
    expect((await shown(page, 'ticket-state').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Expires in 2 hours',
      'Expired',
      expect.stringMatching(/^Redeemed on [A-Z][a-z]+ \d+, \d{4}$/),
      'Expires in approximately 2 months',
    ]);
    await motionless(page);
    await screenshot(page, `looks-${os}-wallet`);

    await shown(page, 'wallet-ticket').nth(1).click();
    await shown(page, 'detail-expired').waitFor();
    await motionless(page);
    await screenshot(page, `looks-${os}-detail-expired`);
  });

  it('asks for a further page while scrolling and stops after the short one', async () => {
    const { page } = session;
    const offsets: string[] = [];
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => discount({ _id: from + i }));
    await open(page, (route) => {
      const offset = new URL(route.request().url()).searchParams.get('offset') ?? '';
      offsets.push(offset);
      return answer(route, offset === '0' ? many(0, 10) : offset === '10' ? many(10, 7) : []);
    });
    await expect
      .poll(() => shown(page, 'wallet-ticket').count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(10);
    const list = shown(page, 'wallet-list').first();
    const box = await list.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    const tickets = () => shown(page, 'wallet-ticket').count();
    for (let i = 0; i < 8 && (await tickets()) < 17; i++) await wheelList(page, list, 600, tickets);
    // The list draws the new cells as it scrolls; at the very end a wheel scrolls nothing, so move
    // up and down again as a shopper would.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -300);
          await page.mouse.wheel(0, 600);
          return tickets();
        },
        { timeout: 10_000 },
      )
      .toBe(17);
    // Whatever the short page and the last turns of the wheel led the list to ask for is asked.
    await requestsHeard(page);
    expect([...new Set(offsets)]).toEqual(['0', '10']);
  });

  it('shows the empty page for an empty wallet', async () => {
    const { page } = session;
    await open(page, (route) => answer(route, []));
    await shown(page, 'wallet-empty').waitFor();
    await motionless(page);
    await screenshot(page, `looks-${os}-empty`);
  });

  it('shows the network error page when no answer comes within 45 s', async () => {
    const { page } = session;
    await page.clock.install({ time: testNow() });
    await open(page, (route) => route.abort());
    // The wallet's own code has loaded and its refresh, with its timer, has begun.
    await shown(page, 'screen-wallet').waitFor();
    await page.clock.runFor(46_000);
    await shown(page, 'network-error-page').waitFor();
    await screenshot(page, `looks-${os}-network-error`);
  });
});
