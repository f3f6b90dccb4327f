import { en } from './en';
import type { TranslationKey } from './en';
import { textOf } from './lookup';
import { vi } from './vi';

const tables = { en, vi };

/**
 * The text of `key` in the device language, read at every call; English when the language has no
 * table or its table lacks the key, and the key itself when no table knows it.
 */
export function translate(key: TranslationKey | (string & {})): string {
  return textOf(tables, key);
}
