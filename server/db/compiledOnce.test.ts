// A statement compiled once answers each call with that call's values, whatever came before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import { compiledOnce } from './compiledOnce.js';
import type { Db } from './connection.js';

/**
 * Runs statements through compiledOnce against the test app's database, one app shared by all the
 * tests. The first test reuses one statement across calls with different list lengths and values;
 * the other two build their own and exercise the count of values used.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.app.close());

/**
 * Sits outside the tests so that its calls share one map of shapes.
 */
const storesIn = compiledOnce(({ q }: Db, ids: readonly number[], named: string) =>
  q
    .selectFrom('stores')
    .select(['id', 'name'])
    .where((eb) => eb.or([eb('id', 'in', ids), eb('name', '=', named)]))
    .orderBy('id'),
);

describe('a statement compiled once', () => {
  it('takes each call’s values, lists of any length included', async () => {
    const all = await t.app.db.q
      .selectFrom('stores')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
    const [first, second, third] = all;
    if (!first || !second || !third) throw new Error('The demo has fewer than three stores');
    // Calls one, three and four share the shape ending in "1,", so they reuse one SQL text with
    // new values; the second has two ids, "2,", and compiles its own.
    const cases: [number[], string, number[]][] = [
      [[first.id], '', [first.id]],
      [[second.id, third.id], '', [second.id, third.id]],
      [[first.id], third.name, [first.id, third.id]],
      [[third.id], '', [third.id]],
    ];
    for (const [ids, named, expected] of cases) {
      const rows = await storesIn(t.app.db, ids, named);
      expect(rows.map((r) => r.id)).toEqual(expected);
    }
  });

  it('takes a value it uses twice once', async () => {
    // Both uses carry the same slot, so the set of used slots holds one entry, matching the one
    // argument.
    const sameTwice = compiledOnce(({ q }: Db, id: number) =>
      q.selectFrom('stores').select('id').where('id', '=', id).where('id', '>=', id),
    );
    const [store] = await t.app.db.q.selectFrom('stores').select('id').execute();
    expect(await sameTwice(t.app.db, store?.id ?? 0)).toEqual([{ id: store?.id }]);
  });

  it('refuses a statement that leaves one of its values out', async () => {
    const forgetful = compiledOnce(({ q }: Db, id: number, _unused: number) =>
      q.selectFrom('stores').select('id').where('id', '=', id),
    );
    // The count is checked at the first call, before anything is cached or run.
    await expect(forgetful(t.app.db, 1, 2)).rejects.toThrow(/used 1 of its 2 values/);
  });
});
