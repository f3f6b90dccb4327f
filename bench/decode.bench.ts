// One decode attempt of a 640×480 camera frame with the Scan screen's code types: first zxing's
// own work in Node (the frame's pixels to luminance, binarised, then every reader), then what an
// attempt costs the phone page's main thread on the Scan screen, in Chromium with the CPU slowed
// 4× and a fake camera filming a blank page (every attempt a miss, the dearer case), beside the
// 30 ms of a frame.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { barcodeFrame, writeBarcodeVideo } from '../e2e/harness/barcodeVideo';
import { launchChromium, VIEWPORT } from '../e2e/harness/browser';
import { visible as byTest } from '../e2e/harness/locators';
import { median } from './bundle.bench';
import { mainThread, slowed } from './grid.bench';
import { guestInStore, storeBench, until } from './inStore';
import type { StoreBench } from './inStore';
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
const CPU_SLOWDOWN = 4;
const PAIRS = 5;
const WINDOW_MS = 10_000;

/**
 * Counts the frames the page takes from the camera: a video frame or a bitmap handed to the
 * decoder, or the pixels read off a canvas where the page decodes them itself.
 */
const COUNT_FRAMES = `(() => {
  window.__frames = 0;
  if (window.VideoFrame) {
    window.VideoFrame = new Proxy(window.VideoFrame, {
      construct(target, args) { window.__frames += 1; return Reflect.construct(target, args); },
    });
  }
  const bitmap = window.createImageBitmap;
  window.createImageBitmap = function (...args) { window.__frames += 1; return bitmap.apply(this, args); };
  const pixels = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (...args) { window.__frames += 1; return pixels.apply(this, args); };
})();`;

/** The main thread's task time and the frames taken over `WINDOW_MS`, from now. */
async function window(page: Page, cdp: CDPSession) {
  const frames = Number(await page.evaluate('window.__frames'));
  const before = await mainThread(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const after = await mainThread(cdp);
  return {
    busy: after.task - before.task - (after.commands - before.commands),
    frames: Number(await page.evaluate('window.__frames')) - frames,
  };
}

/**
 * One pair: the Scan screen with its camera filming a blank page, and the Home tab of the same
 * page (the camera closed) for as long, in the order given.
 */
async function scanAndHome(browser: Browser, bench: StoreBench, scanFirst: boolean) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    permissions: ['geolocation', 'camera'],
  });
  try {
    await context.addInitScript(COUNT_FRAMES);
    const page = await context.newPage();
    await guestInStore(page, bench);
    await until(
      page,
      `document.querySelector('[data-testid="tab-2"]')?.getAttribute('aria-disabled') !== 'true'`,
    );
    const cdp = await slowed(context, page);
    const home = async () => {
      await byTest(page, 'tab-0').click();
      await byTest(page, 'screen-detailstore').waitFor();
      await page.waitForTimeout(1_000);
      return window(page, cdp);
    };
    const scan = async () => {
      await byTest(page, 'tab-2').click();
      await byTest(page, 'scan-target').waitFor();
      // The decoder's first load and the camera's start are not an attempt's cost.
      const started = Number(await page.evaluate('window.__frames'));
      await until(page, `window.__frames >= ${started + 2}`);
      return window(page, cdp);
    };
    const first = scanFirst ? await scan() : await home();
    const second = scanFirst ? await home() : await scan();
    return scanFirst ? { scan: first, home: second } : { scan: second, home: first };
  } finally {
    await context.close();
  }
}

async function inTheBrowser(): Promise<void> {
  const bench = await storeBench('decode');
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-camera-'));
  const video = join(folder, 'blank.y4m');
  writeBarcodeVideo(video, null);
  const browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const perAttempt: number[] = [];
    const whole: number[] = [];
    const runs: string[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      const { scan, home } = await scanAndHome(browser, bench, i % 2 === 0);
      perAttempt.push(scan.frames > 0 ? (scan.busy - home.busy) / scan.frames : Number.NaN);
      whole.push(scan.frames > 0 ? scan.busy / scan.frames : Number.NaN);
      runs.push(
        `Scan ${scan.busy.toFixed(0)} ms with ${scan.frames} attempts, Home ${home.busy.toFixed(0)} ms with ${home.frames}`,
      );
    }
    const cost = median(perAttempt);
    console.log(
      `Scan screen, CPU x${CPU_SLOWDOWN}, a blank page filmed: ${cost.toFixed(1)} ms of the main thread per attempt ` +
        `vs the ${TARGET_MS} ms frame = ${(cost / TARGET_MS).toFixed(2)}x (target <= 1.00x, ${cost <= TARGET_MS ? 'met' : 'missed'}); ` +
        `median of ${PAIRS} alternating pairs of ${WINDOW_MS / 1000} s windows, each less the Home tab's own time over as long (the camera closed)`,
    );
    console.log(`  runs: ${runs.join('; ')}`);
    console.log(`  per attempt: ${perAttempt.map((t) => t.toFixed(1)).join(', ')} ms`);
    // Nothing taken off: all the Scan screen's time (its picture, its timers) laid on the attempts.
    const most = median(whole);
    console.log(
      `  the Scan screen's whole main-thread time per attempt, nothing taken off: ${most.toFixed(1)} ms = ${(most / TARGET_MS).toFixed(2)}x the ${TARGET_MS} ms frame (runs ${whole.map((t) => t.toFixed(1)).join(', ')} ms)`,
    );
  } finally {
    await browser.close();
    await bench.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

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

export async function run(): Promise<void> {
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
  await inTheBrowser();
}
