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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${background}"/>
<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.42}" fill="${accent}"/>
<text x="50%" y="50%" text-anchor="middle" dominant-baseline="central" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${big}" fill="${foreground}">${escapeXml(initials(title))}</text>
<text x="50%" y="${height - small * 1.6}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${small}" fill="${foreground}">${escapeXml(subtitle ?? title)}</text>
</svg>`;
}
