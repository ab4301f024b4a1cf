// happy-dom draws nothing on a canvas: record what the watermark tiler paints instead.
import { vi } from 'vitest';

export interface Painted {
  fillStyle: string;
  text: string[];
}

/**
 * Returns a live list: each getContext call adds an entry, so the array can be held before
 * anything is painted.
 */
export function recordCanvas(): Painted[] {
  const painted: Painted[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const p: Painted = { fillStyle: '', text: [] };
    painted.push(p);
    return {
      font: '',
      // Keeps the last colour set, replacing any earlier one.
      set fillStyle(v: string) {
        p.fillStyle = v;
      },
      // Width is 14 per character, so three characters measure 42.
      measureText: (t: string) => ({ width: t.length * 14 }),
      scale() {},
      translate() {},
      rotate() {},
      fillText: (t: string) => p.text.push(t),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,TILE');
  return painted;
}
