// A wallet page costs the same few statements however many tickets it holds: no read per ticket.
import type { KyselyPlugin } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createRepositories } from '../repositories/index.js';
import { START, createTestApp } from '../testing/helper.js';
import { dataOf } from '../testing/apiClient.js';
import { discountAnswer, listOf } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';
import type { Session } from '../testing/apiClient.js';

let t: TestApp;
let ada: Session;
let statements = 0;

/** Counts every statement run, the precompiled ones included (each passes here once). */
const counter: KyselyPlugin = {
  transformQuery: ({ node }) => node,
  transformResult: ({ result }) => {
    statements += 1;
    return Promise.resolve(result);
  },
};

beforeEach(async () => {
  t = await createTestApp();
  ada = await t.social('Ada Lovelace');
  const user = { id: Number(ada.user._id), device_id: null };
  const { discounts, products, wishes } = t.app.repos;
  const shelf = await products.all();
  // Tickets across stores and products, a product twice, some wished, shares on several.
  for (let i = 0; i < 24; i += 1) {
    const p = shelf[(i * 5) % 12];
    if (!p) throw new Error('the demo data has fewer products than the fixture needs');
    const won = await discounts.createDraw(
      { userId: user.id, storeId: p.store_id, productId: p.id, status: 'win', value: 10 + i },
      START - 3_600_000,
    );
    await discounts.putInWallet(won.id, `T${i}`, 'Scratch card game', START + 7_200_000, START + i);
    if (i % 3 === 0) await discounts.redeem(won.id, START + 100);
    for (let s = 0; s < i % 3; s += 1) {
      await discounts.addShare(won.id, user, `digest-${i}-${s}`, 'sms', START + 200);
    }
    if (i % 4 === 0) await wishes.add(user.id, p.id, p.store_id, START);
  }
  t.app.repos = createRepositories({ ...t.app.db, q: t.app.db.q.withPlugin(counter) });
});
afterEach(async () => {
  await t.app.close();
});

async function statementsOfPage(limit: number) {
  statements = 0;
  const page = dataOf(
    await t.get('/api/discounts/user', { offset: 2, limit }, ada.token),
    listOf(discountAnswer),
  );
  return { tickets: page.length, statements, shared: page.filter((d) => d.share_available > 0) };
}

it('reads a page of 1, 10 or 20 tickets in the same few statements', async () => {
  const pages = [await statementsOfPage(10), await statementsOfPage(1), await statementsOfPage(20)];
  expect(pages.map((p) => p.tickets)).toEqual([10, 1, 20]);
  // The fixture's shares reach the answer, so the page really asks for them.
  expect(pages[0]?.shared.length).toBeGreaterThan(3);
  // The session, the page, then its products with the wishes, stores, locations, share counts
  // and the shopper's recent shares.
  expect(pages.map((p) => p.statements)).toEqual([7, 7, 7]);
});
