// The shade of a colour: 30 per cent of the way to black, written in the notation it came in.

interface Parsed {
  rgb: [number, number, number];
  /** The alpha number as written (rgb notation) or as a 0..1 fraction (hexadecimal). */
  alpha?: number;
  notation: 'rgb' | 'hex';
}

const HEX_LENGTHS = new Set([4, 5, 7, 9]);
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function parseRgbNotation(input: string): Parsed | undefined {
  const parts = input.split(',');
  if (parts.length < 3 || parts.length > 4) return undefined;
  const open = parts[0].indexOf('(');
  if (open < 0) return undefined;
  const rgb: [number, number, number] = [
    parseInt(parts[0].slice(open + 1), 10),
    parseInt(parts[1], 10),
    parseInt(parts[2], 10),
  ];
  if (rgb.some(Number.isNaN)) return undefined;
  if (parts.length === 4 && parts[3] !== '') {
    const alpha = parseFloat(parts[3]);
    if (Number.isNaN(alpha)) return undefined;
    return { rgb, alpha, notation: 'rgb' };
  }
  return { rgb, notation: 'rgb' };
}

function parseHexNotation(input: string): Parsed | undefined {
  if (!HEX_LENGTHS.has(input.length) || input[0] !== '#') return undefined;
  let digits = input.slice(1);
  if (!HEX_DIGITS.test(digits)) return undefined;
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
  const byte = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
  const rgb: [number, number, number] = [byte(0), byte(1), byte(2)];
  if (digits.length === 8) {
    return { rgb, alpha: Math.round((byte(3) / 255) * 10000) / 10000, notation: 'hex' };
  }
  return { rgb, notation: 'hex' };
}

// value − 0.3 × value rather than 0.7 × value: 0.7 × 255 is just under 178.5 in floating point.
function shade(value: number): number {
  return Math.round(value - 0.3 * value);
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The shade colour of `color`, or `undefined` when it is not a colour text this reads. */
export function getShadedColor(color: unknown): string | undefined {
  if (typeof color !== 'string' || (color[0] !== '#' && color[0] !== 'r')) return undefined;
  const parsed = color.length > 9 ? parseRgbNotation(color) : parseHexNotation(color);
  if (!parsed) return undefined;
  const [r, g, b] = parsed.rgb.map(shade);
  if (parsed.notation === 'rgb') {
    return parsed.alpha === undefined
      ? `rgb(${r},${g},${b})`
      : `rgba(${r},${g},${b},${String(parsed.alpha)})`;
  }
  const alpha = parsed.alpha === undefined ? '' : hexByte(Math.round(255 * parsed.alpha));
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}${alpha}`;
}
