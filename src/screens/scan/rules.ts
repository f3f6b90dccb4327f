// What the Scan screen asks of the camera and hands on to the Product screen.
import type { BarCodeKind } from '@platform/contracts';

/** The codes a product can carry; QR codes are deliberately left out. */
export const SCAN_CODE_TYPES: BarCodeKind[] = [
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

const EAN_13_NAMES = new Set(['EAN_13', 'org.gs1.EAN-13']);

/**
 * "EAN_13" for an EAN-13 that starts with 0, which the backend may also know as a 12-digit UPC-A;
 * null for every other code.
 */
export function barcodeTypeOf(type: unknown, text: string): 'EAN_13' | null {
  return typeof type === 'string' && EAN_13_NAMES.has(type) && text.startsWith('0')
    ? 'EAN_13'
    : null;
}
