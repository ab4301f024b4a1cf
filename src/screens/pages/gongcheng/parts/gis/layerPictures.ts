// The tiles of the map layers, drawn inline (no picture requests): one small picture for each
// layer code the GIS application knows; other codes show their name alone.
import { GIS } from '@/styles/palette.ts';

const W = 96;
const H = 64;

const tile = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`,
  );

/** The map pictures' own colours. */
const MAP = GIS.tiles;

const PICTURES: Record<string, string> = {
  // Imagery: fields, woods, a river and a road seen from above.
  ycdt: tile(
    `<rect width="96" height="64" fill="${MAP.field}"/>` +
      `<path d="M0 0h40l-8 26H0z" fill="${MAP.forest}"/><path d="M58 0h38v30l-30 6z" fill="${MAP.soil}"/>` +
      `<path d="M0 46c20-8 40 4 60-4s28-6 36-4v26H0z" fill="${MAP.water}"/>` +
      `<path d="M44 0l-6 64" stroke="${MAP.road}" stroke-width="4"/>`,
  ),
  // Planning: zones inside a red boundary.
  ght: tile(
    `<rect width="96" height="64" fill="${MAP.paper}"/>` +
      `<rect x="8" y="8" width="38" height="22" fill="${MAP.zoneA}"/><rect x="50" y="8" width="38" height="22" fill="${MAP.zoneB}"/>` +
      `<rect x="8" y="34" width="80" height="22" fill="${MAP.zoneC}"/>` +
      `<rect x="5" y="5" width="86" height="54" fill="none" stroke="${MAP.red}" stroke-width="2" stroke-dasharray="6 3"/>`,
  ),
  // Heat: warm spots over a pale ground.
  rlt: tile(
    `<defs><radialGradient id="h"><stop offset="0" stop-color="${MAP.red}"/><stop offset=".5" stop-color="${MAP.amber}" stop-opacity=".8"/>` +
      `<stop offset="1" stop-color="${MAP.amber}" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="96" height="64" fill="${MAP.ground}"/>` +
      `<circle cx="30" cy="26" r="22" fill="url(#h)"/><circle cx="66" cy="40" r="18" fill="url(#h)"/><circle cx="78" cy="14" r="10" fill="url(#h)"/>`,
  ),
  // Aerial photo: roofs along a lane.
  hpt: tile(
    `<rect width="96" height="64" fill="${MAP.soil}"/><path d="M0 30h96" stroke="${MAP.ground}" stroke-width="6"/>` +
      `<rect x="6" y="6" width="18" height="16" fill="${MAP.roof}"/><rect x="30" y="4" width="22" height="18" fill="${MAP.roofLight}"/>` +
      `<rect x="60" y="6" width="28" height="16" fill="${MAP.roof}"/><rect x="8" y="38" width="24" height="18" fill="${MAP.roofLight}"/>` +
      `<rect x="40" y="40" width="18" height="16" fill="${MAP.roof}"/><rect x="66" y="38" width="22" height="20" fill="${MAP.roofLight}"/>`,
  ),
  // Live scene: blocks in perspective.
  sg: tile(
    `<rect width="96" height="64" fill="${MAP.zoneB}"/><path d="M0 52h96v12H0z" fill="${MAP.field}"/>` +
      `<path d="M14 52V24l14-8 14 8v28z" fill="${MAP.roofLight}"/><path d="M28 16v36" stroke="${MAP.line}" stroke-opacity=".4"/>` +
      `<path d="M50 52V14l12-6 12 6v38z" fill="${MAP.roof}"/><path d="M62 8v44" stroke="${MAP.line}" stroke-opacity=".4"/>` +
      `<path d="M78 52V32l8-4 8 4v20z" fill="${MAP.roofLight}"/>`,
  ),
  // Terrain: contour lines.
  dx: tile(
    `<rect width="96" height="64" fill="${MAP.ground}"/>` +
      `<g fill="none" stroke="${MAP.soil}" stroke-width="1.5">` +
      `<ellipse cx="46" cy="32" rx="40" ry="26"/><ellipse cx="48" cy="30" rx="29" ry="18"/>` +
      `<ellipse cx="50" cy="29" rx="18" ry="11"/><ellipse cx="52" cy="28" rx="8" ry="5"/></g>`,
  ),
  // House marks: houses with pins.
  fwbz: tile(
    `<rect width="96" height="64" fill="${MAP.ground}"/><path d="M0 40h96" stroke="${MAP.road}" stroke-width="6"/>` +
      `<rect x="10" y="18" width="20" height="16" fill="${MAP.roofLight}"/><rect x="40" y="44" width="20" height="14" fill="${MAP.roofLight}"/>` +
      `<rect x="66" y="16" width="22" height="18" fill="${MAP.roofLight}"/>` +
      `<g fill="${MAP.pin}"><path d="M20 18c-5 0-7-4-7-7a7 7 0 0 1 14 0c0 3-2 7-7 7z"/>` +
      `<path d="M50 44c-5 0-7-4-7-7a7 7 0 0 1 14 0c0 3-2 7-7 7z"/><path d="M77 16c-5 0-7-4-7-7a7 7 0 0 1 14 0c0 3-2 7-7 7z"/></g>`,
  ),
  // Floor plans: rooms of a house.
  hxt: tile(
    `<rect width="96" height="64" fill="${MAP.paper}"/>` +
      `<g fill="none" stroke="${MAP.line}" stroke-width="2"><rect x="10" y="8" width="76" height="48"/>` +
      `<path d="M44 8v30M44 46v10M10 32h22M40 32h4M44 28h42M66 28v28"/></g>`,
  ),
};

/** The tile picture of a layer code, or null for a code without one. */
export function layerPicture(layerId: unknown): string | null {
  return typeof layerId === 'string' && Object.hasOwn(PICTURES, layerId) ? PICTURES[layerId]! : null;
}

export const LAYER_PICTURE_CODES = Object.keys(PICTURES);
