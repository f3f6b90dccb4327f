// Identifiers that stay the same for this browser across reloads, as a phone's would per install.

export interface SyncStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export { randomId } from '@platform/shared/randomId';

const VALID_ID = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * The id kept under `key`, made and kept on first use. A stored value that is not an id (edited
 * by hand, written by something else) is replaced; storage that refuses writes still yields an
 * id, stable for the session.
 */
export function stableId(storage: SyncStorage | null, key: string, make: () => string): string {
  let stored: string | null;
  try {
    stored = storage?.getItem(key) ?? null;
  } catch {
    stored = null;
  }
  if (stored !== null && VALID_ID.test(stored)) return stored;
  const id = make();
  try {
    storage?.setItem(key, id);
  } catch {
    // Private browsing or a full storage: the id lasts as long as the page.
  }
  return id;
}

/** Lower-case primary language of a BCP 47 tag: "fr-CA" → "fr". */
export function languageOf(tag: string | undefined): string {
  const primary = (tag ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,3}$/.test(primary) ? primary : 'en';
}

/** Two-letter country of a language tag: its region, else the likely region, else "US". */
export function countryOf(tag: string | undefined): string {
  if (!tag) return 'US';
  try {
    const locale = new Intl.Locale(tag.replace('_', '-'));
    const region = locale.region ?? locale.maximize().region;
    if (region && /^[A-Z]{2}$/.test(region)) return region;
  } catch {
    // Not a language tag.
  }
  return 'US';
}
