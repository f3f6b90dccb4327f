import { describe, expect, it } from 'vitest';
import type { TranslationKey } from '@app/i18n';
import type { User } from '@app/state';
import { firstProblem, isGender, latestBirthday, profileFieldsOf, profileUpdateOf } from './rules';
import type { ProfileForm } from './rules';

const VALID: ProfileForm = {
  fistname: 'Ann',
  lastname: 'Lee',
  email: 'ann@example.com',
  phone: '0123456789',
  address: 'AB1 2CD',
  date: '1990-04-01',
};

describe('the checks before an update', () => {
  it.each<[string, Partial<ProfileForm>, TranslationKey | null]>([
    ['a complete form', {}, null],
    [
      'every field empty: the first name first',
      { fistname: '', lastname: '', email: '', phone: '', address: '', date: '' },
      'FirstNameNull',
    ],
    ['a first name of blanks', { fistname: '   ' }, 'FirstNameNull'],
    ['a missing last name', { lastname: '' }, 'LastNameNull'],
    ['a missing address', { email: ' ' }, 'EmailNull'],
    ['a phone of blanks', { phone: '  ' }, 'PhoneNull'],
    ['a plus and twelve digits', { phone: '+123456789012' }, null],
    ['nine digits', { phone: '123456789' }, 'invalidPhone'],
    ['thirteen digits', { phone: '1234567890123' }, 'invalidPhone'],
    ['digits with dashes', { phone: '012-345-6789' }, 'invalidPhone'],
    ['an inner blank', { phone: '01234 56789' }, 'invalidPhone'],
    ['ten digits and a blank after them', { phone: '0123456789 ' }, 'invalidPhone'],
    ['a malformed phone before a malformed address', { phone: '1', email: 'nope' }, 'invalidPhone'],
    ['an empty phone before a malformed address', { phone: '', email: 'nope' }, 'PhoneNull'],
    ['a last domain label of one letter', { email: 'ann@example.c' }, 'invalidEmail'],
    ['two dots in a row before the at sign', { email: 'ann..lee@example.com' }, 'invalidEmail'],
    ['a domain of four numbers in brackets', { email: 'ann@[10.0.0.1]' }, null],
    ['blanks around a valid address', { email: '  ann@example.com ' }, null],
    ['a quoted local part', { email: '"ann lee"@example.com' }, null],
    ['a missing postcode', { address: ' ' }, 'AddressNull'],
    ['a birthday of blanks', { date: '  ' }, 'BirthdayNull'],
  ])('%s', (_name, change, problem) => {
    expect(firstProblem({ ...VALID, ...change })).toBe(problem);
  });
});

describe('the latest birthday offered', () => {
  it.each([
    ['an ordinary day', new Date(2026, 6, 15), '2013-07-15'],
    ['the first of March', new Date(2026, 2, 1), '2013-03-01'],
    ['29 February, which thirteen years back never has', new Date(2028, 1, 29), '2015-02-28'],
    ['the last day of the year', new Date(2026, 11, 31), '2013-12-31'],
  ])('%s', (_name, today, latest) => {
    expect(latestBirthday(today)).toBe(latest);
  });
});

describe('the form’s fields and what it sends', () => {
  it('fills from the stored user, empty where a value is missing or not text', () => {
    // The backend sends the gender as a number as often as a text.
    const fromBackend: unknown = { first_name: 'Ann', last_name: null, zip: 'AB1', gender: 2 };
    expect(profileFieldsOf(fromBackend as User)).toEqual({
      fistname: 'Ann',
      lastname: '',
      email: '',
      phone: '',
      address: 'AB1',
      date: '',
      gender: 2,
    });
    expect(profileFieldsOf(undefined).gender).toBe('');
  });

  it('sends the typed fields trimmed and the chosen ones as held', () => {
    const fields = { ...VALID, fistname: ' Ann ', address: ' AB1 2CD ', gender: '1' };
    expect(profileUpdateOf(fields)).toEqual({
      first_name: 'Ann',
      last_name: 'Lee',
      email: 'ann@example.com',
      phone: '0123456789',
      zip: 'AB1 2CD',
      gender: '1',
      birthday: '1990-04-01',
    });
  });

  it.each<[number | string, 1 | 2, boolean]>([
    [1, 1, true],
    ['1', 1, true],
    ['2', 1, false],
    [2, 2, true],
    ['', 1, false],
  ])('counts the gender %o as %i: %s', (gender, code, selected) => {
    expect(isGender(gender, code)).toBe(selected);
  });
});
