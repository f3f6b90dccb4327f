import { getPlatform } from '@platform';

/** Text tables by language code; `en` is the one every other falls back on. */
export type TextTables<K extends string> = { en: Readonly<Record<K, string>> } & Readonly<
  Record<string, Readonly<Record<K, string>>>
>;

function has<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

// "vi-VN" and "vi_VN" mean the Vietnamese table as much as "vi" does.
function tableFor<K extends string>(
  tables: TextTables<K>,
  language: unknown,
): Readonly<Record<K, string>> | undefined {
  if (typeof language !== 'string') return undefined;
  const code = language.toLowerCase().split(/[-_]/)[0];
  return has(tables, code) ? tables[code] : undefined;
}

/**
 * The text of `key` in the device language, read at every call; English when the language has no
 * table or its table lacks the key, and the key itself when no table knows it.
 */
export function textOf<K extends string>(tables: TextTables<K>, key: string): string {
  const table = tableFor(tables, getPlatform().language());
  if (table && has(table, key)) return table[key];
  if (has(tables.en, key)) return tables.en[key];
  return key;
}
