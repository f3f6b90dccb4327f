// What the profile form checks before it sends anything, and the latest birthday it offers.
import type { TranslationKey } from '@app/i18n';

export interface ProfileForm {
  fistname: string;
  lastname: string;
  email: string;
  phone: string;
  address: string;
  date: string;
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
