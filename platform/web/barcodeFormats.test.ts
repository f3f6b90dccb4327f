import {
  BarcodeFormat as ZxingBarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { describe, expect, it } from 'vitest';
import type { BarCodeKind } from '@platform/contracts';
import {
  BarcodeFormat,
  detectorFormats,
  formatByName,
  fromDetector,
  osBarcodeType,
  zxingFormats,
} from './barcodeFormats';
import { greyOf } from './frameGrey';

const SCAN_SCREEN_KINDS: BarCodeKind[] = [
  'aztec',
  'code128',
  'code39',
  'code39mod43',
  'code93',
  'datamatrix',
  'ean13',
  'ean8',
  'interleaved2of5',
  'itf14',
  'pdf417',
  'upc_e',
];

// A drawn EAN-13, so the decode below runs the same zxing code path as the camera.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((code) => [...code].map((bit) => (bit === '0' ? '1' : '0')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

function ean13(first12: string): { text: string; bitmap: BinaryBitmap } {
  const digits = [...first12].map(Number);
  const sum = digits.reduce((total, digit, index) => total + digit * (index % 2 === 0 ? 1 : 3), 0);
  const text = first12 + String((10 - (sum % 10)) % 10);
  const all = [...text].map(Number);
  const parity = PARITY[all[0]];
  let modules = '0'.repeat(12) + '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L : G)[all[i]];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R[all[i]];
  modules += '101' + '0'.repeat(12);

  const scale = 3;
  const width = modules.length * scale;
  const height = 30;
  const pixels = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      pixels[y * width + x] = modules[Math.floor(x / scale)] === '1' ? 0 : 255;
  }
  return {
    text,
    bitmap: new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height))),
  };
}

describe('formats the camera looks for', () => {
  it('numbers each format as zxing does', () => {
    for (const [name, value] of Object.entries(BarcodeFormat)) {
      expect(ZxingBarcodeFormat[name as keyof typeof ZxingBarcodeFormat]).toBe(value);
    }
  });

  it('asks zxing for each requested format once and never for UPC-A', () => {
    const formats = zxingFormats(SCAN_SCREEN_KINDS);
    expect(formats).not.toContain(BarcodeFormat.UPC_A);
    expect(formats).not.toContain(BarcodeFormat.QR_CODE);
    expect(new Set(formats).size).toBe(formats.length);
    expect(formats).toEqual(
      expect.arrayContaining([
        BarcodeFormat.EAN_13,
        BarcodeFormat.ITF,
        BarcodeFormat.CODE_39,
        BarcodeFormat.UPC_E,
      ]),
    );
  });

  it('reads an EAN-13 that starts with 0 as all 13 digits, where default hints would read UPC-A', () => {
    const { text, bitmap } = ean13('012345678901');
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, zxingFormats(SCAN_SCREEN_KINDS)],
    ]);
    const result = new MultiFormatReader().decode(bitmap, hints);
    expect(result.getText()).toBe(text);
    expect(osBarcodeType('android', result.getBarcodeFormat(), result.getText())).toBe('EAN_13');

    const unhinted = new MultiFormatReader().decode(ean13('012345678901').bitmap, new Map());
    expect(unhinted.getBarcodeFormat()).toBe(BarcodeFormat.UPC_A);
    expect(unhinted.getText()).toBe(text.slice(1));
  });
});

describe('the type each OS reports', () => {
  it.each([
    [BarcodeFormat.EAN_13, '4006381333931', 'EAN_13', 'org.gs1.EAN-13'],
    [BarcodeFormat.EAN_8, '96385074', 'EAN_8', 'org.gs1.EAN-8'],
    [BarcodeFormat.CODE_128, 'ABC-1', 'CODE_128', 'org.iso.Code128'],
    [BarcodeFormat.CODE_39, 'ABC', 'CODE_39', 'org.iso.Code39'],
    [BarcodeFormat.UPC_E, '01234565', 'UPC_E', 'org.gs1.UPC-E'],
    [BarcodeFormat.ITF, '10012345678902', 'ITF', 'org.gs1.ITF14'],
    [BarcodeFormat.ITF, '123456', 'ITF', 'org.ansi.Interleaved2of5'],
    [BarcodeFormat.DATA_MATRIX, 'x', 'DATA_MATRIX', 'org.iso.DataMatrix'],
  ])('format %i read as %s: android %s, ios %s', (format, text, android, ios) => {
    expect(osBarcodeType('android', format, text)).toBe(android);
    expect(osBarcodeType('ios', format, text)).toBe(ios);
  });

  it('knows zxing format names from the device panel, in any case, and nothing else', () => {
    expect(formatByName('ean_13')).toBe(BarcodeFormat.EAN_13);
    expect(formatByName('EAN-13')).toBeUndefined();
    expect(formatByName('toString')).toBeUndefined();
  });
});

describe("the browser's own detector", () => {
  const asked = zxingFormats(SCAN_SCREEN_KINDS);

  it('is asked for the same formats as zxing, UPC-A still not among them', () => {
    const names = detectorFormats(asked);
    expect(names).toHaveLength(asked.length);
    expect(names).not.toContain('upc_a');
    expect(names).toEqual(expect.arrayContaining(['ean_13', 'itf', 'code_39', 'upc_e', 'aztec']));
    // A format it has no name for: zxing reads the frames instead.
    expect(detectorFormats([BarcodeFormat.EAN_13, BarcodeFormat.RSS_14])).toBeNull();
  });

  it.each([
    ['ean_13', '4006381333931', { format: BarcodeFormat.EAN_13, text: '4006381333931' }],
    ['upc_a', '012345678905', { format: BarcodeFormat.EAN_13, text: '0012345678905' }],
    ['upc_a', '12345', null],
    ['itf', '10012345678902', { format: BarcodeFormat.ITF, text: '10012345678902' }],
    ['qr_code', 'https://x.example', null],
    ['no_such_format', '1', null],
  ])('reports %s "%s" as zxing would read it: %o', (name, raw, read) => {
    expect(fromDetector(name, raw, asked)).toEqual(read);
  });

  it('leaves a UPC-A alone where neither it nor EAN-13 was asked for', () => {
    expect(fromDetector('upc_a', '012345678905', [BarcodeFormat.CODE_128])).toBeNull();
  });
});

describe("the frame's grey, as the worker hands it to zxing", () => {
  it("weighs red, green and blue as zxing's canvas source and makes transparent pixels white", () => {
    const rgba = new Uint8ClampedArray([
      255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 0, 128, 128, 128, 255,
    ]);
    expect([...greyOf(rgba, 5, 1)]).toEqual([76, 150, 29, 255, 128]);
  });

  it('decodes a drawn EAN-13 frame through its grey', () => {
    const { text, bitmap } = ean13('400638133393');
    const matrix = bitmap.getBlackMatrix();
    const width = matrix.getWidth();
    const height = matrix.getHeight();
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const v = matrix.get(x, y) ? 0 : 255;
        rgba.set([v, v, v, 255], (y * width + x) * 4);
      }
    }
    const reader = new MultiFormatReader();
    reader.setHints(
      new Map<DecodeHintType, unknown>([
        [DecodeHintType.POSSIBLE_FORMATS, zxingFormats(SCAN_SCREEN_KINDS)],
      ]),
    );
    const source = new RGBLuminanceSource(greyOf(rgba, width, height), width, height);
    expect(reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText()).toBe(
      text,
    );
  });
});
