import { describe, expect, it } from 'vitest';
import { readSms, walkedAway } from './playSections';

describe('device panel helpers', () => {
  it('walks about 1.5 km north of the chosen position, never past the pole', () => {
    expect(walkedAway({ latitude: 45.5, longitude: -73.57 })).toEqual({
      latitude: 45.5135,
      longitude: -73.57,
    });
    expect(walkedAway({ latitude: 89.999, longitude: 10 }).latitude).toBe(90);
  });

  it.each([
    ['an answer without data', { success: true }, []],
    ['not a record', 'oops', []],
    [
      'entries it cannot show left out',
      { data: [{ id: 2, phone: '+15145550100', code: '123456', at: 'now' }, { id: 3 }, null] },
      [{ id: 2, phone: '+15145550100', code: '123456', at: 'now' }],
    ],
  ])('reads the SMS inbox: %s', (_, body, expected) => {
    expect(readSms(body)).toEqual(expected);
  });
});
