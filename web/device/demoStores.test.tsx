import { describe, expect, it } from 'vitest';
import { demoPlaces, parseCoordinates } from './demoStores';

describe('demoPlaces', () => {
  it('lists every store location with its address, marking the ones not enabled', () => {
    const body = {
      success: true,
      data: {
        stores: [
          {
            name: 'Maison Verdure',
            locations: [
              { latitude: 45.5, longitude: -73.57, address: '1001 Rue Sainte-Catherine O' },
              { latitude: '45.52', longitude: '-73.58', address: '', enable_in_tovrane: false },
            ],
          },
        ],
      },
    };
    expect(demoPlaces(body)).toEqual([
      { latitude: 45.5, longitude: -73.57, label: 'Maison Verdure, 1001 Rue Sainte-Catherine O' },
      { latitude: 45.52, longitude: -73.58, label: 'Maison Verdure (not enabled)' },
    ]);
  });

  it('skips what is not a place instead of failing', () => {
    const body = {
      stores: [
        null,
        'store',
        {
          name: 'No places',
          locations: [{ latitude: 91, longitude: 0 }, { latitude: 'x', longitude: 1 }, 7],
        },
        { lat: 1, lng: 2 },
      ],
    };
    expect(demoPlaces(body)).toEqual([{ latitude: 1, longitude: 2, label: 'Store' }]);
  });

  it.each([null, '<html>Bad gateway</html>', 42, { data: null }, { stores: 'none' }])(
    'gives no places for the body %j',
    (body) => expect(demoPlaces(body)).toEqual([]),
  );
});

describe('parseCoordinates', () => {
  it.each([
    ['48.8566, 2.3522', { latitude: 48.8566, longitude: 2.3522 }],
    ['  -33.9 ; 151.2 ', { latitude: -33.9, longitude: 151.2 }],
    ['90 -180', { latitude: 90, longitude: -180 }],
    ['90.1, 0', null],
    ['0, 180.5', null],
    ['48.8', null],
    ['1, 2, 3', null],
    ['north, east', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => expect(parseCoordinates(text)).toEqual(expected));
});
