// Pictures a store uploads: the type is read from the first bytes, never from a name or a header
// the sender chose, and only the three kinds every browser shows are taken.

/** Larger pictures only slow the shopper's grid; a product photo fits well under this. */
export const MAX_PICTURE_BYTES = 1024 * 1024;

export const PICTURE_TEXTS = {
  notBase64: 'The picture must be sent as base64.',
  tooLarge: `The picture is larger than ${MAX_PICTURE_BYTES / 1024} KB.`,
  unknownType: 'The picture is not a PNG, JPEG or WebP file.',
} as const;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Buffer, signature: number[], at = 0): boolean =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

/** The picture's type by its content, or null for anything else. */
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | 'image/webp' | null {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

/** The picture's bytes and type, or the text that says why it is refused. */
export function checkPicture(
  base64: string,
): { bytes: Buffer; mime: 'image/png' | 'image/jpeg' | 'image/webp' } | { refused: string } {
  // Node's decoder skips what is not base64; checked first, so that a mangled file is refused.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    return { refused: PICTURE_TEXTS.notBase64 };
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return { refused: PICTURE_TEXTS.tooLarge };
  const mime = pictureType(bytes);
  return mime ? { bytes, mime } : { refused: PICTURE_TEXTS.unknownType };
}
