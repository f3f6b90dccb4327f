import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeFormat } from './barcodeFormats';
import { openFrameDecoder } from './frameDecoder';

const ASKED = [BarcodeFormat.EAN_13, BarcodeFormat.CODE_128, BarcodeFormat.AZTEC];
const VIDEO = { readyState: 4, videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;

/** A browser detector that reads `supported` and finds `found` in every frame. */
function detectorReading(supported: string[], found: { format: string; rawValue: string }[]) {
  const made: string[][] = [];
  class FakeDetector {
    static getSupportedFormats = () => Promise.resolve(supported);
    constructor({ formats }: { formats: string[] }) {
      made.push(formats);
    }
    detect = () => Promise.resolve(found);
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector);
  return made;
}

/** Workers made, by the address of their script. */
function workersMade(): string[] {
  const made: string[] = [];
  class FakeWorker {
    onmessage: unknown = null;
    onerror: unknown = null;
    constructor(url: URL) {
      made.push(url.pathname);
    }
    postMessage() {}
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe('the frame decoder the camera reader opens', () => {
  it('uses the browser detector for the same formats, and reports its reads as zxing would', async () => {
    const workers = workersMade();
    const made = detectorReading(
      ['ean_13', 'upc_a', 'code_128', 'aztec', 'qr_code'],
      [
        { format: 'qr_code', rawValue: 'https://x.example' },
        { format: 'upc_a', rawValue: '012345678905' },
      ],
    );
    const decoder = await openFrameDecoder(ASKED);
    expect(made).toEqual([['ean_13', 'code_128', 'aztec']]);
    // The QR code was not asked for; the UPC-A is the EAN-13 that starts with 0.
    expect(await decoder.read(VIDEO)).toEqual({
      format: BarcodeFormat.EAN_13,
      text: '0012345678905',
    });
    expect(await decoder.read({ ...VIDEO, readyState: 1 })).toBeNull();
    expect(workers).toEqual([]);
  });

  it.each([
    ['reads only some of the formats', ['ean_13', 'code_128']],
    ['reads none', []],
  ])('decodes in a worker where the browser detector %s', async (_, supported) => {
    const workers = workersMade();
    const made = detectorReading(supported, []);
    await openFrameDecoder(ASKED);
    expect(made).toEqual([]);
    expect(workers).toHaveLength(1);
    expect(workers[0]).toMatch(/decodeWorker/);
  });

  it('decodes in a worker where the browser has no detector', async () => {
    const workers = workersMade();
    await openFrameDecoder(ASKED);
    expect(workers).toHaveLength(1);
  });
});
