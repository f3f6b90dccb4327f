/**
 * The grey of each pixel of a frame's RGBA bytes, as zxing's own canvas source makes it: a fully
 * transparent pixel is white (the light part of a code drawn on nothing).
 */
export function greyOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0, j = 0; i < rgba.length && j < grey.length; i += 4, j++) {
    grey[j] =
      rgba[i + 3] === 0
        ? 0xff
        : (306 * rgba[i] + 601 * rgba[i + 1] + 117 * rgba[i + 2] + 0x200) >> 10;
  }
  return grey;
}
