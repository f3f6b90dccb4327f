// The Share discount screen's rules: the address book sorted once and searched over a prepared
// lower-cased index, each chosen contact turned into one recipient of the share request, the
// choosing within the shares left, what the share's answer says, and the screen's texts.
import type { Contact } from '@platform/contracts';
import type { ApiResponse, SignInRecord } from '@app/state';
import { wholeNumber } from '@app/utils/shareCounts';

export const PROFILE_MESSAGE =
  'Before sharing your discount, please update your profile with first and last name';
export const GUEST_MESSAGE = 'Please sign in with an account to share your discount.';
export const NO_CONTACT_MESSAGE = 'Please choose at least one contact to share your discount with.';
export const NO_CONTACTS_TEXT =
  'Tovrane cannot read your contacts. Allow Tovrane to read them in your phone’s settings to share your discount.';
export const SHARE_LIMIT_MESSAGE = 'This discount has reached its share limit';
export const SHARED_MESSAGE = 'Discount shared successfully!';

/** A text or a number from outside as text; the empty text for anything else. */
export const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What the shopper's record allows before the contacts are shown. */
export type SharerCheck = 'guest' | 'incomplete' | 'ready';

/** A guest keeps no profile, so the form could never succeed; an account without a name can. */
export function sharerCheckOf(record: SignInRecord | null | undefined): SharerCheck {
  const profile = record?.user;
  if (record && !profile) return 'guest';
  if (!profile || !profile.first_name || !profile.last_name) return 'incomplete';
  return 'ready';
}

/** The message the recipients will read, as the preview shows it. */
export function previewText(
  firstName: string,
  lastName: string,
  amount: unknown,
  storeName: unknown,
): string {
  return `${firstName} ${lastName} shared ${text(amount)}% off discount for an item at ${text(storeName)} with you. You'll need the Tovrane app in order to claim the discount in the next 14 days.`;
}

export function shareCountText(left: number): string {
  return `${left > 0 ? left : 0}/2 shares available`;
}

/** A contact as the platform gave it, with lists where it may have sent something else. */
export function cleanContact(contact: Contact): Contact {
  return {
    ...contact,
    recordID: String(contact.recordID),
    phoneNumbers: Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [],
    emailAddresses: Array.isArray(contact.emailAddresses) ? contact.emailAddresses : [],
  };
}

/** A tap on a contact: chosen or let go, or refused with the text to show. */
export type ContactTap =
  { kind: 'chosen'; checked: readonly string[] } | { kind: 'refused'; message: string };

export function tapContact(checked: readonly string[], id: string, sharesLeft: number): ContactTap {
  if (sharesLeft <= 0) return { kind: 'refused', message: SHARE_LIMIT_MESSAGE };
  const isChecked = checked.includes(id);
  if (!isChecked && checked.length >= sharesLeft) {
    return { kind: 'refused', message: `You only have ${sharesLeft} remaining time to share!` };
  }
  return {
    kind: 'chosen',
    checked: isChecked ? checked.filter((other) => other !== id) : [...checked, id],
  };
}

/** The recipients of the chosen contacts, each by its picker's choice; unknown ids are left out. */
export function recipientsOf(
  contacts: readonly Contact[],
  checked: readonly string[],
  choices: Readonly<Record<string, string>>,
): Recipient[] {
  const byId = new Map(contacts.map((contact) => [contact.recordID, contact]));
  return checked
    .map((id) => {
      const contact = byId.get(id);
      return contact ? recipientOf(contact, choices[id]) : null;
    })
    .filter((entry): entry is Recipient => entry !== null);
}

/**
 * What the share's answer says: sent; refused with the backend's text and the shares it still
 * allows; or failed without a word the shopper can use.
 */
export type ShareAnswer =
  | { kind: 'shared' }
  | { kind: 'refused'; message: string; sharesLeft: number }
  | { kind: 'failed' };

export function shareAnswerOf(response: ApiResponse | undefined): ShareAnswer {
  const body: unknown = response?.data;
  const record =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  const message =
    record && typeof record.message === 'object' && record.message !== null
      ? (record.message as Record<string, unknown>)
      : null;
  if (response?.status === 200 && record?.success === true) return { kind: 'shared' };
  if (record && record.success !== true && typeof message?.message_error === 'string') {
    return {
      kind: 'refused',
      message: message.message_error,
      sharesLeft: wholeNumber(message.share_available),
    };
  }
  return { kind: 'failed' };
}

export interface ContactIndex {
  /** All contacts, sorted by given name. */
  all: Contact[];
  /** For each contact of `all`, its given, middle and family names joined, in {@link searchKey} form. */
  keys: string[];
}

/** Given, middle and family names that are present and not empty, joined by single spaces. */
export function fullName(contact: Contact): string {
  return [contact.givenName, contact.middleName, contact.familyName]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}

/**
 * Sorts by given name in the device locale's order; a pair where either lacks the given name counts
 * as equal, so such contacts keep their place relative to their neighbours.
 */
export function prepareContacts(contacts: readonly Contact[], locale: string): ContactIndex {
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(locale);
  } catch {
    collator = new Intl.Collator();
  }
  const all = [...contacts].sort((a, b) =>
    a.givenName && b.givenName ? collator.compare(a.givenName, b.givenName) : 0,
  );
  const keys = all.map((contact) =>
    searchKey(
      [contact.givenName ?? '', contact.middleName ?? '', contact.familyName ?? ''].join(' '),
    ),
  );
  return { all, keys };
}

/**
 * Lower case, blanks collapsed and trimmed: a missing middle name leaves no double blank, so the
 * name as its row shows it finds the contact.
 */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The contacts whose names contain the search text; all of them for an empty text. */
export function searchContacts(index: ContactIndex, text: string): Contact[] {
  if (text === '') return index.all;
  const wanted = searchKey(text);
  const found: Contact[] = [];
  for (let i = 0; i < index.keys.length; i++) {
    if (index.keys[i].includes(wanted)) found.push(index.all[i]);
  }
  return found;
}

export type Recipient = { phone: string } | { email: string };

const phoneOnly = (text: string) => text.replace(/[^0-9+]/g, '');

/** How a chosen contact is sent: by its picker's choice, else its first phone, else its first address. */
export function recipientOf(contact: Contact, selected: string | undefined): Recipient | null {
  if (typeof selected === 'string' && selected.startsWith('phone-')) {
    return { phone: phoneOnly(selected) };
  }
  if (typeof selected === 'string' && selected.startsWith('mail-')) {
    return { email: selected.slice('mail-'.length).toLowerCase() };
  }
  const phone = contact.phoneNumbers[0]?.number;
  if (typeof phone === 'string') return { phone: phoneOnly(phone) };
  const email = contact.emailAddresses[0]?.email;
  if (typeof email === 'string') return { email };
  return null;
}

/** The picker's items of a contact with both phone numbers and addresses. */
export function shareOptions(contact: Contact): { label: string; value: string }[] {
  return [
    ...contact.phoneNumbers.map(({ number }) => ({
      label: `Phone (${number})`,
      value: `phone-${number}`,
    })),
    ...contact.emailAddresses.map(({ email }) => ({
      label: `Mail (${email})`,
      value: `mail-${email}`,
    })),
  ];
}
