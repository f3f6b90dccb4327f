import { describe, expect, it } from 'vitest';
import { barcodeProblem, normalPrice, readCatalogue } from './catalogueCsv.js';
import type { CodeType } from './catalogueCsv.js';

describe('a barcode of its type', () => {
  it.each<[CodeType, string, string | null]>([
    ['EAN_13', '4006381333931', null],
    ['EAN_13', '4006381333932', 'The last digit of this EAN-13 barcode does not check.'],
    ['EAN_13', '400638133393', 'An EAN-13 barcode has 13 digits.'],
    ['EAN_8', '96385074', null],
    ['EAN_8', '96385075', 'The last digit of this EAN-8 barcode does not check.'],
    ['ITF_14', '10012345678902', null],
    ['ITF_14', '10012345678903', 'The last digit of this ITF-14 barcode does not check.'],
    ['UPC_E', '01234565', null],
    ['UPC_E', '0123456', 'A UPC-E barcode has 8 digits.'],
    ['ITF', '123456', null],
    ['ITF', '12345', 'An Interleaved 2 of 5 barcode has pairs of digits.'],
    ['CODE_128', 'SKU-42/b', null],
    ['CODE_128', 'café', 'The barcode holds characters a scanner cannot type.'],
    ['CODE_39', '', 'The barcode is missing.'],
  ])('%s %j: %s', (type, code, problem) => {
    expect(barcodeProblem(code, type)).toBe(problem);
  });
});

it.each([
  ['12', '12.00'],
  ['12.5', '12.50'],
  ['12,50', '12.50'],
  ['0.99', '0.99'],
  ['12.505', null],
  ['-1', null],
  ['1e3', null],
  ['$12', null],
])('reads the price %j as %j', (text, price) => {
  expect(normalPrice(text)).toBe(price);
});

it('reads what a spreadsheet writes: a byte-order mark, any header case, quoted commas and line breaks', () => {
  const csv =
    '\uFEFFBarcode,Code_Type,TITLE,Price,In_Game\r\n' +
    '4006381333931,ean-13,"Lamp, brass ""Opal""",12.5,NO\r\n' +
    '\r\n' +
    '96385074,EAN_8,"Two\nlines",3,\r\n';
  const { lines, problems, count } = readCatalogue(csv);
  expect(problems).toEqual([]);
  expect(count).toBe(2);
  expect(lines).toEqual([
    {
      line: 2,
      barcode: '4006381333931',
      codeType: 'EAN_13',
      title: 'Lamp, brass "Opal"',
      price: '12.50',
      image: { kind: 'drawn' },
      inGame: false,
    },
    {
      line: 5,
      barcode: '96385074',
      codeType: 'EAN_8',
      title: 'Two\nlines',
      price: '3.00',
      image: { kind: 'drawn' },
      inGame: true,
    },
  ]);
});
