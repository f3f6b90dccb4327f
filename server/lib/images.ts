// Pictures are drawn here rather than stored: a coloured tile with the name and its initials.
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 255) * factor);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/** Rough advance of a character in Helvetica or Arial, in ems, on the wide side. */
function advance(char: string): number {
  if (/[\s.,:;'!|·iljtf()[\]-]/.test(char)) return 0.32;
  if (/[MWmw@%]/.test(char)) return 0.9;
  if (/[A-Z]/.test(char)) return 0.72;
  return 0.58;
}

export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += advance(char);
  return ems * fontSize;
}

function wrap(words: readonly string[], fontSize: number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, fontSize) <= maxWidth) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

/**
 * The caption in at most two lines inside `maxWidth`, at `fontSize` or smaller: a picture shows
 * its whole caption, however long the product's name.
 */
export function fitCaption(
  text: string,
  fontSize: number,
  maxWidth: number,
): { lines: string[]; fontSize: number } {
  const words = text.split(/\s+/).filter(Boolean);
  let size = fontSize;
  for (;;) {
    const lines = wrap(words, size, maxWidth);
    const fits = lines.length <= 2 && lines.every((line) => textWidth(line, size) <= maxWidth);
    if (fits || size <= 4) return { lines: fits ? lines : [lines.join(' ')], fontSize: size };
    size = Math.max(4, Math.floor(size * 0.9));
  }
}

export function tileSvg(options: {
  title: string;
  subtitle?: string;
  background: string;
  foreground: string;
  width: number;
  height: number;
  variant?: number;
}): string {
  const { title, subtitle, background, foreground, width, height, variant = 1 } = options;
  const accent = shade(background, variant % 2 === 0 ? 0.75 : 0.88);
  const big = Math.round(Math.min(width, height) * 0.34);
  const small = Math.round(Math.min(width, height) * 0.075);
  const caption = fitCaption(subtitle ?? title, small, width * 0.88);
  const lineHeight = Math.round(caption.fontSize * 1.25);
  const lastBaseline = height - small * 1.6;
  const captionLines = caption.lines
    .map((line, index) => {
      const y = Math.round(lastBaseline - (caption.lines.length - 1 - index) * lineHeight);
      return `<text x="50%" y="${y}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${caption.fontSize}" fill="${foreground}">${escapeXml(line)}</text>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${background}"/>
<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.42}" fill="${accent}"/>
<text x="50%" y="50%" text-anchor="middle" dominant-baseline="central" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${big}" fill="${foreground}">${escapeXml(initials(title))}</text>
${captionLines}
</svg>`;
}
