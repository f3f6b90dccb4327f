import { describe, expect, it } from 'vitest';
import { e164 } from './phoneNumbers.js';

describe('phone numbers as one text per number', () => {
  it.each([
    ['+1 (514) 555-0142', '+15145550142'],
    ['0033 6 12 34 56 78', '+33612345678'],
    [' +44 20 7946 0958 ', '+442079460958'],
    ['+1.514.555.0142', '+15145550142'],
    // Typed on a keyboard that gives full-width digits.
    ['＋１５１４５５５０１４２', '+15145550142'],
    ['5145550142', null],
    ['+0 514 555 0142', null],
    ['+1 514 555 01ab', null],
    ['+12345', null],
    ['+1234567890123456', null],
    ['', null],
  ])('reads %j as %j', (typed, number) => {
    expect(e164(typed)).toBe(number);
  });
});
