import { describe, expect, it } from 'vitest';
import { fontFaceCss, fontFaces, installFonts } from './fonts';

describe('fonts', () => {
  it('registers every family the screens name, each over a woff2 file', () => {
    expect(fontFaces.map((f) => f.family).sort()).toEqual(
      [
        'Avenir-Book',
        'Avenir-Black',
        'HelveticaNeue-Italic',
        'MyriadPro-Regular',
        'Lato-Regular',
        'Lato-Semibold',
        'Lato-Medium',
        'Lato-Bold',
        'Lato-Black',
      ].sort(),
    );
    const css = fontFaceCss();
    for (const face of fontFaces) {
      expect(face.url).toMatch(/\.woff2/);
      expect(css).toContain(`font-family:"${face.family}";src:url("${face.url}") format("woff2")`);
    }
  });

  it('does nothing where there is no document', () => {
    expect(() => installFonts()).not.toThrow();
  });
});
