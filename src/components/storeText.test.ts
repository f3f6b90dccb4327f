import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '@app/state';
import { addressText, distanceText, firstLogo, openingHours } from './storeText';

const store = (fields: Partial<StoreRecord>): StoreRecord => ({ _id: 's', name: 'S', ...fields });

describe('store card texts', () => {
  it.each<[string, () => string, string]>([
    ['999 m', () => distanceText(999), '999m away'],
    ['exactly 1000 m stays in metres', () => distanceText(1000), '1000m away'],
    ['1499 m', () => distanceText(1499), '1Km away'],
    ['1500 m rounds half up', () => distanceText(1500), '2Km away'],
    ['a fraction of a metre as received', () => distanceText(150.5), '150.5m away'],
    ['a distance that is not a number', () => distanceText('12'), ''],
    ['no setting', () => openingHours(store({})), '9:00 AM to 5:00 PM'],
    [
      'both hours',
      () => openingHours(store({ setting: { time_open: '8:00 AM', time_close: '9:00 PM' } })),
      '8:00 AM to 9:00 PM',
    ],
    [
      'only the closing time',
      () => openingHours(store({ setting: { time_close: '10:00 PM' } })),
      '9:00 AM to 10:00 PM',
    ],
    [
      'empty hours',
      () => openingHours(store({ setting: { time_open: '', time_close: '' } })),
      '9:00 AM to 5:00 PM',
    ],
    [
      'an address with "null" twice loses only the first',
      () =>
        addressText(
          store({ location_index: { latitude: 1, longitude: 1, address: '12 null Road, null' } }),
        ),
      '12  Road, null',
    ],
    ['no location', () => addressText(store({})), ''],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it.each([
    [['a.png', 'b.png'], 'a.png'],
    ['only.png', 'only.png'],
    [[], null],
    [[3], null],
    [undefined, null],
  ])('takes the first logo of %j', (logo, first) => {
    expect(firstLogo(logo)).toBe(first);
  });
});
