import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/helper.js';
import type { TestApp } from '../testing/helper.js';
import { devAddressLines, openDevTills } from './devAddresses.js';
import { hashToken } from './tokens.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

describe('development tills', () => {
  it('gives each demo store without a key one that opens its own till, and prints where', async () => {
    t = await createTestApp({ tillKeys: new Map([[hashToken('boreal-till-key-0001'), 3]]) });
    const tills = await openDevTills(t.app);
    expect(tills.map((k) => k.storeId)).toEqual([1, 2, 4, 5, 6]);
    for (const { key, storeId, store } of tills) {
      const day = await t.get('/api/till/redemptions', {}, `Till ${key}`);
      expect([storeId, day.status, (day.body as { data: { store: string } }).data.store]).toEqual([
        storeId,
        200,
        store,
      ]);
    }
    const lines = devAddressLines('http://127.0.0.1:8080', tills);
    for (const { key } of tills) {
      expect(lines).toContainEqual(
        expect.stringContaining(`http://127.0.0.1:8080/till.html  key ${key}`),
      );
    }
    expect(devAddressLines(null, tills).join('\n')).not.toContain('till.html');
  });

  it('opens none outside development mode', async () => {
    t = await createTestApp({ dev: false });
    expect(await openDevTills(t.app)).toEqual([]);
    expect(t.app.config.tillKeys.size).toBe(0);
  });
});
