// The wallet journeys' helpers: shoppers signed in and discounts won through the reference
// backend's API, and the barcode on screen read back with zxing.
import { BitArray, Code128Reader } from '@zxing/library';
import type { Frame, Page } from 'playwright-core';
import { answerOf, clientAt } from '../server/testing/apiClient';
import type { Reply, Session } from '../server/testing/apiClient';
import { demoWorld } from './harness/demoWorld';

/** The answer's `data`, refused or not. */
const dataIn = async (reply: Promise<Reply>): Promise<unknown> => answerOf(await reply).data;

export function signUp(baseUrl: string, name: string): Promise<Session> {
  return clientAt(baseUrl).social(name, 'facebook', `e2e-${name}`);
}

/** Plays until a win and confirms it: the discount lands in the shopper's wallet. */
export async function winDiscount(
  baseUrl: string,
  shopper: Pick<Session, 'token'>,
): Promise<{ code: string; storeId: string }> {
  const api = clientAt(baseUrl);
  const demo = await demoWorld(baseUrl);
  for (const store of demo.stores) {
    const door = store.locations.find((l) => l.enable_in_tovrane);
    const product = demo.products.find(
      (p) => p.store_id === store.id && p.available_discount_store,
    );
    if (!door || !product) continue;
    for (let round = 0; round < 25; round += 1) {
      await api.get('/api/play-game/refresh', { store_id: store.id }, shopper.token);
      const code = (await dataIn(
        api.get(
          '/api/play-game/code',
          {
            store_id: store.id,
            product_id: product.id,
            latitude: door.latitude,
            longitude: door.longitude,
          },
          shopper.token,
        ),
      )) as { _id: string; status: string; store_id: string } | null;
      if (!code) continue;
      await api.post(
        '/api/play-game/did-play',
        { discount_id: code._id, store_id: code.store_id },
        shopper.token,
      );
      if (code.status !== 'win') continue;
      const saved = (await dataIn(
        api.get('/api/play-game/complete', { discount_id: code._id }, shopper.token),
      )) as { title: string };
      return { code: saved.title, storeId: store.id };
    }
  }
  throw new Error('No win in the rounds played');
}

export async function outbox(
  baseUrl: string,
): Promise<{ recipient: string; text: string; link: string }[]> {
  const api = clientAt(baseUrl);
  return (await dataIn(api.get('/api/dev/outbox'))) as {
    recipient: string;
    text: string;
    link: string;
  }[];
}

/** What the phone keeps for a signed-in shopper, so a page opens signed in. */
export function keptState(shopper: Session): string {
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
