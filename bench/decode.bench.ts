// One decode attempt of a 640×480 camera frame with the Scan screen's code types, as the web
// platform's code reader makes it: the frame's pixels to luminance, binarised, then every reader.
import zxing from '@zxing/library';
import { barcodeFrame } from '../e2e/harness/barcodeVideo';
import { zxingFormats } from '@platform/web/barcodeFormats';
import { SCAN_CODE_TYPES } from '@app/screens/scan/rules';

// The package's ES build is not Node's: its CommonJS build is taken whole.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } =
  zxing;
type MultiFormatReader = InstanceType<typeof zxing.MultiFormatReader>;

const WIDTH = 640;
const HEIGHT = 480;
const TARGET_MS = 30;
const RUNS = 60;

/** ARGB pixels, as a canvas hands them over, of a grey frame. */
function pixels(luma: Uint8Array): Int32Array {
  const out = new Int32Array(luma.length);
  for (let i = 0; i < luma.length; i++) {
    const v = luma[i];
    out[i] = (0xff << 24) | (v << 16) | (v << 8) | v;
  }
  return out;
}

/** zxing writes a line for every reader that finds nothing; on a phone nobody reads them. */
function quietly<T>(fn: () => T): T {
  const { warn, error, log } = console;
  console.warn = console.error = console.log = () => undefined;
  try {
    return fn();
  } finally {
    Object.assign(console, { warn, error, log });
  }
}

function attempt(reader: MultiFormatReader, frame: Int32Array): string | null {
  const source = new RGBLuminanceSource(frame, WIDTH, HEIGHT);
  try {
    return reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    return null;
  } finally {
    reader.reset();
  }
}

function msPerAttempt(reader: MultiFormatReader, frame: Int32Array): number {
  for (let i = 0; i < 10; i++) attempt(reader, frame);
  const started = performance.now();
  for (let i = 0; i < RUNS; i++) attempt(reader, frame);
  return (performance.now() - started) / RUNS;
}

export function run(): void {
  const reader = new MultiFormatReader();
  reader.setHints(
    new Map<zxing.DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, zxingFormats(SCAN_CODE_TYPES)],
    ]),
  );
  const code = '4006381333931';
  const withCode = pixels(barcodeFrame(code, { width: WIDTH, height: HEIGHT }));
  const empty = pixels(new Uint8Array(WIDTH * HEIGHT).fill(235));
  const read = quietly(() => attempt(reader, withCode));
  if (read !== code) throw new Error(`The frame did not decode (${read ?? 'nothing'})`);
  const hit = quietly(() => msPerAttempt(reader, withCode));
  const miss = quietly(() => msPerAttempt(reader, empty));
  console.log(
    `decode of a 640×480 frame with an EAN-13: ${hit.toFixed(2)} ms per attempt ` +
      `(${(hit / TARGET_MS).toFixed(2)}× the ${TARGET_MS} ms target)`,
  );
  console.log(
    `decode of a 640×480 frame without a code: ${miss.toFixed(2)} ms per attempt ` +
      `(${(miss / TARGET_MS).toFixed(2)}× the target; a read is ${(hit / miss).toFixed(2)}× a miss)`,
  );
}
