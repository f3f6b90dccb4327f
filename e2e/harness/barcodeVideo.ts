// A fake camera's video of one code (a product's EAN-13, a wallet's Code 128): the picture is
// drawn here, bar by bar, straight into the frames of a Y4M file, which Chromium plays as its
// camera with --use-file-for-fake-video-capture.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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
const G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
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

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`Not an EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L : G)[digits[i]];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R[digits[i]];
  return `${modules}101`;
}

export interface VideoOptions {
  width?: number;
  height?: number;
  /** Pixels per module. */
  module?: number;
  frames?: number;
}

/** The luma plane of one frame showing the code's modules, black on white, in the middle. */
export function modulesFrame(modules: string, options: VideoOptions = {}): Buffer {
  const { width = 640, height = 480, module = 4 } = options;
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - modules.length * module) / 2);
  if (left < 0) throw new Error(`${modules.length} modules do not fit ${width} pixels`);
  const top = Math.floor(height / 4);
  const bottom = Math.floor((height * 3) / 4);
  for (let y = top; y < bottom; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      luma.fill(16, y * width + left + m * module, y * width + left + (m + 1) * module);
    }
  }
  return luma;
}

/** The luma plane of one frame showing the EAN-13 code; null films none. */
export const barcodeFrame = (code: string | null, options: VideoOptions = {}): Buffer =>
  modulesFrame(code === null ? '' : ean13Modules(code), options);

/** Writes a Y4M video of frames that each show the modules. */
export function writeModulesVideo(file: string, modules: string, options: VideoOptions = {}): void {
  const { width = 640, height = 480, frames = 20 } = options;
  const luma = modulesFrame(modules, options);
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Writes a Y4M video of frames that each show the EAN-13 code. */
export function writeBarcodeVideo(
  file: string,
  code: string | null,
  options: VideoOptions = {},
): void {
  writeModulesVideo(file, code === null ? '' : ean13Modules(code), options);
}

type Code128Encoder = new (data: string, options: object) => { encode(): { data: string } };
// The encoder the wallet draws its barcode with, without its drawing (which needs a page).
const { CODE128 } = createRequire(import.meta.url)('jsbarcode/bin/barcodes/CODE128/index.js') as {
  CODE128: Code128Encoder;
};

/** The modules of the Code 128 barcode a wallet shows for `code`. */
export const code128Modules = (code: string): string => new CODE128(code, {}).encode().data;
