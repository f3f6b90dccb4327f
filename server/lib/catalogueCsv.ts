// A store's catalogue as a CSV file (what a spreadsheet exports): one product a line under a
// header line naming the columns. Every line is checked and every problem named before anything
// is written, so that a store fixes its file once.
import { parse } from 'csv-parse/sync';

/** The columns a file may have; the first four it must. */
export const CATALOGUE_COLUMNS = ['barcode', 'code_type', 'title', 'price', 'image', 'in_game'];
const REQUIRED = ['barcode', 'code_type', 'title', 'price'];

/** The code types the app's camera reads, by the names the app reports them. */
export const CODE_TYPES = [
  'AZTEC',
  'CODE_128',
  'CODE_39',
  'CODE_39_MOD_43',
  'CODE_93',
  'DATA_MATRIX',
  'EAN_13',
  'EAN_8',
  'ITF',
  'ITF_14',
  'PDF_417',
  'UPC_E',
] as const;
export type CodeType = (typeof CODE_TYPES)[number];

export const MAX_CATALOGUE_LINES = 5000;
export const MAX_TITLE = 120;
export const MAX_IMAGE_URL = 500;

/** A product's picture: the drawn tiles, an address, or a picture the store uploaded. */
export type ImageChoice =
  { kind: 'drawn' } | { kind: 'url'; url: string } | { kind: 'picture'; id: number };

export interface CatalogueProduct {
  barcode: string;
  codeType: CodeType;
  title: string;
  price: string;
  image: ImageChoice;
  inGame: boolean;
}

export interface CatalogueLine extends CatalogueProduct {
  /** The line of the file, the header being line 1. */
  line: number;
}

export interface CatalogueProblem {
  line: number;
  /** The column at fault; none for a problem of the whole line or file. */
  column?: string;
  problem: string;
}

/** The picture name an upload answers, which a file's `image` column may give. */
export const PICTURE_NAME = /^picture-([1-9][0-9]{0,11})$/;

