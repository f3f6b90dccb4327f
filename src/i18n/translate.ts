import { getPlatform } from '@platform';
import { en } from './en';
import type { TranslationKey, TranslationTable } from './en';
import { vi } from './vi';

const tables: Readonly<Record<string, TranslationTable>> = { en, vi };

function has<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

// "vi-VN" and "vi_VN" mean the Vietnamese table as much as "vi" does.
function tableFor(language: unknown): TranslationTable | undefined {
  if (typeof language !== 'string') return undefined;
  const code = language.toLowerCase().split(/[-_]/)[0];
  return has(tables, code) ? tables[code] : undefined;
}

/**
 * The text of `key` in the device language, read at every call; English when the language has no
 * table or its table lacks the key, and the key itself when no table knows it.
 */
export function translate(key: TranslationKey | (string & {})): string {
  const table = tableFor(getPlatform().language());
  if (table && has(table, key)) return table[key];
  if (has(en, key)) return en[key];
  return key;
}
