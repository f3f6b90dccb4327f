// The app's pictures as SVG sources. `draw.ts` renders each to the file it names.

export interface Picture {
  /** Path under src/assets/images. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** JPEG pictures get a white page behind them; PNGs keep a transparent one. WebP is for large
   * opaque pictures, where it is a fraction of the PNG. */
  format: 'png' | 'jpeg' | 'webp';
}

const GREY = '#8e8e93';
const NAVY = '#152b40';
const BLUE = '#009ddc';

function svg(width: number, height: number, viewBox: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox}">${body}</svg>`
  );
}

// Tab icons are drawn grey: the navigator tints them with the store's colours.
function tabIcon(file: string, body: string, colour = GREY): Picture {
  return {
    file,
    width: 75,
    height: 75,
    format: 'png',
    svg: svg(75, 75, '0 0 30 30', body.replaceAll('CURRENT', colour)),
  };
}

const home = `
  <path d="M4 14.5 L15 5 L26 14.5" fill="none" stroke="CURRENT" stroke-width="2.4"
    stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M7.5 12.5 V25 H12.5 V18.5 H17.5 V25 H22.5 V12.5" fill="none" stroke="CURRENT"
    stroke-width="2.4" stroke-linejoin="round"/>`;

const scanner = `
  <path d="M4 10 V6 A2 2 0 0 1 6 4 H10 M20 4 H24 A2 2 0 0 1 26 6 V10 M26 20 V24 A2 2 0 0 1 24 26
    H20 M10 26 H6 A2 2 0 0 1 4 24 V20" fill="none" stroke="CURRENT" stroke-width="2.4"
    stroke-linecap="round"/>
  <g fill="CURRENT">
    <rect x="8" y="9" width="1.8" height="12"/><rect x="11" y="9" width="1" height="12"/>
    <rect x="13.2" y="9" width="2.4" height="12"/><rect x="16.8" y="9" width="1" height="12"/>
    <rect x="19" y="9" width="1.2" height="12"/><rect x="21.2" y="9" width="1" height="12"/>
  </g>`;

const wish = `
  <path d="M15 25.5 C9 21 4 16.8 4 11.3 C4 8 6.6 5.5 9.7 5.5 C12 5.5 13.9 6.8 15 8.7
    C16.1 6.8 18 5.5 20.3 5.5 C23.4 5.5 26 8 26 11.3 C26 16.8 21 21 15 25.5 Z" fill="none"
    stroke="CURRENT" stroke-width="2.4" stroke-linejoin="round"/>`;

const wallet = `
  <path d="M6 9 L20.5 4.8 A1.6 1.6 0 0 1 22.5 6.3 V9" fill="none" stroke="CURRENT"
    stroke-width="2.2" stroke-linejoin="round"/>
  <rect x="4" y="9" width="22" height="16" rx="2.5" fill="none" stroke="CURRENT"
    stroke-width="2.4"/>
  <path d="M26 14 H20.5 A3 3 0 0 0 20.5 20 H26" fill="none" stroke="CURRENT" stroke-width="2.2"/>
  <circle cx="21" cy="17" r="1.3" fill="CURRENT"/>`;

const wordmark = (colour: string, size: number, y: number) =>
  `<text x="50%" y="${y}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif"
    font-weight="700" font-size="${size}" letter-spacing="${size * 0.22}" fill="${colour}">TOVRANE</text>`;

// A tag with a percent sign: the mark of the app.
const mark = (colour: string, accent: string) => `
  <path d="M14 4 H34 L44 14 V34 A4 4 0 0 1 40 38 H8 A4 4 0 0 1 4 34 V14 Z" transform="rotate(-12 24 21)"
    fill="none" stroke="${colour}" stroke-width="3.2" stroke-linejoin="round"/>
  <g transform="rotate(-12 24 21)" fill="${accent}">
    <circle cx="17" cy="17" r="3.2"/><circle cx="31" cy="29" r="3.2"/>
    <rect x="22.4" y="10" width="3.2" height="26" rx="1.6" transform="rotate(40 24 23)"/>
  </g>`;

