import lato400 from '@fontsource/lato/files/lato-latin-400-normal.woff2?url';
import lato700 from '@fontsource/lato/files/lato-latin-700-normal.woff2?url';
import lato900 from '@fontsource/lato/files/lato-latin-900-normal.woff2?url';
import nunito400 from '@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2?url';
import nunito900 from '@fontsource/nunito-sans/files/nunito-sans-latin-900-normal.woff2?url';
import sourceSans400 from '@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff2?url';
import sourceSans400Italic from '@fontsource/source-sans-3/files/source-sans-3-latin-400-italic.woff2?url';

// The screens name the phone's own font families. On the web each name is registered over an
// open font shipped in npm:
//   Avenir-Book            -> Nunito Sans 400
//   Avenir-Black           -> Nunito Sans 900
//   HelveticaNeue-Italic   -> Source Sans 3 400 italic
//   MyriadPro-Regular      -> Source Sans 3 400
//   Lato-Regular           -> Lato 400
//   Lato-Medium            -> Lato 400 (Lato ships no 500)
//   Lato-Semibold          -> Lato 700 (Lato ships no 600)
//   Lato-Bold              -> Lato 700
//   Lato-Black             -> Lato 900
// Every family is registered at normal weight and style, because the screens select the face by
// its family name alone, as they would on the phone.

export interface FontFace {
  family: string;
  url: string;
  /** Shown in the fallback stack after the open font. */
  fallback: 'sans-serif';
}

export const fontFaces: readonly FontFace[] = [
  { family: 'Avenir-Book', url: nunito400, fallback: 'sans-serif' },
  { family: 'Avenir-Black', url: nunito900, fallback: 'sans-serif' },
  { family: 'HelveticaNeue-Italic', url: sourceSans400Italic, fallback: 'sans-serif' },
  { family: 'MyriadPro-Regular', url: sourceSans400, fallback: 'sans-serif' },
  { family: 'Lato-Regular', url: lato400, fallback: 'sans-serif' },
  { family: 'Lato-Medium', url: lato400, fallback: 'sans-serif' },
  { family: 'Lato-Semibold', url: lato700, fallback: 'sans-serif' },
  { family: 'Lato-Bold', url: lato700, fallback: 'sans-serif' },
  { family: 'Lato-Black', url: lato900, fallback: 'sans-serif' },
];

export function fontFaceCss(faces: readonly FontFace[] = fontFaces): string {
  return faces
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:url("${face.url}") format("woff2");` +
        'font-weight:normal;font-style:normal;font-display:swap;}',
    )
    .join('\n');
}

const STYLE_ID = 'tovrane-fonts';

/** Registers the families once per page. Does nothing without a real browser (jsdom, node). */
export function installFonts(): void {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return;
  if (navigator.userAgent.includes('jsdom')) return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}
