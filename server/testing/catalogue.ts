// Catalogue files as a store's spreadsheet exports them, for the console's tests in the backend
// and in the browser.
import { ean13CheckDigit } from '../db/seed.js';

export interface CatalogueFileLine {
  barcode: string;
  code_type?: string;
  title: string;
  price: string;
  image?: string;
  in_game?: string;
}

/** A valid EAN-13 of the test range `629`, unlike any demo product's. */
export function testEan13(n: number): string {
  const first12 = `629${String(n).padStart(9, '0')}`;
  return first12 + String(ean13CheckDigit(first12));
}

/** `count` good lines: "Test Product 1", … with EAN-13 codes and prices from 1.50 up. */
export function catalogueLines(count: number, from = 1): CatalogueFileLine[] {
  return Array.from({ length: count }, (_, i) => ({
    barcode: testEan13(from + i),
    code_type: 'EAN_13',
    title: `Test Product ${from + i}`,
    price: (1.5 + i).toFixed(2),
    in_game: i % 10 === 9 ? 'no' : 'yes',
  }));
}

const cell = (text: string): string =>
  /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;

/** The file: a header line, then one line a product. */
export function catalogueCsv(lines: CatalogueFileLine[]): string {
  const header = ['barcode', 'code_type', 'title', 'price', 'image', 'in_game'] as const;
  return [
    header.join(','),
    ...lines.map((l) => header.map((h) => cell(l[h] ?? '')).join(',')),
  ].join('\n');
}
