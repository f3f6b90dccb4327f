// The address book as the Share discount screen uses it: sorted once, searched over a prepared
// lower-cased index, and each chosen contact turned into one recipient of the share request.
import type { Contact } from '@platform/contracts';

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
