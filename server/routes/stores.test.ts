import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AT, createTestApp, found } from '../testing/helper.js';
import { answerOf, dataOf } from '../testing/apiClient.js';
import { listOf, nearbyStoreAnswer, storeDistanceAnswer } from '../lib/answers.js';
import type { TestApp } from '../testing/helper.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.guest();
});
afterEach(async () => {
  await t.app.close();
});

const list = (query: Record<string, unknown>) => t.get('/api/stores/location/list', query, token);

describe('store list', () => {
  it('pages one entry per store, nearest first, at its nearest enabled location', async () => {
    const first = dataOf(
      await list({ ...AT.boreal, offset: 0, limit: 3 }),
      listOf(nearbyStoreAnswer),
    );
    expect(first).toHaveLength(3);
    expect(first[0]).toMatchObject({ name: 'Boréal Sports', distance: 0 });
    expect(first[0].location_index.address).toMatch(/Place Ville Marie/);
    expect(first[0].location).toHaveLength(3);
    expect(first[0].setting).toMatchObject({
      app_background_color: '#1565c0',
      time_open: '8:00 AM',
    });
    const distances = first.map((s) => s.distance);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);

    const rest = dataOf(
      await list({ ...AT.boreal, offset: 3, limit: 3 }),
      listOf(nearbyStoreAnswer),
    );
    const all = [...first, ...rest].map((s) => s._id);
    expect(new Set(all).size).toBe(6);
    expect(answerOf(await list({ ...AT.boreal, offset: 6, limit: 3 })).data).toEqual([]);
  });

  it.each([
    ['paged', { offset: 0, limit: 6 }],
    ['unpaged', {}],
  ])('answers no store without a position (0, 0), %s', async (_label, paging) => {
    const res = await list({ latitude: 0, longitude: 0, ...paging });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, data: [] });
  });

  it('measures to enabled locations only', async () => {
    const [nearest] = dataOf(
      await list({ ...AT.papierDisabled, offset: 0, limit: 6 }),
      listOf(nearbyStoreAnswer),
    );
    const stores = dataOf(
      await list({ ...AT.papierDisabled, offset: 0, limit: 6 }),
      listOf(nearbyStoreAnswer),
    );
    const papier = found(stores, (s) => s.name === 'Café Papier');
    expect(papier.distance).toBeGreaterThan(1000);
    expect(papier.location_index.enable_in_tovrane).toBe(true);
    expect(nearest?.name).not.toBe('Café Papier');
  });

  it.each([
    ['inside one store', AT.boreal, ['Boréal Sports']],
    ['between two stores 60 m apart', AT.verdure, ['Maison Verdure', 'Atelier Lumen']],
    ['far from every store', AT.lachine, []],
  ])(
    'without a limit answers only the stores present within 100 m: %s',
    async (_label, at, names) => {
      const answer = dataOf(await list(at), listOf(nearbyStoreAnswer));
      expect(answer.map((s) => s.name)).toEqual(names);
    },
  );

  it('lists a store’s locations with their distances, disabled ones flagged', async () => {
    const res = await t.get(
      '/api/stores/location/distance',
      { ...AT.verdure, store_id: '4' },
      token,
    );
    const { location, name } = dataOf(res, storeDistanceAnswer);
    expect(name).toBe('Café Papier');
    expect(location).toHaveLength(3);
    expect(location.every((l) => typeof l.distance === 'number')).toBe(true);
    expect(location.filter((l) => !l.enable_in_tovrane)).toHaveLength(1);
    expect(
      (await t.get('/api/stores/location/distance', { ...AT.verdure, store_id: '77' }, token))
        .status,
    ).toBe(404);
  });

  it('lists all stores by page', async () => {
    expect(
      answerOf(await t.get('/api/stores/list', { offset: 0, limit: 100 }, token)).data,
    ).toHaveLength(6);
    expect(
      answerOf(await t.get('/api/stores/list', { offset: 4, limit: 100 }, token)).data,
    ).toHaveLength(2);
  });
});
