// The store screens against the reference backend and its demo stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { startTestBackend } from '@app/testing/backend';
import type { TestBackend } from '@app/testing/backend';
import { openMain } from '@app/testing/mainRoot';
import { inAct } from '@platform/ui/testing/inAct';
import { shownAll, tabStack, visibleScreen, waitUntil } from '@app/testing/queries';

interface DemoStore {
  id: string;
  name: string;
  locations: { latitude: number; longitude: number; enable_in_tovrane: boolean }[];
}

let backend: TestBackend;
let demo: DemoStore[];

beforeAll(async () => {
  backend = await startTestBackend();
  const { body } = await backend.client.get('/api/dev/demo');
  demo = (body as { data: { stores: DemoStore[] } }).data.stores;
});
afterAll(() => backend.close());

describe.each<OS>(['android', 'ios'])('store screens on the reference backend, %s', (os) => {
  it('lists the nearest stores, enters one at its door and leaves it when the shopper walks away', async () => {
    const store = demo.find((s) => s.locations.some((l) => l.enable_in_tovrane));
    if (!store) throw new Error('The demo data has no store that takes part');
    const door = store.locations.find((l) => l.enable_in_tovrane) ?? store.locations[0];
    const app = await openMain(os, backend.api, {
      token: await backend.client.guest(`device-${Math.random()}`),
    });

    // About 2 km north of the store: listed, not entered.
    await inAct(() =>
      app.control.emitPosition({ latitude: door.latitude + 0.018, longitude: door.longitude }),
    );
    await waitUntil(() => shownAll('store-card').length > 0, 'the stores are listed');
    const distances = shownAll('store-card-distance').map((el) => el.textContent ?? '');
    expect(distances.length).toBeGreaterThan(0);
    expect(distances.length).toBeLessThanOrEqual(3);
    for (const text of distances) expect(text).toMatch(/^(\d+(\.\d+)?m|\d+Km) away$/);
    expect(tabStack(0)).toEqual(['tovrane.home']);

    await inAct(() =>
      app.control.emitPosition({ latitude: door.latitude, longitude: door.longitude }),
    );
    await waitUntil(() => visibleScreen() === 'tovrane.detailstore', 'the store is entered');
    expect(app.store.getState().store.storeData?.name).toBeTruthy();
    await waitUntil(() => shownAll('product-tile').length > 0, 'its products show');

    await inAct(() =>
      app.control.emitPosition({ latitude: door.latitude + 0.5, longitude: door.longitude }),
    );
    await waitUntil(() => tabStack(0)[0] === 'tovrane.home', 'the Home screen is back');
    await waitUntil(() => app.store.getState().store.storeData === null, 'the store is left');
  });
});
