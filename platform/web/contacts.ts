import type { Contact, ContactsService, PermissionStatus } from '@platform/contracts';
import { answer } from '@platform/shared/answer';

/** The device panel edits the address book under this key; the phone page reads it. */
export const CONTACTS_KEY = 'tovrane.device.contacts';

export const DEMO_CONTACTS: readonly Contact[] = [
  {
    recordID: 'demo-1',
    givenName: 'Ann',
    middleName: 'Marie',
    familyName: 'Baker',
    phoneNumbers: [{ label: 'mobile', number: '(555) 010-2001' }],
    emailAddresses: [{ label: 'home', email: 'Ann.Baker@example.com' }],
    thumbnailPath: '',
  },
  {
    recordID: 'demo-2',
    givenName: 'Tuan',
    familyName: 'Nguyen',
    phoneNumbers: [{ label: 'mobile', number: '+84 90 123 4567' }],
    emailAddresses: [],
    thumbnailPath: '',
  },
  {
    recordID: 'demo-3',
    givenName: 'Claire',
    familyName: 'Dubois',
    phoneNumbers: [],
    emailAddresses: [{ label: 'work', email: 'claire.dubois@example.com' }],
    thumbnailPath: '',
  },
  {
    recordID: 'demo-4',
    familyName: 'Okafor',
    phoneNumbers: [
      { label: 'mobile', number: '+1 555-010-3003' },
      { label: 'work', number: '+1 555-010-3004' },
    ],
    emailAddresses: [{ label: 'home', email: 'okafor@example.com' }],
    thumbnailPath: '',
  },
];

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function entries<T>(
  value: unknown,
  field: 'number' | 'email',
  make: (label: string, item: string) => T,
): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const item = text(record[field]);
    if (item !== undefined && item.trim() !== '') out.push(make(text(record.label) ?? '', item));
  }
  return out;
}

/** The contacts of a stored address book; entries that are not contacts are left out. */
export function parseContacts(value: unknown): Contact[] {
  if (!Array.isArray(value)) throw new Error('The address book is not a list.');
  const contacts: Contact[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const record = entry as Record<string, unknown>;
    const recordID = text(record.recordID);
    if (!recordID || seen.has(recordID)) continue;
    seen.add(recordID);
    contacts.push({
      recordID,
      givenName: text(record.givenName),
      middleName: text(record.middleName),
      familyName: text(record.familyName),
      phoneNumbers: entries(record.phoneNumbers, 'number', (label, number) => ({ label, number })),
      emailAddresses: entries(record.emailAddresses, 'email', (label, email) => ({ label, email })),
      thumbnailPath: text(record.thumbnailPath) ?? '',
    });
  }
  return contacts;
}

/**
 * The panel's address book, read as a phone reads its own: only while the contacts permission (on
 * iOS the contacts authorization) is granted; otherwise the read fails as denied.
 */
export function createWebContacts(
  storage: Pick<Storage, 'getItem'> | null,
  authorization: () => Promise<PermissionStatus> = () => Promise.resolve('authorized'),
): ContactsService {
  return {
    async getAll() {
      if ((await authorization()) !== 'authorized') throw new Error('denied');
      return answer(() => {
        const raw = storage?.getItem(CONTACTS_KEY) ?? null;
        if (raw === null) return DEMO_CONTACTS.map((contact) => ({ ...contact }));
        let parsed: unknown;
        try {
          parsed = JSON.parse(raw);
        } catch {
          throw new Error('The address book could not be read.');
        }
        return parseContacts(parsed);
      });
    },
  };
}
