// Pictures the company's server would host (menu icons, project banners, owner photos):
// the stand-in draws a simple picture from the file name so every address shows something.
// Addresses ending in .png are drawn as PNG, as the real server hosts its icons: a phone paints
// a raster at once, where every SVG is a document of its own to lay out and paint.
import { coverage, encodePng, hexColour, roundedRectDistance, type Rgba } from './png.ts';

const PALETTE = ['#1989fa', '#07c160', '#ff976a', '#7232dd', '#ee0a24', '#00a0e9', '#f7b500', '#3cc0a8'];

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** An SVG for a picture address under static/, e.g. "menu/待办.svg" or "project-1.svg". */
export function pictureFor(name: string): string {
  const base = decodeURIComponent(name.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  const colour = PALETTE[hash(base) % PALETTE.length]!;
  if (name.startsWith('project-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#0b3d91"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<path d="M0 250 L120 170 L220 220 L360 120 L480 200 L600 140 L750 210 L750 320 L0 320Z" fill="#ffffff" fill-opacity="0.18"/>
<g fill="#ffffff" fill-opacity="0.35"><rect x="90" y="190" width="40" height="80"/><rect x="140" y="160" width="50" height="110"/><rect x="520" y="170" width="45" height="100"/><rect x="575" y="140" width="60" height="130"/></g></svg>`;
  }
  const letter = escapeXml([...base][0] ?? '·');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="26" fill="${colour}"/>
<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

const pngCache = new Map<string, Buffer>();

/** A PNG for a picture address under static/ ending in .png: the same colours as the SVG form. */
export function pngPictureFor(name: string): Buffer {
  const cached = pngCache.get(name);
  if (cached) return cached;
  const base = decodeURIComponent(name.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '');
  const [r, g, b] = hexColour(PALETTE[hash(base) % PALETTE.length]!);
  // A rounded square in the name's colour with a white ring, seen 2× on a phone.
  const png = encodePng(96, 96, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const square = coverage(roundedRectDistance(px, py, 48, 48, 44, 44, 26));
    const ring = coverage(Math.abs(Math.hypot(px - 48, py - 48) - 17) - 5);
    const white = ring * square;
    const pixel: Rgba = [
      r + (255 - r) * white,
      g + (255 - g) * white,
      b + (255 - b) * white,
      Math.round(square * 255),
    ];
    return pixel;
  });
  pngCache.set(name, png);
  return png;
}

/** Picture types a phone uploads; never SVG, which a browser runs as a page of the server's origin. */
const RASTER_TYPES: Record<string, string> = {
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'image/png': 'image/png',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
  'image/bmp': 'image/bmp',
  'image/heic': 'image/heic',
  'image/heif': 'image/heif',
};

/**
 * The raster type an uploaded picture is kept and served as, or null when it is none: the
 * declared type must be a raster one and the content may not be markup dressed as one.
 */
export function rasterTypeOf(file: { mimetype: string; data: Buffer }): string | null {
  const type = RASTER_TYPES[file.mimetype.trim().toLowerCase().split(';')[0]!.trim()];
  if (!type) return null;
  const head = file.data
    .subarray(0, 512)
    .toString('latin1')
    .replace(/^\uFEFF|^\xEF\xBB\xBF/, '')
    .trimStart();
  return head.startsWith('<') ? null : type;
}

/** Headers of every picture served: its own type only, no sniffing into a page. */
export const PICTURE_HEADERS = { 'x-content-type-options': 'nosniff' } as const;
