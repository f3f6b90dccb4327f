// The Share discount screen's contact search: one keystroke over 5,000 contacts, against the
// naive answer that re-joins, lower-cases and re-sorts the whole address book on every keystroke.
import type { Contact } from '@platform/contracts';
import { prepareContacts, searchContacts } from '@app/screens/sharediscount/rules';

const CONTACTS = 5000;
const TARGET_MS = 16;
const GIVEN = ['Anna', 'Émile', 'Marc', 'Zoë', 'Tuan', 'Claire', 'Oluwaseun', 'María', 'Jan', 'Li'];
const FAMILY = ['Nguyen', 'Dubois', 'Martin', 'Okafor', 'Smith', 'García', 'Tremblay', 'Roy'];

function book(): Contact[] {
  return Array.from({ length: CONTACTS }, (_, i) => ({
    recordID: `c${i}`,
    givenName: i % 50 === 0 ? undefined : `${GIVEN[i % GIVEN.length]}${i}`,
    middleName: i % 3 === 0 ? `M${i % 97}` : undefined,
    familyName: FAMILY[(i * 7) % FAMILY.length],
    phoneNumbers: [{ label: 'mobile', number: `+1 555 ${String(i).padStart(4, '0')}` }],
    emailAddresses: [],
    thumbnailPath: '',
  }));
}

function naive(contacts: Contact[], text: string, collator: Intl.Collator): Contact[] {
  const sorted = [...contacts].sort((a, b) =>
    a.givenName && b.givenName ? collator.compare(a.givenName, b.givenName) : 0,
  );
  return sorted.filter((c) =>
    [c.givenName ?? '', c.middleName ?? '', c.familyName ?? '']
      .join(' ')
      .toLowerCase()
      .includes(text.toLowerCase()),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(fn: () => unknown, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export function run(): void {
  const contacts = book();
  const keystrokes = ['m', 'ma', 'mar', 'mart', 'marti'];
  const collator = new Intl.Collator('en');
  let prepared = prepareContacts(contacts, 'en');
  const prepare = time(() => (prepared = prepareContacts(contacts, 'en')), 5);
  const keystroke = time(() => keystrokes.forEach((t) => searchContacts(prepared, t)), 50) / 5;
  const reference = time(() => keystrokes.forEach((t) => naive(contacts, t, collator)), 10) / 5;
  console.log(
    `contact search, ${CONTACTS} contacts: ${keystroke.toFixed(2)} ms a keystroke (median), ` +
      `${(keystroke / TARGET_MS).toFixed(3)}× the ${TARGET_MS} ms target, ` +
      `${(keystroke / reference).toFixed(3)}× the naive re-sort per keystroke (${reference.toFixed(2)} ms); ` +
      `sorting and indexing once on load: ${prepare.toFixed(1)} ms`,
  );
}
