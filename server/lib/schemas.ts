// Building blocks of the routes' JSON schemas. Ids are the decimal row ids, sent as text.
export const id = { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const offset = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;
export const limit = { type: 'integer', minimum: 1, maximum: 100 } as const;
export const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export function object<
  const P extends Record<string, unknown>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required: R = [] as unknown as R) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const toId = (text: string): number => Number.parseInt(text, 10);
/**
 * A store the app names only while one is current: without one it leaves the parameter out, or
 * sends it empty or null, and all three mean "no store".
 */
export const optionalStoreId = {
  type: ['string', 'null'],
  pattern: '^$|^[1-9][0-9]{0,11}$',
} as const;

export const optionalId = (text: string | null | undefined): number | undefined =>
  text === undefined || text === null || text === '' ? undefined : toId(text);

/** Sign-in a route asks for, by the document's security scheme. */
export const signedIn = {
  shopper: [{ shopper: [] }],
  till: [{ till: [] }],
  store: [{ store: [] }],
} as const;

/** A response schema with realistic answers for the API document (checked against the schema). */
export const withExamples = <const S extends object>(schema: S, ...examples: unknown[]) =>
  ({ ...schema, examples }) as S & { examples: unknown[] };