/** The GS1 check digit of EAN-8, EAN-13 and ITF-14 alike: weights 3 and 1 from the right. */
function gtinCheck(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** What is wrong with a code of this type, or null. */
export function barcodeProblem(code: string, type: CodeType): string | null {
  if (code === '') return 'The barcode is missing.';
  if (code.length > 64) return 'The barcode is longer than 64 characters.';
  const digits = (n: number) => new RegExp(`^[0-9]{${n}}$`).test(code);
  switch (type) {
    case 'EAN_13':
      if (!digits(13)) return 'An EAN-13 barcode has 13 digits.';
      return gtinCheck(code) ? null : 'The last digit of this EAN-13 barcode does not check.';
    case 'EAN_8':
      if (!digits(8)) return 'An EAN-8 barcode has 8 digits.';
      return gtinCheck(code) ? null : 'The last digit of this EAN-8 barcode does not check.';
    case 'ITF_14':
      if (!digits(14)) return 'An ITF-14 barcode has 14 digits.';
      return gtinCheck(code) ? null : 'The last digit of this ITF-14 barcode does not check.';
    case 'UPC_E':
      return digits(8) ? null : 'A UPC-E barcode has 8 digits.';
    case 'ITF':
      return /^([0-9]{2})+$/.test(code)
        ? null
        : 'An Interleaved 2 of 5 barcode has pairs of digits.';
    case 'AZTEC':
    case 'CODE_128':
    case 'CODE_39':
    case 'CODE_39_MOD_43':
    case 'CODE_93':
    case 'DATA_MATRIX':
    case 'PDF_417':
      // Printable ASCII: what a till's scanner types and a shopper's camera reads alike.
      return /^[\x20-\x7e]+$/.test(code)
        ? null
        : 'The barcode holds characters a scanner cannot type.';
  }
}

const YES = ['yes', 'y', 'true', '1'];
const NO = ['no', 'n', 'false', '0'];

/** A price as the app shows it ("12.50"), or null. */
export function normalPrice(text: string): string | null {
  if (!/^[0-9]{1,6}([.,][0-9]{1,2})?$/.test(text)) return null;
  return Number(text.replace(',', '.')).toFixed(2);
}

/** The image column: empty, an http(s) address, or an uploaded picture's name. */
export function imageChoice(text: string): ImageChoice | string {
  if (text === '') return { kind: 'drawn' };
  const picture = PICTURE_NAME.exec(text);
  if (picture) return { kind: 'picture', id: Number(picture[1]) };
  if (text.length > MAX_IMAGE_URL)
    return `The image address is longer than ${MAX_IMAGE_URL} characters.`;
  try {
    const url = new URL(text);
    if (url.protocol === 'https:' || url.protocol === 'http:')
      return { kind: 'url', url: url.href };
  } catch {
    // said below
  }
  return 'The image is neither an http(s) address nor the name of an uploaded picture.';
}

/** One product's fields as text (a file's line or a console's edit), checked. */
export function checkProduct(
  fields: Record<string, string>,
):
  | { product: CatalogueProduct; problems: [] }
  | { product: null; problems: { column: string; problem: string }[] } {
  const problems: { column: string; problem: string }[] = [];
  const say = (column: string, problem: string) => problems.push({ column, problem });
  const codeType = fields.code_type.toUpperCase().replace(/[\s-]/g, '_');
  const knownType = (CODE_TYPES as readonly string[]).includes(codeType);
  if (!knownType) {
    say('code_type', `The code type "${fields.code_type}" is not one of ${CODE_TYPES.join(', ')}.`);
  } else {
    const problem = barcodeProblem(fields.barcode, codeType as CodeType);
    if (problem) say('barcode', problem);
  }
  const title = fields.title.trim();
  if (title === '') say('title', 'The title is missing.');
  else if (title.length > MAX_TITLE)
    say('title', `The title is longer than ${MAX_TITLE} characters.`);
  const price = normalPrice(fields.price);
  if (price === null) say('price', `The price "${fields.price}" is not an amount such as 12.50.`);
  const image = imageChoice(fields.image ?? '');
  if (typeof image === 'string') say('image', image);
  const inGameText = (fields.in_game ?? '').toLowerCase();
  const inGame = inGameText === '' || YES.includes(inGameText);
  if (!inGame && !NO.includes(inGameText)) {
    say('in_game', `In the game is "yes" or "no", not "${fields.in_game}".`);
  }
  if (problems.length > 0 || price === null || typeof image === 'string') {
    return { product: null, problems };
  }
  return {
    product: {
      barcode: fields.barcode,
      codeType: codeType as CodeType,
      title,
      price,
      image,
      inGame,
    },
    problems: [],
  };
}

interface Parsed {
  info: { lines: number };
  record: string[];
}

const isParsed = (value: unknown): value is Parsed =>
  typeof value === 'object' &&
  value !== null &&
  Array.isArray((value as Parsed).record) &&
  typeof (value as Parsed).info?.lines === 'number';

/** Every line of the file, checked: the good ones, and each problem of the others. */
export function readCatalogue(text: string): {
  lines: CatalogueLine[];
  problems: CatalogueProblem[];
  /** The product lines the file has, good or not. */
  count: number;
  /** Every line's uploaded picture, good line or not, for a check of whose it is. */
  pictures: { line: number; id: number }[];
} {
  let parsed: unknown[];
  try {
    parsed = parse(text, {
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
    });
  } catch (error) {
    const line =
      typeof (error as { lines?: unknown }).lines === 'number'
        ? (error as { lines: number }).lines
        : 1;
    return {
      lines: [],
      count: 0,
      pictures: [],
      problems: [
        { line, problem: `The file cannot be read as CSV here: ${(error as Error).message}` },
      ],
    };
  }
  const records = parsed.filter(isParsed);
  const [header, ...rows] = records;
  if (!header)
    return {
      lines: [],
      count: 0,
      pictures: [],
      problems: [{ line: 1, problem: 'The file is empty.' }],
    };
  const names = header.record.map((name) => name.toLowerCase());
  const problems: CatalogueProblem[] = [];
  for (const name of names) {
    if (!CATALOGUE_COLUMNS.includes(name)) {
      problems.push({
        line: header.info.lines,
        problem: `Unknown column "${name}": the columns are ${CATALOGUE_COLUMNS.join(', ')}.`,
      });
    }
  }
  for (const name of REQUIRED) {
    if (!names.includes(name))
      problems.push({ line: header.info.lines, problem: `The column "${name}" is missing.` });
  }
  if (problems.length > 0) return { lines: [], count: rows.length, pictures: [], problems };
  if (rows.length === 0)
    return {
      lines: [],
      count: 0,
      pictures: [],
      problems: [{ line: 1, problem: 'The file has no products under its header.' }],
    };
  if (rows.length > MAX_CATALOGUE_LINES) {
    return {
      lines: [],
      count: rows.length,
      pictures: [],
      problems: [
        {
          line: 1,
          problem: `The file has ${rows.length} products; at most ${MAX_CATALOGUE_LINES} go in one import.`,
        },
      ],
    };
  }

  const lines: CatalogueLine[] = [];
  const pictures: { line: number; id: number }[] = [];
  const firstLineOf = new Map<string, number>();
  for (const { info, record } of rows) {
    const line = info.lines;
    if (record.length !== names.length) {
      problems.push({
        line,
        problem: `This line has ${record.length} fields; the header has ${names.length}.`,
      });
      continue;
    }
    const fields = Object.fromEntries(names.map((name, i) => [name, record[i]]));
    const checked = checkProduct(fields);
    const picture = PICTURE_NAME.exec(fields.image ?? '');
    if (picture) pictures.push({ line, id: Number(picture[1]) });
    problems.push(...checked.problems.map((p) => ({ line, ...p })));
    const earlier = firstLineOf.get(fields.barcode);
    if (earlier !== undefined) {
      problems.push({ line, column: 'barcode', problem: `The barcode is on line ${earlier} too.` });
    } else if (fields.barcode !== '') {
      firstLineOf.set(fields.barcode, line);
    }
    if (checked.product && earlier === undefined) lines.push({ line, ...checked.product });
  }
  return { lines, problems, count: rows.length, pictures };
}
