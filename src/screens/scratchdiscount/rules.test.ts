import { describe, expect, it } from 'vitest';
import type { CanvasPoint } from '@platform/contracts';
import {
  cardCentre,
  codeOutcomeOf,
  congratulationMessage,
  congratulationTitle,
  countScratchPoint,
  idText,
  isLastPlay,
  lacksProfile,
  playsLeftAtReveal,
  profileFieldsOf,
  revealsNow,
} from './rules';

const centre = { x: 200, y: 300 };

describe('which touches count', () => {
  it.each<[string, CanvasPoint[], CanvasPoint, boolean]>([
    ['the first point near the centre', [], { x: 200, y: 300 }, true],
    ['a point exactly 100 from the centre', [], { x: 300, y: 300 }, false],
    ['a point just inside 100', [], { x: 299.9, y: 300 }, true],
    [
      'the second point, however close to the first',
      [{ x: 200, y: 300 }],
      { x: 201, y: 300 },
      true,
    ],
    [
      'a third point exactly 50 from the last',
      [
        { x: 150, y: 300 },
        { x: 200, y: 300 },
      ],
      { x: 230, y: 340 },
      false,
    ],
    [
      'a third point just beyond 50 from the last',
      [
        { x: 150, y: 300 },
        { x: 200, y: 300 },
      ],
      { x: 250.01, y: 300 },
      true,
    ],
    [
      'a far point, even after a long gap',
      [
        { x: 150, y: 300 },
        { x: 200, y: 300 },
      ],
      { x: 200, y: 400 },
      false,
    ],
  ])('%s', (_name, before, point, counted) => {
    const points = [...before];
    expect(countScratchPoint(points, point.x, point.y, centre)).toBe(counted);
    expect(points).toHaveLength(before.length + (counted ? 1 : 0));
  });

  it('reveals with 21 points, not 20, and only once', () => {
    const points: CanvasPoint[] = Array.from({ length: 20 }, () => ({ x: 0, y: 0 }));
    expect(revealsNow(points, false)).toBe(false);
    points.push({ x: 0, y: 0 });
    expect(revealsNow(points, false)).toBe(true);
    expect(revealsNow(points, true)).toBe(false);
  });

  it('puts the centre in the middle of the card area', () => {
    expect(cardCentre(375, 812)).toEqual({ x: 187.5, y: 261.75 });
  });
});

describe('the backend’s answers and the texts of a win', () => {
  it.each<[string, unknown, string]>([
    ['a win', { success: true, data: { _id: '1', status: 'win', value: 25 } }, 'win'],
    ['a loss', { success: true, data: { _id: '1', status: 'lose', value: 0 } }, 'loss'],
    ['any other status', { success: true, data: { _id: '1', status: 'WIN' } }, 'loss'],
    ['a refusal', { success: false, message: 'You must be in this store' }, 'failed'],
    ['no data', { success: true }, 'failed'],
    ['an HTML page', '<html></html>', 'failed'],
    ['nothing', null, 'failed'],
  ])('%s', (_name, body, kind) => {
    expect(codeOutcomeOf(body).kind).toBe(kind);
  });

  it('names the product and the percentage', () => {
    const win = codeOutcomeOf({ success: true, data: { status: 'win', value: 25 } });
    expect(win.kind === 'win' && win.discountPercentage).toBe('25%');
    expect(congratulationTitle('Nice. You earned a discount on ', 'Linen shirt')).toBe(
      'Nice. You earned a discount on  "Linen shirt".',
    );
    expect(congratulationMessage('25%')).toBe(
      '  A "25%" discount was added to your Wallet !  The Discount is valid for two(2) Hours.',
    );
  });
});

describe('the plays left', () => {
  it.each<[string, number | '', number | '', boolean, string | undefined]>([
    ['one fewer than the count at the reveal', 1, 3, true, '1'],
    ['none left after the last play', 2, 3, true, '0'],
    ['nothing to count down from before a count came', '', 3, true, undefined],
    ['nothing without the limit either', 1, '', true, undefined],
    ['a game without an outcome used no play', 1, 3, false, undefined],
  ])('%s', (_name, played, total, hasOutcome, left) => {
    expect(playsLeftAtReveal(played, total, hasOutcome)).toBe(left);
  });

  it.each([
    [{ did_play: 1, total_play: 3 }, false],
    [{ did_play: 2, total_play: 3 }, true],
    [{ did_play: 5, total_play: 3 }, true],
  ])('counts %o as the last play: %s', (count, last) => {
    expect(isLastPlay(count)).toBe(last);
  });
});

describe('the winner’s profile and the ids the backend sends', () => {
  it.each<[string, unknown, boolean]>([
    ['a full profile', { first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com' }, false],
    ['no e-mail address', { first_name: 'Ann', last_name: 'Lee' }, true],
    ['a first name of another type', { first_name: 7, last_name: 'Lee', email: 'a@b.co' }, true],
    ['an empty last name', { first_name: 'Ann', last_name: '', email: 'a@b.co' }, true],
    ['a guest, who has no user', undefined, true],
  ])('%s', (_name, user, lacks) => {
    expect(lacksProfile(profileFieldsOf(user))).toBe(lacks);
  });

  it.each<[unknown, string | undefined]>([
    ['d1', 'd1'],
    [42, '42'],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('reads the id %o as %o', (value, id) => {
    expect(idText(value)).toBe(id);
  });
});
