// The phone's address book: the contacts the Share discount screen reads, kept in this browser.
import { useState } from 'react';
import type { FormEvent } from 'react';
import type { Contact } from '@platform/contracts';
import { CONTACTS_KEY, DEMO_CONTACTS, parseContacts } from '@platform/web/contacts';
import { Section } from './sections';
import { safeStorage } from './devApi';

export function readBook(storage: Pick<Storage, 'getItem'> | null): Contact[] {
  const raw = storage?.getItem(CONTACTS_KEY) ?? null;
  if (raw === null) return DEMO_CONTACTS.map((contact) => ({ ...contact }));
  try {
    return parseContacts(JSON.parse(raw));
  } catch {
    return [];
  }
}

interface Draft {
  recordID: string | null;
  givenName: string;
  middleName: string;
  familyName: string;
  phones: string;
  emails: string;
}

const EMPTY: Draft = {
  recordID: null,
  givenName: '',
  middleName: '',
  familyName: '',
  phones: '',
  emails: '',
};

const lines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** The contact a filled-in form stands for; null when it names nobody. */
export function contactOf(draft: Draft, newId: () => string): Contact | null {
  const contact: Contact = {
    recordID: draft.recordID ?? newId(),
    givenName: draft.givenName.trim() || undefined,
    middleName: draft.middleName.trim() || undefined,
    familyName: draft.familyName.trim() || undefined,
    phoneNumbers: lines(draft.phones).map((number) => ({ label: 'mobile', number })),
    emailAddresses: lines(draft.emails).map((email) => ({ label: 'home', email })),
    thumbnailPath: '',
  };
  return contact.givenName || contact.familyName || contact.middleName ? contact : null;
}

const nameOf = (c: Contact) =>
  [c.givenName, c.middleName, c.familyName].filter(Boolean).join(' ') || '(no name)';

export function AddressBookSection() {
  const [book, setBook] = useState<Contact[]>(() => readBook(safeStorage()));
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [error, setError] = useState('');

  const store = (next: Contact[]) => {
    setBook(next);
    try {
      safeStorage()?.setItem(CONTACTS_KEY, JSON.stringify(next));
      setError('');
    } catch {
      setError('The address book could not be saved in this browser.');
    }
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    const contact = contactOf(draft, () => `panel-${Date.now().toString(36)}`);
    if (!contact) {
      setError('Give the contact a name.');
      return;
    }
    const exists = book.some((c) => c.recordID === contact.recordID);
    store(
      exists
        ? book.map((c) => (c.recordID === contact.recordID ? contact : c))
        : [...book, contact],
    );
    setDraft(EMPTY);
  };

  const edit = (c: Contact) =>
    setDraft({
      recordID: c.recordID,
      givenName: c.givenName ?? '',
      middleName: c.middleName ?? '',
      familyName: c.familyName ?? '',
      phones: c.phoneNumbers.map((p) => p.number).join('\n'),
      emails: c.emailAddresses.map((e) => e.email).join('\n'),
    });

  const field = (key: 'givenName' | 'middleName' | 'familyName', label: string) => (
    <input
      value={draft[key]}
      onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
      placeholder={label}
      aria-label={label}
      data-testid={`panel-contact-${key}`}
    />
  );

  return (
    <Section title="Contacts" id="contacts">
      <ul className="places" data-testid="panel-contact-list">
        {book.map((c) => (
          <li key={c.recordID} data-testid="panel-contact">
            <span>
              <strong>{nameOf(c)}</strong>{' '}
              {[
                ...c.phoneNumbers.map((p) => p.number),
                ...c.emailAddresses.map((e) => e.email),
              ].join(', ')}
            </span>{' '}
            <button type="button" onClick={() => edit(c)} data-testid="panel-contact-edit">
              Edit
            </button>{' '}
            <button
              type="button"
              onClick={() => store(book.filter((other) => other.recordID !== c.recordID))}
              data-testid="panel-contact-remove"
            >
              Remove
            </button>
          </li>
        ))}
      </ul>
      <form onSubmit={save} className="contact-form" data-testid="panel-contact-form">
        {field('givenName', 'Given name')}
        {field('middleName', 'Middle name')}
        {field('familyName', 'Family name')}
        <textarea
          value={draft.phones}
          onChange={(event) => setDraft({ ...draft, phones: event.target.value })}
          placeholder="Phone numbers, one a line"
          aria-label="Phone numbers"
          data-testid="panel-contact-phones"
        />
        <textarea
          value={draft.emails}
          onChange={(event) => setDraft({ ...draft, emails: event.target.value })}
          placeholder="E-mail addresses, one a line"
          aria-label="E-mail addresses"
          data-testid="panel-contact-emails"
        />
        <div className="row">
          <button type="submit" data-testid="panel-contact-save">
            {draft.recordID ? 'Save contact' : 'Add contact'}
          </button>
          {draft.recordID ? (
            <button type="button" onClick={() => setDraft(EMPTY)}>
              Cancel
            </button>
          ) : null}
          <button
            type="button"
            onClick={() => store(DEMO_CONTACTS.map((c) => ({ ...c })))}
            data-testid="panel-contact-demo"
          >
            Demo contacts
          </button>
        </div>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
    </Section>
  );
}
