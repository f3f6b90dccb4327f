// Contrast between two colours as WCAG 2 measures it, and the nearest shade or tint of a colour that
// reads on a background. Pure: the tab bar here and the app's own pieces both ask it, so that a
// store's colours (or a fixed one) that cannot be read are drawn in a shade of the same hue that can.

export type Rgb = readonly [number, number, number];

/** What text needs; large text (18.66 px bold, 24 px) and controls need 3. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/** The red, green and blue of "#rgb", "#rrggbb" (an alpha digit pair is ignored) or "rgb(…)". */
export function rgbOf(color: string): Rgb | null {
  const hex = HEX.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [byte(0), byte(1), byte(2)];
  }
  const rgb = RGB.exec(color.trim());
  if (!rgb) return null;
  const parts = [rgb[1], rgb[2], rgb[3]].map(Number);
  if (parts.some((p) => p > 255)) return null;
  return [parts[0], parts[1], parts[2]];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** From 1 (the same) to 21 (black on white); null when either colour cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  return x && y ? ratioOf(x, y) : null;
}

const hexOf = (rgb: Rgb) =>
  `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

const mix = (from: Rgb, to: Rgb, t: number): Rgb => [
  from[0] + (to[0] - from[0]) * t,
  from[1] + (to[1] - from[1]) * t,
  from[2] + (to[2] - from[2]) * t,
];

/** The first step of `from` towards `to` that reaches `minimum` on `background`. */
function firstReading(from: Rgb, to: Rgb, background: Rgb, minimum: number): Rgb | null {
  for (let step = 1; step <= 100; step++) {
    const candidate = mix(from, to, step / 100).map(Math.round) as unknown as Rgb;
    if (ratioOf(candidate, background) >= minimum) return candidate;
  }
  return null;
}

/**
 * `color` itself when it reads on `background`; otherwise the least shade (towards black) or tint
 * (towards white) of it that does, as "#rrggbb". A colour that cannot be read is left as it is.
 */
export function readableOn(color: string, background: string, minimum = TEXT_CONTRAST): string {
  const [fg, bg] = [rgbOf(color), rgbOf(background)];
  if (!fg || !bg || ratioOf(fg, bg) >= minimum) return color;
  const darker = firstReading(fg, [0, 0, 0], bg, minimum);
  const lighter = firstReading(fg, [255, 255, 255], bg, minimum);
  const distance = (c: Rgb | null) =>
    c ? Math.abs(c[0] - fg[0]) + Math.abs(c[1] - fg[1]) + Math.abs(c[2] - fg[2]) : Infinity;
  const best = distance(darker) <= distance(lighter) ? darker : lighter;
  return best ? hexOf(best) : color;
}
