import { describe, expect, it } from 'vitest';
import { CONTACTS_KEY, createWebContacts, DEMO_CONTACTS, parseContacts } from './contacts';

const storageWith = (raw: string | null) => ({
  getItem: (key: string) => (key === CONTACTS_KEY ? raw : null),
});

describe('the address book kept by the device panel', () => {
  it('starts with the demo contacts', async () => {
    expect(await createWebContacts(storageWith(null)).getAll()).toEqual(DEMO_CONTACTS);
  });

  it('keeps well-formed contacts and drops what is not one', () => {
    const parsed = parseContacts([
      {
        recordID: 'a',
        givenName: 'Ann',
        phoneNumbers: [{ label: 'mobile', number: '555' }, { number: 7 }, null],
      },
      { recordID: 'a', givenName: 'Duplicate' },
      { givenName: 'No id' },
      'text',
      {
        recordID: 'b',
        familyName: 12,
        emailAddresses: [{ email: 'b@example.com' }, { email: ' ' }],
      },
    ]);
    expect(parsed).toEqual([
      {
        recordID: 'a',
        givenName: 'Ann',
        middleName: undefined,
        familyName: undefined,
        phoneNumbers: [{ label: 'mobile', number: '555' }],
        emailAddresses: [],
        thumbnailPath: '',
      },
      {
        recordID: 'b',
        givenName: undefined,
        middleName: undefined,
        familyName: undefined,
        phoneNumbers: [],
        emailAddresses: [{ label: '', email: 'b@example.com' }],
        thumbnailPath: '',
      },
    ]);
  });

  it.each([['{broken'], ['{"not":"a list"}']])(
    'fails reading a damaged address book (%s)',
    async (raw) => {
      await expect(createWebContacts(storageWith(raw)).getAll()).rejects.toThrow();
    },
  );
});
