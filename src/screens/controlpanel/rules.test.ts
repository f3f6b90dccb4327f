import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '@app/state';
import { HOUSE_COLOR } from '@app/theme/storeLook';
import { drawerColors, locationsLabel, menuRows } from './rules';

describe('the drawer rows', () => {
  it.each<[string, boolean, string[]]>([
    [
      'with an account',
      true,
      ['Profile', 'Settings', 'Support', 'About TOVRANE', 'Privacy', 'Logout'],
    ],
    ['for a guest', false, ['Support', 'About TOVRANE', 'Privacy', 'Login']],
  ])('%s, in drawer order, the sign-out row last and linking nowhere', (_who, account, labels) => {
    const rows = menuRows(account);
    expect(rows.map((row) => row.label)).toEqual(labels);
    expect(rows.filter((row) => row.link === null)).toEqual([rows.at(-1)]);
  });
});

describe('the drawer colours', () => {
  const store = (setting: unknown) => ({ _id: 's', setting }) as StoreRecord;

  it.each<[string, StoreRecord | null, { background: string; text: string }]>([
    ['outside a store', null, { background: HOUSE_COLOR, text: '#fff' }],
    [
      'in a store with its look',
      store({ app_background_color: '#123456', app_text_color: '#abcdef' }),
      { background: '#123456', text: '#abcdef' },
    ],
    [
      'in a store with empty colours',
      store({ app_background_color: '', app_text_color: '' }),
      { background: HOUSE_COLOR, text: '#fff' },
    ],
    ['in a store without a setting', store(undefined), { background: HOUSE_COLOR, text: '#fff' }],
  ])('%s', (_where, current, colours) => {
    expect(drawerColors(current)).toEqual(colours);
  });
});

describe("the store's locations row", () => {
  it.each<[unknown, string]>([
    ['Maison Verdure', "Maison Verdure's Locations"],
    [undefined, "'s Locations"],
    [42, "'s Locations"],
  ])('for a store named %j', (name, label) => {
    expect(locationsLabel({ _id: 's', name } as StoreRecord)).toBe(label);
  });
});
