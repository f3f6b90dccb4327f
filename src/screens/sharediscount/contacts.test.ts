import { describe, expect, it } from 'vitest';
import type { Contact } from '@platform/contracts';
import { fullName, prepareContacts, searchContacts } from './contacts';

const named = (
  recordID: string,
  names: Partial<Pick<Contact, 'givenName' | 'middleName' | 'familyName'>>,
): Contact => ({
  recordID,
  ...names,
  phoneNumbers: [],
  emailAddresses: [],
  thumbnailPath: '',
});

const BOOK = prepareContacts(
  [
    named('zoe', { givenName: 'Zoe', familyName: 'Adams' }),
    named('emile', { givenName: 'Émile', middleName: 'Xavier', familyName: 'Roy' }),
    named('bea', { givenName: 'Béa', middleName: '' }),
    named('roy', { familyName: 'Royce' }),
    named('mary', { givenName: 'Mary  Ann', familyName: 'Lee' }),
  ],
  'en',
);
const found = (text: string) => searchContacts(BOOK, text).map((contact) => contact.recordID);

describe('contact search', () => {
  it.each([
    ['the name as the row shows it, without a middle name', 'Zoe Adams', ['zoe']],
    ['blanks around and between the words', '  zoe   ADAMS ', ['zoe']],
    ['a given and family name with the middle one between', 'émile xavier roy', ['emile']],
    ['a given name alone, blank after it', 'béa ', ['bea']],
    ['a family name without a given name', ' royce', ['roy']],
    ['a name typed with one blank where the book has two', 'mary ann lee', ['mary']],
    ['nothing for a name no contact has', 'zoe roy', []],
  ])('finds %s', (_what, text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it('finds every row by the name it shows', () => {
    for (const contact of BOOK.all) expect(found(fullName(contact))).toContain(contact.recordID);
  });
});
