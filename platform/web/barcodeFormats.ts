// zxing reads codes in the browser; the app expects the names each phone OS reports.
import type { BarCodeKind, OS } from '@platform/contracts';

/**
 * zxing's format numbers, mirrored so that the decoder itself loads only when a camera opens; the
 * tests check them against zxing's own.
 */
export const BarcodeFormat = {
  AZTEC: 0,
  CODABAR: 1,
  CODE_39: 2,
  CODE_93: 3,
  CODE_128: 4,
  DATA_MATRIX: 5,
  EAN_8: 6,
  EAN_13: 7,
  ITF: 8,
  MAXICODE: 9,
  PDF_417: 10,
  QR_CODE: 11,
  RSS_14: 12,
  RSS_EXPANDED: 13,
  UPC_A: 14,
  UPC_E: 15,
  UPC_EAN_EXTENSION: 16,
} as const;

export type BarcodeFormat = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

const NAME_OF_FORMAT = Object.fromEntries(
  Object.entries(BarcodeFormat).map(([name, value]) => [value, name]),
) as Record<BarcodeFormat, string>;

const ZXING_OF_KIND: Record<BarCodeKind, BarcodeFormat> = {
  aztec: BarcodeFormat.AZTEC,
  code128: BarcodeFormat.CODE_128,
  code39: BarcodeFormat.CODE_39,
  code39mod43: BarcodeFormat.CODE_39,
  code93: BarcodeFormat.CODE_93,
  datamatrix: BarcodeFormat.DATA_MATRIX,
  ean13: BarcodeFormat.EAN_13,
  ean8: BarcodeFormat.EAN_8,
  interleaved2of5: BarcodeFormat.ITF,
  itf14: BarcodeFormat.ITF,
  pdf417: BarcodeFormat.PDF_417,
  upc_e: BarcodeFormat.UPC_E,
};

/**
 * The zxing formats to look for. UPC-A is never among them even though EAN-13 is: with UPC-A
 * allowed zxing reports an EAN-13 that starts with 0 as a 12-digit UPC-A.
 */
export function zxingFormats(kinds: readonly BarCodeKind[]): BarcodeFormat[] {
  const formats: BarcodeFormat[] = [];
  for (const kind of kinds) {
    const format = ZXING_OF_KIND[kind];
    if (format !== undefined && !formats.includes(format)) formats.push(format);
  }
  return formats;
}

const IOS_NAMES: Partial<Record<BarcodeFormat, string>> = {
  [BarcodeFormat.AZTEC]: 'org.iso.Aztec',
  [BarcodeFormat.CODE_128]: 'org.iso.Code128',
  [BarcodeFormat.CODE_39]: 'org.iso.Code39',
  [BarcodeFormat.CODE_93]: 'com.intermec.Code93',
  [BarcodeFormat.DATA_MATRIX]: 'org.iso.DataMatrix',
  [BarcodeFormat.EAN_13]: 'org.gs1.EAN-13',
  [BarcodeFormat.EAN_8]: 'org.gs1.EAN-8',
  [BarcodeFormat.ITF]: 'org.ansi.Interleaved2of5',
  [BarcodeFormat.PDF_417]: 'org.iso.PDF417',
  [BarcodeFormat.QR_CODE]: 'org.iso.QRCode',
  [BarcodeFormat.UPC_E]: 'org.gs1.UPC-E',
};

/** The type an OS reports for a code zxing read, for example "EAN_13" or "org.gs1.EAN-13". */
export function osBarcodeType(os: OS, format: number, text = ''): string {
  const zxingName = NAME_OF_FORMAT[format as BarcodeFormat] ?? String(format);
  if (os === 'android') return zxingName;
  // iOS tells ITF-14 apart from other interleaved 2 of 5 codes by length.
  if (format === BarcodeFormat.ITF && /^\d{14}$/.test(text)) return 'org.gs1.ITF14';
  return IOS_NAMES[format as BarcodeFormat] ?? zxingName;
}

/** The zxing format of a name such as "EAN_13", or undefined for a name zxing does not know. */
export function formatByName(name: string): BarcodeFormat | undefined {
  const key = name.trim().toUpperCase();
  return Object.hasOwn(BarcodeFormat, key)
    ? BarcodeFormat[key as keyof typeof BarcodeFormat]
    : undefined;
}

/** The browser's own barcode detector's name of each zxing format it reads. */
const DETECTOR_NAMES: Partial<Record<BarcodeFormat, string>> = {
  [BarcodeFormat.AZTEC]: 'aztec',
  [BarcodeFormat.CODABAR]: 'codabar',
  [BarcodeFormat.CODE_39]: 'code_39',
  [BarcodeFormat.CODE_93]: 'code_93',
  [BarcodeFormat.CODE_128]: 'code_128',
  [BarcodeFormat.DATA_MATRIX]: 'data_matrix',
  [BarcodeFormat.EAN_8]: 'ean_8',
  [BarcodeFormat.EAN_13]: 'ean_13',
  [BarcodeFormat.ITF]: 'itf',
  [BarcodeFormat.PDF_417]: 'pdf417',
  [BarcodeFormat.QR_CODE]: 'qr_code',
  [BarcodeFormat.UPC_A]: 'upc_a',
  [BarcodeFormat.UPC_E]: 'upc_e',
};

/**
 * The detector's names of the zxing formats to look for, or null when one of them has no name
 * there (the detector would then miss codes zxing reads).
 */
export function detectorFormats(formats: readonly BarcodeFormat[]): string[] | null {
  const names: string[] = [];
  for (const format of formats) {
    const name = DETECTOR_NAMES[format];
    if (name === undefined) return null;
    names.push(name);
  }
  return names;
}

/**
 * What the detector found, as zxing would have read it with `formats`; null for a format not
 * asked for. A detector that reports an EAN-13 starting with 0 as a 12-digit UPC-A gets the EAN-13
 * back, as zxing reads it without UPC-A.
 */
export function fromDetector(
  name: string,
  rawValue: string,
  formats: readonly BarcodeFormat[],
): { format: BarcodeFormat; text: string } | null {
  const entry = Object.entries(DETECTOR_NAMES).find(([, known]) => known === name);
  if (!entry) return null;
  const format = Number(entry[0]) as BarcodeFormat;
  if (format === BarcodeFormat.UPC_A && !formats.includes(format)) {
    return formats.includes(BarcodeFormat.EAN_13) && /^\d{12}$/.test(rawValue)
      ? { format: BarcodeFormat.EAN_13, text: `0${rawValue}` }
      : null;
  }
  return formats.includes(format) ? { format, text: rawValue } : null;
}
