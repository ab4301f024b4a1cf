/*
 * Checks which calls `squareCrop` makes on the cropping tool and what it does with the canvas it
 * gets back. The mocked class writes each call as a line of text into the shared `tool` object,
 * and the tests compare those lines in order. Since `tool` outlives a test, each one empties
 * `calls` before it starts.
 */
import { describe, expect, it, vi } from 'vitest';

// The tool itself needs a laid-out page; a stand-in records what the crop asks of it.
const tool = vi.hoisted(() => ({ calls: [] as string[], options: null as any, canvas: null as any }));
// The factory is hoisted above the imports, so it can only use `tool` because that is made in
// `vi.hoisted`.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_img: unknown, options: unknown) {
      tool.options = options;
    }
    scaleX(v: number) {
      tool.calls.push(`scaleX ${v}`);
    }
    scaleY(v: number) {
      tool.calls.push(`scaleY ${v}`);
    }
    rotate(v: number) {
      tool.calls.push(`rotate ${v}`);
    }
    getCroppedCanvas(o: unknown) {
      tool.calls.push(`canvas ${JSON.stringify(o)}`);
      return tool.canvas;
    }
    destroy() {}
  },
}));
vi.mock('cropperjs/dist/cropper.css', () => ({}));

import { squareCrop } from './cropper.ts';

describe('the square crop', () => {
  // The first turn makes `turns` 1, so left-right goes to `scaleY` and top-bottom to `scaleX`,
  // which flips back from -1 to 1. The second turn makes it 2, and left-right is `scaleX` again.
  it('crops square and mirrors as seen on screen, also after a quarter turn', () => {
    tool.calls = [];
    const crop = squareCrop(document.createElement('img'), () => {});
    expect(tool.options).toMatchObject({ aspectRatio: 1 });
    crop.mirrorLeftRight();
    crop.turn();
    crop.mirrorLeftRight();
    crop.mirrorTopBottom();
    crop.turn();
    crop.mirrorLeftRight();
    expect(tool.calls).toEqual(['scaleX -1', 'rotate 90', 'scaleY -1', 'scaleX 1', 'rotate 90', 'scaleX -1']);
  });

  it.each([
    ['a JPEG as Base64 without its data prefix', { toDataURL: () => 'data:image/jpeg;base64,/9j/AAA=' }, '/9j/AAA='],
    ['nothing when the tool cannot draw', null, ''],
  ])('gives %s', (_case, canvas, base64) => {
    tool.calls = [];
    tool.canvas = canvas;
    // In the JPEG row the comma sits at index 22, so the result is the text from index 23 on. A
    // null canvas gives "" before any data URL is asked for.
    expect(squareCrop(document.createElement('img'), () => {}).base64(300)).toBe(base64);
    expect(tool.calls).toEqual(['canvas {"width":300,"height":300,"fillColor":"#ffffff"}']);
  });
});
