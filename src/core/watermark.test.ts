/* eslint-disable vue/one-component-per-file -- each test mounts a small screen of its own */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { forgetWatermarkTiles, paintWatermark, PRODUCT_WATERMARK, type WatermarkForm } from './watermark.ts';
import { vWatermark } from '../widgets/watermark.ts';
import { storeSession, useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();

/**
 * What one canvas context was asked to draw. A tile served from the cache asks for no context, so
 * the length of `drawn` counts real drawings.
 */
interface Drawn {
  font: string;
  fillStyle: string;
  rotate: number[];
  text: string[];
}

let drawn: Drawn[] = [];

beforeEach(() => {
  drawn = [];
  // The tile cache is module state. Without this, a pattern painted by an earlier test would come
  // from the cache and `drawn` would stay empty.
  forgetWatermarkTiles();
  // happy-dom has no canvas drawing: record what the tiler asks of one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const d: Drawn = { font: '', fillStyle: '', rotate: [], text: [] };
    drawn.push(d);
    return {
      // The tiler sets the font twice, before measuring and again after resizing the canvas; the
      // record keeps the last value.
      set font(v: string) {
        d.font = v;
      },
      set fillStyle(v: string) {
        d.fillStyle = v;
      },
      textAlign: '',
      textBaseline: '',
      // Roughly a 14px font: CJK full width, the rest about half.
      measureText: (t: string) => ({
        width: [...t].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 14 : 8), 0),
      }),
      scale() {},
      translate() {},
      rotate: (r: number) => d.rotate.push(r),
      fillText: (t: string) => d.text.push(t),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  // Every tile gets the same image address, so tests tell patterns apart by the recorded text and
  // the background size.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,TILE');
});

function blocks(n = 2): HTMLElement[] {
  return Array.from({ length: n }, () => document.body.appendChild(document.createElement('div')));
}

const USER = '王五  13912345678';
/**
 * The last two numbers are the form's plain spacing, because the texts fit. USER measures 4 * 8 +
 * 9 * 8 + 2 * 14 = 132px, and its turned box is 122 by 79px, below the smallest tile of 150 by
 * 100.
 */
const cases = [
  ['list', USER, '#ddd', 200, 150],
  ['framed', USER, '#ddd', 200, 100],
  ['picker', USER, '#ddd', 150, 100],
  ['sign', USER, '#ddd', 150, 150],
  ['registration', USER, '#eee', 150, 100],
  ['oldStaff', USER, '#d2d2d2', 150, 100],
  ['oldStaffHeader', USER, '#008EF0', 150, 150],
  ['product', PRODUCT_WATERMARK, '#d2d2d2', 150, 100],
] as const satisfies ReadonlyArray<readonly [WatermarkForm, string, string, number, number]>;

