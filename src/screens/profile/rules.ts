// The profile form's rules: its fields from the stored user, what it checks before it sends
// anything, what it sends, and the latest birthday it offers.
import type { TranslationKey } from '@app/i18n';
import type { User } from '@app/state';

export interface ProfileForm {
  fistname: string;
  lastname: string;
  email: string;
  phone: string;
  address: string;
  date: string;
}

/** A number or a code from the backend; the empty text while none is chosen. */
export type Gender = number | string;

export interface ProfileFields extends ProfileForm {
  gender: Gender;
}

/** The fields typed into as text (the birthday and the gender are chosen). */
export type TypedField = 'fistname' | 'lastname' | 'email' | 'phone' | 'address';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The form as the stored user fills it; empty fields where the user lacks a value. */
export function profileFieldsOf(user: User | undefined): ProfileFields {
  const gender = user?.gender;
  return {
    fistname: textOf(user?.first_name),
    lastname: textOf(user?.last_name),
    email: textOf(user?.email),
    phone: textOf(user?.phone),
    address: textOf(user?.zip),
    date: textOf(user?.birthday),
    gender: typeof gender === 'number' || typeof gender === 'string' ? gender : '',
  };
}

/** A number and its digit as text count alike: the backend has sent both. */
export function isGender(gender: Gender, code: 1 | 2): boolean {
  return String(gender) === String(code);
}

/** What the update sends: the typed fields trimmed, the gender and the birthday as chosen. */
export function profileUpdateOf(fields: ProfileFields) {
  return {
    first_name: fields.fistname.trim(),
    last_name: fields.lastname.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
    zip: fields.address.trim(),
    gender: fields.gender,
    birthday: fields.date,
  };
}

const PHONE = /^\+?[0-9]{10,12}$/;

// A local part of dot-separated runs (or any quoted text), then an IPv4 address in brackets or
// a host name whose last label is at least two letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isValidPhone(phone: string): boolean {
  return PHONE.test(phone);
}

export function isValidEmail(email: string): boolean {
  return EMAIL.test(email);
}

/** The message of the first check the form fails, in the order the shopper is told; null when none. */
export function firstProblem(form: ProfileForm): TranslationKey | null {
  if (form.fistname.trim() === '') return 'FirstNameNull';
  if (form.lastname.trim() === '') return 'LastNameNull';
  if (form.email.trim() === '') return 'EmailNull';
  if (form.phone.trim() === '') return 'PhoneNull';
  // As typed: a blank around the digits is a malformed number, not a missing one.
  if (!isValidPhone(form.phone)) return 'invalidPhone';
  if (!isValidEmail(form.email.trim())) return 'invalidEmail';
  if (form.address.trim() === '') return 'AddressNull';
  if (form.date.trim() === '') return 'BirthdayNull';
  return null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Today's local date thirteen years back, as YYYY-MM-DD. On 29 February with no such day thirteen
 * years earlier it is the 28th: someone born on 1 March that year is not thirteen yet.
 */
export function latestBirthday(today: Date = new Date()): string {
  const year = today.getFullYear() - 13;
  const month = today.getMonth() + 1;
  const lastDay = new Date(year, month, 0).getDate();
  const day = Math.min(today.getDate(), lastDay);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}
