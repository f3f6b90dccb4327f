import { describe, expect, it } from 'vitest';
import type { Contact } from '@platform/contracts';
import type { ApiResponse, SignInRecord } from '@app/state';
import {
  fullName,
  prepareContacts,
  recipientsOf,
  searchContacts,
  SHARE_LIMIT_MESSAGE,
  shareAnswerOf,
  sharerCheckOf,
  tapContact,
} from './rules';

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

describe('choosing contacts within the shares left', () => {
  it.each<[string, string[], string, number, ReturnType<typeof tapContact>]>([
    ['chooses one', [], 'a', 2, { kind: 'chosen', checked: ['a'] }],
    ['lets a chosen one go', ['a', 'b'], 'a', 2, { kind: 'chosen', checked: ['b'] }],
    [
      'refuses one more than the shares left',
      ['a', 'b'],
      'c',
      2,
      { kind: 'refused', message: 'You only have 2 remaining time to share!' },
    ],
    ['lets one go even at the limit', ['a', 'b'], 'b', 2, { kind: 'chosen', checked: ['a'] }],
    [
      'refuses everything once none are left',
      ['a'],
      'a',
      0,
      { kind: 'refused', message: SHARE_LIMIT_MESSAGE },
    ],
  ])('%s', (_name, checked, id, left, tap) => {
    expect(tapContact(checked, id, left)).toEqual(tap);
  });
});

describe('the recipients of a share', () => {
  const person = (recordID: string, phones: string[], mails: string[]): Contact => ({
    recordID,
    phoneNumbers: phones.map((number) => ({ label: 'mobile', number })),
    emailAddresses: mails.map((email) => ({ label: 'home', email })),
    thumbnailPath: '',
  });
  const book = [
    person('both', ['+1 (555) 010-0001'], ['Ann@Example.com']),
    person('mail', [], ['lee@example.com']),
    person('none', [], []),
  ];

  it.each<[string, string[], Record<string, string>, unknown[]]>([
    ['the first phone, digits and plus only', ['both'], {}, [{ phone: '+15550100001' }]],
    [
      'the address the picker chose, lower-cased',
      ['both'],
      { both: 'mail-Ann@Example.com' },
      [{ email: 'ann@example.com' }],
    ],
    [
      'the phone the picker chose',
      ['both'],
      { both: 'phone-+1 555 0100 002' },
      [{ phone: '+15550100002' }],
    ],
    ['the only address of a contact without phones', ['mail'], {}, [{ email: 'lee@example.com' }]],
    ['nobody for a contact with neither, or an id the book lacks', ['none', 'gone'], {}, []],
    [
      'one each, in the order chosen',
      ['mail', 'both'],
      {},
      [{ email: 'lee@example.com' }, { phone: '+15550100001' }],
    ],
  ])('%s', (_name, checked, choices, recipients) => {
    expect(recipientsOf(book, checked, choices)).toEqual(recipients);
  });
});

describe('the sharer and the share’s answer', () => {
  it.each<[string, SignInRecord | null, ReturnType<typeof sharerCheckOf>]>([
    ['a guest', { token: 't' }, 'guest'],
    ['an account without a last name', { token: 't', user: { first_name: 'Ann' } }, 'incomplete'],
    ['no record at all', null, 'incomplete'],
    [
      'an account with both names',
      { token: 't', user: { first_name: 'Ann', last_name: 'Lee' } },
      'ready',
    ],
  ])('%s', (_name, record, check) => {
    expect(sharerCheckOf(record)).toBe(check);
  });

  const answer = (status: number, data: unknown): ApiResponse => ({
    status,
    statusText: '',
    data,
    ok: status === 200,
    headers: {},
  });

  it.each<[string, ApiResponse | undefined, ReturnType<typeof shareAnswerOf>]>([
    ['sent', answer(200, { success: true }), { kind: 'shared' }],
    [
      'refused with the backend’s text and the shares it allows',
      answer(200, { success: false, message: { message_error: 'Not now.', share_available: '1' } }),
      { kind: 'refused', message: 'Not now.', sharesLeft: 1 },
    ],
    [
      'refused without a count: none left',
      answer(200, { success: false, message: { message_error: 'Not now.' } }),
      { kind: 'refused', message: 'Not now.', sharesLeft: 0 },
    ],
    ['a success on a failed status', answer(0, { success: true }), { kind: 'failed' }],
    [
      'a refusal without a text',
      answer(200, { success: false, message: 'No.' }),
      { kind: 'failed' },
    ],
    ['an HTML page', answer(502, '<html></html>'), { kind: 'failed' }],
    ['no response', undefined, { kind: 'failed' }],
  ])('%s', (_name, response, read) => {
    expect(shareAnswerOf(response)).toEqual(read);
  });
});
