// The camera reader's decoder, in a worker of its own: a frame arrives as the video's own frame
// or a bitmap (or, where a worker has no canvas, as its pixels), is turned grey and decoded with
// zxing here, and only the text and format go back, so the page's main thread never runs the
// decoder.
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { greyOf } from './frameGrey';
import type { DecoderAnswer, DecoderRequest } from './frameDecoder';
import { quietDecoderWarnings } from './decoderWarnings';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage: (answer: DecoderAnswer) => void;
}

const scope = self as unknown as WorkerScope;
const reader = new MultiFormatReader();
let canvas: OffscreenCanvas | null = null;

quietDecoderWarnings();

function pixelsOf(frame: DecoderRequest['frame']): ImageData | null {
  if (!('close' in frame)) return frame;
  try {
    const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
    const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
    canvas ??= new OffscreenCanvas(width, height);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(frame, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  } finally {
    frame.close();
  }
}

function decode(request: DecoderRequest): DecoderAnswer {
  const pixels = pixelsOf(request.frame);
  if (!pixels) return { id: request.id, read: null };
  reader.setHints(
    new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, request.formats]]),
  );
  const source = new RGBLuminanceSource(
    greyOf(pixels.data, pixels.width, pixels.height),
    pixels.width,
    pixels.height,
  );
  try {
    const result = reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source)));
    return { id: request.id, read: { text: result.getText(), format: result.getBarcodeFormat() } };
  } catch {
    // Nothing in this frame.
    return { id: request.id, read: null };
  } finally {
    reader.reset();
  }
}

scope.onmessage = (event) => scope.postMessage(decode(event.data));