const backdrop = (width: number, height: number) =>
  svg(
    width,
    height,
    `0 0 ${width} ${height}`,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#1e3a57"/><stop offset="0.55" stop-color="${NAVY}"/>
        <stop offset="1" stop-color="#0b1724"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${width * 0.9}" cy="${height * 0.12}" r="${width * 0.45}" fill="#ffffff" opacity="0.04"/>
    <circle cx="${width * 0.05}" cy="${height * 0.78}" r="${width * 0.6}" fill="#ffffff" opacity="0.035"/>
    <circle cx="${width * 0.7}" cy="${height * 0.95}" r="${width * 0.3}" fill="${BLUE}" opacity="0.08"/>`,
  );

// The installed app's icons: the mark on the house colour, and a full-bleed one whose mark keeps
// inside the circle a phone may cut it to.
function appIcon(file: string, size: number, maskable: boolean): Picture {
  const ground = maskable
    ? `<rect width="48" height="48" fill="${NAVY}"/>`
    : `<rect width="48" height="48" rx="10" fill="${NAVY}"/>`;
  const scale = maskable ? 0.6 : 0.8;
  return {
    file,
    width: size,
    height: size,
    format: 'png',
    svg: svg(
      size,
      size,
      '0 0 48 48',
      `${ground}<g transform="translate(24 24) scale(${scale}) translate(-24 -21)">${mark('#ffffff', BLUE)}</g>`,
    ),
  };
}

export const pictures: readonly Picture[] = [
  appIcon('appIcon/icon-192.png', 192, false),
  appIcon('appIcon/icon-512.png', 512, false),
  appIcon('appIcon/icon-maskable-512.png', 512, true),
  tabIcon('iconTabbar/ic_home_gray.png', home),
  tabIcon('iconTabbar/ic_scanner_gray.png', scanner),
  tabIcon('iconTabbar/ic_wishlist_gray.png', wish),
  tabIcon('iconTabbar/wallet.png', wallet),
  tabIcon('iconTabbar/ic_scanner_active.png', scanner, BLUE),
  {
    file: 'logo2_tovrane.png',
    width: 480,
    height: 120,
    format: 'png',
    svg: svg(
      480,
      120,
      '0 0 480 120',
      `<g transform="translate(14 18) scale(1.9)">${mark('#ffffff', BLUE)}</g>
       <text x="120" y="80" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
         font-size="52" letter-spacing="10" fill="#ffffff">TOVRANE</text>`,
    ),
  },
  {
    file: 'ic_navigation_gray.png',
    width: 48,
    height: 48,
    format: 'png',
    svg: svg(
      48,
      48,
      '0 0 24 24',
      `<path d="M12 2 A7 7 0 0 0 5 9 C5 14.2 12 22 12 22 C12 22 19 14.2 19 9 A7 7 0 0 0 12 2 Z"
         fill="${GREY}"/><circle cx="12" cy="9" r="2.6" fill="#ffffff"/>`,
    ),
  },
  {
    file: 'material_barcode_square_512.png',
    width: 512,
    height: 512,
    format: 'png',
    svg: svg(
      512,
      512,
      '0 0 512 512',
      `<rect x="16" y="16" width="480" height="480" rx="56" fill="#ffffff" stroke="${NAVY}" stroke-width="20"/>
       <g fill="${NAVY}">${[
         [96, 14],
         [124, 6],
         [144, 22],
         [180, 8],
         [202, 14],
         [230, 6],
         [250, 26],
         [290, 8],
         [312, 16],
         [342, 6],
         [362, 22],
         [398, 10],
       ]
         .map(([x, w]) => `<rect x="${x}" y="128" width="${w}" height="256"/>`)
         .join('')}</g>`,
    ),
  },
  {
    file: 'loginImg.png',
    width: 600,
    height: 600,
    format: 'png',
    svg: svg(
      600,
      600,
      '0 0 600 600',
      // On a navy card, so it reads on the white loading page and on the login backdrop alike.
      `<rect x="24" y="24" width="552" height="552" rx="96" fill="${NAVY}"/>
       <g transform="translate(156 96) scale(6)">${mark('#ffffff', BLUE)}</g>
       ${wordmark('#ffffff', 72, 500)}`,
    ),
  },
  // The sign-in backdrop, at twice the width of a common phone; the sign-in root and the login
  // screen show the same picture.
  { file: 'bg_login.webp', width: 750, height: 1624, format: 'webp', svg: backdrop(750, 1624) },
  {
    file: 'wifi.png',
    width: 180,
    height: 180,
    format: 'png',
    svg: svg(
      180,
      180,
      '0 0 48 48',
      `<g fill="none" stroke="${GREY}" stroke-width="3.6" stroke-linecap="round">
         <path d="M6 19 A26 26 0 0 1 42 19"/><path d="M12 26 A17 17 0 0 1 36 26"/>
         <path d="M18 33 A8.5 8.5 0 0 1 30 33"/></g>
       <circle cx="24" cy="39" r="2.8" fill="${GREY}"/>
       <path d="M9 8 L39 42" stroke="#e73536" stroke-width="3.6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'camera.png',
    width: 200,
    height: 200,
    format: 'png',
    svg: svg(
      200,
      200,
      '0 0 48 48',
      `<path d="M6 15 A3 3 0 0 1 9 12 H15 L18.5 7.5 H29.5 L33 12 H39 A3 3 0 0 1 42 15 V36
         A3 3 0 0 1 39 39 H9 A3 3 0 0 1 6 36 Z" fill="none" stroke="${GREY}" stroke-width="3"
         stroke-linejoin="round"/>
       <circle cx="24" cy="25" r="7.5" fill="none" stroke="${GREY}" stroke-width="3"/>
       <circle cx="36" cy="17" r="1.6" fill="${GREY}"/>`,
    ),
  },
  {
    file: 'img_placeholder.jpg',
    width: 600,
    height: 600,
    format: 'jpeg',
    svg: svg(
      600,
      600,
      '0 0 600 600',
      `<rect width="600" height="600" fill="#eeeeef"/>
       <g transform="translate(200 210)" fill="none" stroke="#b9b9be" stroke-width="14"
         stroke-linejoin="round">
         <rect x="0" y="0" width="200" height="160" rx="16"/>
         <path d="M14 140 L74 76 L116 118 L144 92 L188 140" />
       </g>
       <circle cx="350" cy="260" r="16" fill="#b9b9be"/>`,
    ),
  },
  {
    file: 'avatar.png',
    width: 180,
    height: 180,
    format: 'png',
    svg: svg(
      180,
      180,
      '0 0 90 90',
      `<circle cx="45" cy="45" r="45" fill="#d9dadf"/>
       <circle cx="45" cy="35" r="15" fill="#ffffff"/>
       <path d="M17 76 C20 60 31 54 45 54 C59 54 70 60 73 76 A45 45 0 0 1 17 76 Z" fill="#ffffff"/>`,
    ),
  },
  {
    file: 'close.png',
    width: 60,
    height: 60,
    format: 'png',
    svg: svg(
      60,
      60,
      '0 0 30 30',
      `<path d="M8 8 L22 22 M22 8 L8 22" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'demoImage/banner1.png',
    width: 710,
    height: 400,
    format: 'png',
    svg: svg(
      710,
      400,
      '0 0 710 400',
      `<defs>
         <linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
           <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${NAVY}"/>
         </linearGradient>
       </defs>
       <rect width="710" height="400" fill="url(#b)"/>
       <circle cx="600" cy="80" r="170" fill="#ffffff" opacity="0.08"/>
       <circle cx="660" cy="360" r="120" fill="#ffffff" opacity="0.06"/>
       <g transform="translate(500 150) scale(3.6)">${mark('#ffffff', '#ffd34d')}</g>
       <text x="48" y="150" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
         font-size="44" fill="#ffffff">Scan. Scratch.</text>
       <text x="48" y="206" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
         font-size="44" fill="#ffd34d">Save in store.</text>
       <text x="48" y="262" font-family="DejaVu Sans, Arial, sans-serif" font-size="24"
         fill="#ffffff" opacity="0.85">Discounts at your fingertips</text>`,
    ),
  },
];
