// Decode attempts on the camera's frames that leave the page's main thread free: the browser's
// own barcode detector where it reads every format asked for, otherwise zxing in a worker that
// loads with the first camera. Each attempt hands over one frame of the video.
import { detectorFormats, fromDetector } from './barcodeFormats';
import type { BarcodeFormat } from './barcodeFormats';

export interface FrameRead {
  text: string;
  /** zxing's number of the format. */
  format: number;
}

/**
 * A frame for the worker: the video's frame or a bitmap, which it draws itself, or the pixels
 * where it cannot draw.
 */
export interface DecoderRequest {
  id: number;
  formats: readonly BarcodeFormat[];
  frame: VideoFrame | ImageBitmap | ImageData;
}

export interface DecoderAnswer {
  id: number;
  read: FrameRead | null;
}

export interface FrameDecoder {
  /** One attempt on the video's current frame: what it read, or null. */
  read: (video: HTMLVideoElement) => Promise<FrameRead | null>;
  close: () => void;
}

interface DetectedCode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorType {
  new (options: { formats: string[] }): {
    detect: (source: CanvasImageSource) => Promise<DetectedCode[]>;
  };
  getSupportedFormats: () => Promise<string[]>;
}

export async function openFrameDecoder(formats: readonly BarcodeFormat[]): Promise<FrameDecoder> {
  return (await browserDetector(formats)) ?? workerDecoder(formats);
}

async function browserDetector(formats: readonly BarcodeFormat[]): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorType }).BarcodeDetector;
  const names = detectorFormats(formats);
  if (!Detector || !names || names.length === 0) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!names.every((name) => supported.includes(name))) return null;
    const detector = new Detector({ formats: names });
    return {
      read: async (video) => {
        if (!hasFrame(video)) return null;
        for (const code of await detector.detect(video)) {
          const read = fromDetector(code.format, code.rawValue, formats);
          if (read) return read;
        }
        return null;
      },
      close: () => undefined,
    };
  } catch {
    return null;
  }
}

function workerDecoder(formats: readonly BarcodeFormat[]): FrameDecoder {
  const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (read: FrameRead | null) => void>();
  let failed = false;
  let next = 0;
  const settleAll = () => {
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<DecoderAnswer>) => {
    const settle = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    settle?.(event.data.read);
  };
  // A worker that could not load (the phone offline) reads nothing; panel scans still arrive.
  worker.onerror = (event) => {
    event.preventDefault();
    failed = true;
    settleAll();
  };
  return {
    read: async (video) => {
      if (failed) return null;
      const frame = await frameOf(video);
      if (!frame || failed) return null;
      next += 1;
      const id = next;
      return new Promise<FrameRead | null>((resolve) => {
        waiting.set(id, resolve);
        const request: DecoderRequest = { id, formats, frame };
        worker.postMessage(request, [frame instanceof ImageData ? frame.data.buffer : frame]);
      });
    },
    close: () => {
      worker.terminate();
      settleAll();
    },
  };
}

function hasFrame(video: HTMLVideoElement): boolean {
  // 2: HAVE_CURRENT_DATA, a frame to read.
  return video.readyState >= 2 && video.videoWidth > 0;
}

let scratch: HTMLCanvasElement | null = null;

async function frameOf(
  video: HTMLVideoElement,
): Promise<VideoFrame | ImageBitmap | ImageData | null> {
  if (!hasFrame(video)) return null;
  if (typeof OffscreenCanvas !== 'undefined') {
    // The video's own frame hands over the camera's picture as it is, turned into pixels in the
    // worker; a bitmap is made here, where a browser has no such frames.
    if (typeof VideoFrame === 'function') return new VideoFrame(video);
    if (typeof createImageBitmap === 'function') return createImageBitmap(video);
  }
  // A worker without a canvas of its own: the pixels are read here, the decoding stays there.
  scratch ??= document.createElement('canvas');
  scratch.width = video.videoWidth;
  scratch.height = video.videoHeight;
  const ctx = scratch.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0);
  return ctx.getImageData(0, 0, scratch.width, scratch.height);
}
