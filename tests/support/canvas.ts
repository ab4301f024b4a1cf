// happy-dom draws nothing on a canvas: a stand-in 2D context, so the watermark tiler paints.
import { vi } from 'vitest';

export function stubCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        font: '',
        fillStyle: '',
        textAlign: '',
        textBaseline: '',
        measureText: (t: string) => ({ width: [...t].length * 14 }),
        scale() {},
        translate() {},
        rotate() {},
        fillText() {},
      }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,');
}
