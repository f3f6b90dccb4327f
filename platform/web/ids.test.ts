import { describe, expect, it } from 'vitest';
import type { SyncStorage } from './ids';
import { countryOf, languageOf, randomId, stableId } from './ids';

function stubStorage(
  initial: Record<string, string> = {},
): SyncStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

describe('stable ids', () => {
  it('makes an id once and hands back the same one after a reload', () => {
    const storage = stubStorage();
    const first = stableId(storage, 'visitor', () => randomId('v-'));
    const again = stableId(storage, 'visitor', () => randomId('v-'));
    expect(again).toBe(first);
    expect(storage.values.get('visitor')).toBe(first);
    expect(first).toMatch(/^v-[0-9a-f]{32}$/);
  });

  it.each([
    ['empty', ''],
    ['a script', '<script>alert(1)</script>'],
    ['too short', 'abc'],
  ])('replaces a stored value that is not an id (%s)', (_label, stored) => {
    const storage = stubStorage({ visitor: stored });
    expect(stableId(storage, 'visitor', () => 'fresh-id-123')).toBe('fresh-id-123');
    expect(storage.values.get('visitor')).toBe('fresh-id-123');
  });

  it('still answers when storage refuses to be read or written', () => {
    const refusing: SyncStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(stableId(refusing, 'visitor', () => 'session-id-1')).toBe('session-id-1');
    expect(stableId(null, 'visitor', () => 'session-id-2')).toBe('session-id-2');
  });
});

describe('language and country of the browser', () => {
  it.each([
    ['en-US', 'en', 'US'],
    ['fr-FR', 'fr', 'FR'],
    ['vi', 'vi', 'VN'],
    ['fr_CA', 'fr', 'CA'],
    ['', 'en', 'US'],
    [undefined, 'en', 'US'],
    ['not a tag!', 'en', 'US'],
  ])('%s → language %s, country %s', (tag, language, country) => {
    expect(languageOf(tag)).toBe(language);
    expect(countryOf(tag)).toBe(country);
  });
});
