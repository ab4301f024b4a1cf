// The identity watermark: the viewer's name and phone (or the product's name) tiled, turned
// by -30 degrees, as the background of a screen's blocks, so screenshots carry who saw them.
import { readStoredSession } from './session.ts';
import type { SessionUser } from './types.ts';
import { PALETTE } from '@/styles/palette.ts';

export const WATERMARK_FONT = '14px 微软雅黑';
/** Degrees; negative turns the text rising from left to right. */
export const WATERMARK_ANGLE = -30;
export const PRODUCT_WATERMARK = '澄屿辅助决策系统';
/** Line height used for the turned text's box. */
const TEXT_HEIGHT = 14;

export type WatermarkForm =
  'list' | 'framed' | 'picker' | 'sign' | 'registration' | 'oldStaff' | 'oldStaffHeader' | 'product';

export interface WatermarkStyle {
  text: 'user' | 'product';
  color: string;
  /** Distance from one text to the next along a row, px. */
  spacingX: number;
  /** Height of a row, px. */
  spacingY: number;
}

export const WATERMARK_FORMS: Readonly<Record<WatermarkForm, WatermarkStyle>> = {
  /** List and report blocks. */
  list: { text: 'user', color: PALETTE.watermark, spacingX: 200, spacingY: 150 },
  /** Framed blocks (the owner archive). */
  framed: { text: 'user', color: PALETTE.watermark, spacingX: 200, spacingY: 100 },
  /** Pickers and interview screens. */
  picker: { text: 'user', color: PALETTE.watermark, spacingX: 150, spacingY: 100 },
  /** Sign forms. */
  sign: { text: 'user', color: PALETTE.watermark, spacingX: 150, spacingY: 150 },
  /** The interview registration form. */
  registration: { text: 'user', color: PALETTE.line, spacingX: 150, spacingY: 100 },
  oldStaff: { text: 'user', color: PALETTE.watermarkOld, spacingX: 150, spacingY: 100 },
  oldStaffHeader: { text: 'user', color: PALETTE.watermarkOldHeader, spacingX: 150, spacingY: 150 },
  product: { text: 'product', color: PALETTE.watermarkOld, spacingX: 150, spacingY: 100 },
};

/** What is painted: one tile of the repeating pattern. */
export interface UserWatermark {
  text: string;
  color: string;
  font: string;
  angle: number;
  spacingX: number;
  spacingY: number;
}

/** The user form's text: name, two blanks, phone. */
export function userWatermarkText(user: Pick<Partial<SessionUser>, 'realname' | 'uphone'>): string {
  return `${user.realname ?? ''}  ${user.uphone ?? ''}`;
}

/** The pattern of a form, or null for a user form while nobody is logged in. */
export function watermarkFor(form: WatermarkForm): UserWatermark | null {
  const style = WATERMARK_FORMS[form];
  let text = PRODUCT_WATERMARK;
  if (style.text === 'user') {
    const session = readStoredSession();
    if (!session) return null;
    text = userWatermarkText(session.info);
  }
  return {
    text,
    color: style.color,
    font: WATERMARK_FONT,
    angle: WATERMARK_ANGLE,
    spacingX: style.spacingX,
    spacingY: style.spacingY,
  };
}

/** Tile size: the spacing, widened where the turned text would not fit. */
export function tileSize(mark: UserWatermark, textWidth: number): { width: number; height: number } {
  const rad = (Math.abs(mark.angle) * Math.PI) / 180;
  const boxW = textWidth * Math.cos(rad) + TEXT_HEIGHT * Math.sin(rad);
  const boxH = textWidth * Math.sin(rad) + TEXT_HEIGHT * Math.cos(rad);
  return {
    width: Math.max(mark.spacingX, Math.ceil(boxW)),
    height: Math.max(mark.spacingY, Math.ceil(boxH)),
  };
}

interface Tile {
  url: string;
  width: number;
  height: number;
}

// One drawing per pattern and density: drawing and encoding a tile costs a slow phone tens of
// milliseconds, and every list and tab of a session lays the same few patterns.
const tiles = new Map<string, Tile>();

/** Forgets the drawn tiles, so the next paint draws afresh. */
export function forgetWatermarkTiles(): void {
  tiles.clear();
}

/** Draws one tile on a canvas at the screen's pixel density; null where no canvas can draw. */
export function renderTile(mark: UserWatermark, doc: Document = document): Tile | null {
  const ratio = Math.max(1, doc.defaultView?.devicePixelRatio ?? 1);
  const key = JSON.stringify([
    mark.text,
    mark.color,
    mark.font,
    mark.angle,
    mark.spacingX,
    mark.spacingY,
    ratio,
  ]);
  const known = tiles.get(key);
  if (known) return known;
  const tile = drawTile(mark, doc, ratio);
  if (tile) tiles.set(key, tile);
  return tile;
}

function drawTile(mark: UserWatermark, doc: Document, ratio: number): Tile | null {
  const canvas = doc.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.font = mark.font;
  const { width, height } = tileSize(mark, ctx.measureText(mark.text).width);
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  // Resizing resets the context, so its state is set after.
  ctx.scale(ratio, ratio);
  ctx.font = mark.font;
  ctx.fillStyle = mark.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.translate(width / 2, height / 2);
  ctx.rotate((mark.angle * Math.PI) / 180);
  ctx.fillText(mark.text, 0, 0);
  return { url: canvas.toDataURL('image/png'), width, height };
}

export type WatermarkBlocks = Element | Iterable<Element> | ArrayLike<Element> | null | undefined;

function blockList(blocks: WatermarkBlocks): HTMLElement[] {
  if (!blocks) return [];
  const list = blocks instanceof Element ? [blocks] : Array.from(blocks as Iterable<Element>);
  return list.filter((b): b is HTMLElement => b instanceof HTMLElement);
}

/**
 * Lays the form's pattern as the background of each block that exists now: beneath the content,
 * repeating over the whole block, catching no taps. Returns how many blocks were painted.
 */
export function paintWatermark(blocks: WatermarkBlocks, form: WatermarkForm): number {
  const list = blockList(blocks);
  if (!list.length) return 0;
  const mark = watermarkFor(form);
  if (!mark) return 0;
  const tile = renderTile(mark, list[0]!.ownerDocument);
  if (!tile) return 0;
  for (const block of list) {
    block.style.backgroundImage = `url("${tile.url}")`;
    block.style.backgroundRepeat = 'repeat';
    block.style.backgroundSize = `${tile.width}px ${tile.height}px`;
    block.dataset.watermark = form;
  }
  return list.length;
}
