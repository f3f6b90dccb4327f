import { describe, expect, it } from 'vitest';
import { fitCaption, textWidth, tileSvg } from './images.js';

describe('picture captions', () => {
  it.each([
    ['short', 'Mug · Café Papier'],
    ['a product and store name', 'Insulated Steel Water Bottle · Boréal Sports'],
    ['one long word', 'Supercalifragilisticexpialidocious-Thermoflask · Maison Verdure'],
    [
      'far too long for two lines',
      'The Extra Large Deluxe Edition Handcrafted Solid Oak Kitchen Cutting Board · Atelier Lumen',
    ],
  ])('%s: fits the picture in at most two lines, every word kept', (_label, caption) => {
    const fitted = fitCaption(caption, 45, 600 * 0.88);
    expect(fitted.lines.length).toBeLessThanOrEqual(2);
    expect(fitted.lines.join(' ')).toBe(caption);
    for (const line of fitted.lines) {
      expect(textWidth(line, fitted.fontSize)).toBeLessThanOrEqual(600 * 0.88);
    }
  });

  it('draws each caption line as escaped text', () => {
    const svg = tileSvg({
      title: 'Salt & Pepper <Grinder> Set of Two, Brushed Steel',
      subtitle: 'Salt & Pepper <Grinder> Set of Two, Brushed Steel · Café Papier',
      background: '#336699',
      foreground: '#ffffff',
      width: 600,
      height: 600,
    });
    const lines = [...svg.matchAll(/<text[^>]*font-size="(\d+)"[^>]*>([^<]*)<\/text>/g)];
    expect(lines.length).toBe(3);
    expect(
      lines
        .slice(1)
        .map((m) => m[2])
        .join(' '),
    ).toBe('Salt &#38; Pepper &#60;Grinder&#62; Set of Two, Brushed Steel · Café Papier');
  });
});