describe('watermark forms', () => {
  it.each(cases)('%s paints "%s" in %s on %i by %i tiles', (form, text, color, x, y) => {
    storeSession(env.bridge, { realname: '王五', uphone: '13912345678' });
    const list = blocks();
    expect(paintWatermark(list, form)).toBe(2);
    // Two blocks share one drawing, since a paint call renders its tile once and then lays it on
    // each block.
    expect(drawn).toHaveLength(1);
    const [d] = drawn;
    expect(d!.text).toEqual([text]);
    expect(d!.font).toBe('14px 微软雅黑');
    expect(d!.fillStyle).toBe(color);
    expect(d!.rotate).toEqual([(-30 * Math.PI) / 180]);
    for (const b of list) {
      expect(b.style.backgroundImage).toContain('data:image/png;base64,TILE');
      expect(b.style.backgroundRepeat).toBe('repeat');
      expect(b.style.backgroundSize).toBe(`${x}px ${y}px`);
    }
  });

  // The text is part of the cache key, so the second paint for one user finds the tile while a new
  // user's text misses it and is drawn.
  it('draws a pattern once and lays the same tile on later blocks; another user gets their own', () => {
    storeSession(env.bridge, { realname: '王五', uphone: '13912345678' });
    paintWatermark(blocks(1), 'list');
    const [later] = blocks(1);
    paintWatermark(later, 'list');
    expect(drawn).toHaveLength(1);
    expect(later!.style.backgroundImage).toContain('TILE');
    storeSession(env.bridge, { realname: '赵六', uphone: '13800000000' });
    paintWatermark(blocks(1), 'list');
    expect(drawn.flatMap((d) => d.text)).toEqual([USER, '赵六  13800000000']);
  });

  it('paints no user pattern while logged out, the product form all the same', () => {
    const [user, product] = blocks();
    // Without a session the user form yields no pattern, and painting stops before a canvas is
    // asked for. The product form never reads the session.
    expect(paintWatermark(user, 'list')).toBe(0);
    expect(user!.style.backgroundImage).toBe('');
    expect(paintWatermark(product, 'product')).toBe(1);
    expect(drawn.flatMap((d) => d.text)).toEqual([PRODUCT_WATERMARK]);
  });

  it('widens a tile whose turned text would not fit', () => {
    // By the fake measure this text is 8 * 14 + 19 * 8 = 264px wide. Turned by 30 degrees it needs
    // 236 by 145px, more than the picker's 150 by 100, so both sides grow.
    storeSession(env.bridge, { realname: '欧阳长名字的同事', uphone: '13912345678901234' });
    const [b] = blocks(1);
    paintWatermark(b, 'picker');
    const [w, h] = b!.style.backgroundSize.split(' ').map((v) => parseFloat(v));
    expect(w).toBeGreaterThan(150);
    expect(h).toBeGreaterThan(100);
  });

  it('paints nothing and throws nothing for blocks that do not exist', () => {
    // With a user logged in, the zeros below can only come from the empty block list.
    storeSession(env.bridge);
    expect(paintWatermark(null, 'list')).toBe(0);
    expect(paintWatermark(document.querySelectorAll('.none'), 'list')).toBe(0);
    expect(drawn).toEqual([]);
  });

  it('a block added after painting stays bare until painted again', () => {
    storeSession(env.bridge);
    const root = document.body.appendChild(document.createElement('section'));
    root.innerHTML = '<ul class="page"></ul>';
    // Painting writes inline styles on the elements found at this moment and watches nothing, so
    // the caller has to query and paint again after adding blocks.
    paintWatermark(root.querySelectorAll('.page'), 'list');
    const later = root.appendChild(document.createElement('ul'));
    later.className = 'page';
    expect(later.style.backgroundImage).toBe('');
    paintWatermark(root.querySelectorAll('.page'), 'list');
    expect(later.style.backgroundImage).not.toBe('');
  });

  it('v-watermark paints its block when mounted', () => {
    storeSession(env.bridge);
    const Screen = defineComponent({
      render: () => withDirectives(h('div', { class: 'box' }), [[vWatermark, 'framed']]),
    });
    const wrapper = mount(Screen);
    const el = wrapper.get('.box').element as HTMLElement;
    // Frames are not held here, so the paint has already happened when mount returns.
    expect(el.style.backgroundSize).toBe('200px 100px');
    expect(el.dataset.watermark).toBe('framed');
  });

  it('v-watermark paints after the frame that shows its block, with the form asked for last', async () => {
    storeSession(env.bridge);
    // Held frames wait in heldFrames until the test runs them, which makes the state between
    // mounting and painting visible.
    env.bridge.holdFrames = true;
    const form = ref<WatermarkForm>('framed');
    const Screen = defineComponent({
      render: () => withDirectives(h('div', { class: 'box' }), [[vWatermark, form.value]]),
    });
    const wrapper = mount(Screen);
    const el = wrapper.get('.box').element as HTMLElement;
    expect(el.style.backgroundImage).toBe('');
    form.value = 'picker';
    // Vue re-renders on the next tick; only then does the directive learn of the new form, still
    // ahead of the held paint.
    await nextTick();
    // The queue is emptied before its tasks run. Whatever was queued for the first form, the block
    // must end up as picker, 150px wide instead of 200px.
    env.bridge.heldFrames.splice(0).forEach((task) => task());
    expect(el.dataset.watermark).toBe('picker');
    expect(el.style.backgroundSize).toBe('150px 100px');
  });
});
