// The wallet journeys' helpers: shoppers signed in and discounts won through the reference
// backend's API, and the barcode on screen read back with zxing.
import { BitArray, Code128Reader } from '@zxing/library';
import type { Frame, Page } from 'playwright-core';

/**
 * The data of a social login, kept whole: `token` authorises later calls, and keptState stores the
 * complete object as the app's user data.
 */
export interface Shopper {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Sends one API request and returns the parsed JSON. Parameters go into the query string for GET
 * and into a JSON body for POST. A refusal by the backend does not throw here; callers read `data`
 * from whatever came back.
 */
async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<{ success: boolean; data: unknown; message?: unknown }> {
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: token,
  };
  const query = new URLSearchParams(
    Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const response =
    method === 'GET'
      ? await fetch(`${baseUrl}/api${path}${query ? `?${query}` : ''}`, { headers })
      : await fetch(`${baseUrl}/api${path}`, { method, headers, body: JSON.stringify(params) });
  return (await response.json()) as { success: boolean; data: unknown };
}

export async function signUp(baseUrl: string, name: string): Promise<Shopper> {
  // Signing in takes two steps: the dev endpoint issues a provider token for the name, and the
  // login call exchanges it for a shopper.
  const issued = (
    await call(baseUrl, 'POST', '/dev/provider-token', { provider: 'facebook', name })
  ).data as { token: string };
  const answer = await call(baseUrl, 'POST', '/users/login-social', {
    token: issued.token,
    type: 'facebook',
    device_id: `e2e-${name}`,
  });
  return answer.data as Shopper;
}

interface DemoStore {
  id: string;
  locations: { latitude: number; longitude: number; enable_in_tovrane: boolean }[];
}

/** Plays until a win and confirms it: the discount lands in the shopper's wallet. */
export async function winDiscount(baseUrl: string, shopper: Shopper): Promise<{ code: string }> {
  const demo = (await call(baseUrl, 'GET', '/dev/demo')).data as {
    stores: DemoStore[];
    products: { id: string; store_id: string; available_discount_store: boolean }[];
  };
  for (const store of demo.stores) {
    // Play requests carry a position, so the store's first enabled location supplies the
    // coordinates. A store without such a location, or without a product open to discounts, is
    // skipped.
    const door = store.locations.find((l) => l.enable_in_tovrane);
    const product = demo.products.find(
      (p) => p.store_id === store.id && p.available_discount_store,
    );
    if (!door || !product) continue;
    // Each store gets up to 25 rounds before the next one is tried, and every round refreshes the
    // game before asking for a code.
    for (let round = 0; round < 25; round += 1) {
      await call(baseUrl, 'GET', '/play-game/refresh', { store_id: store.id }, shopper.token);
      const code = (
        await call(
          baseUrl,
          'GET',
          '/play-game/code',
          {
            store_id: store.id,
            product_id: product.id,
            latitude: door.latitude,
            longitude: door.longitude,
          },
          shopper.token,
        )
      ).data as { _id: string; status: string; store_id: string } | null;
      if (!code) continue;
      // Reported for losing codes as well as winning ones, before the status is looked at; only a
      // win goes on to be completed.
      await call(
        baseUrl,
        'POST',
        '/play-game/did-play',
        { discount_id: code._id, store_id: code.store_id },
        shopper.token,
      );
      if (code.status !== 'win') continue;
      const saved = (
        await call(baseUrl, 'GET', '/play-game/complete', { discount_id: code._id }, shopper.token)
      ).data as { title: string };
      // The `title` of the completed discount is the code that the tests compare with the screen
      // and type into the till.
      return { code: saved.title };
    }
  }
  // Reached when every store was skipped or ran through its rounds without a win.
  throw new Error('No win in the rounds played');
}

export async function outbox(baseUrl: string): Promise<{ recipient: string; link: string }[]> {
  return (await call(baseUrl, 'GET', '/dev/outbox')).data as { recipient: string; link: string }[];
}

/** What the phone keeps for a signed-in shopper, so a page opens signed in. */
export function keptState(shopper: Shopper): string {
  return JSON.stringify({
    auth: { first: false, loggedIn: true, userdata: shopper },
    discount: { discountData: null },
    geo: { currentStore: null },
  });
}

/**
 * Reads the barcode drawn as SVG: the bars become one row of modules, which zxing's CODE128
 * reader decodes as it would a scanned line.
 */
export async function decodeBarcode(target: Page | Frame, testId: string): Promise<string> {
  const bars = await target
    .locator(`[data-testid="${testId}"]`)
    .locator('visible=true')
    .first()
    .evaluate((svg) => {
      // The attribute may carry a unit: "290px" becomes 290, and a missing width becomes 0.
      const width = Number(svg.getAttribute('width')?.replace('px', '') ?? 0);
      const rects = [...svg.querySelectorAll('g rect')].map((rect) => {
        const group = rect.closest('g');
        // A bar's x counts from its group, so the group's horizontal shift is added: x = 4 inside
        // translate(10, 10) lies at 14. Rects outside any group are not selected, so they never
        // count as bars.
        const shift = /translate\(([\d.]+)/.exec(group?.getAttribute('transform') ?? '');
        return {
          x: Number(rect.getAttribute('x')) + Number(shift?.[1] ?? 0),
          width: Number(rect.getAttribute('width')),
        };
      });
      return { width, rects };
    });
  // One bit stands for one unit of width, and set bits are black. The end of setRange is
  // exclusive: x = 14 with width 2 sets bits 14 and 15. Rounding both edges, not the width, keeps
  // fractional bars from drifting: x = 10.4 with width 2.2 fills 10 to 12.
  const row = new BitArray(Math.ceil(bars.width));
  for (const { x, width } of bars.rects) row.setRange(Math.round(x), Math.round(x + width));
  // The reader throws when the row holds no readable CODE128, so a badly drawn barcode rejects the
  // promise instead of giving an empty text.
  return new Code128Reader().decodeRow(0, row, new Map()).getText();
}
