/*
 * Starts the real runtime on a fake bridge in a fresh div, opens windows and reads the outcome
 * from the elements marked `data-window`. Screens load asynchronously and Vue renders in batches,
 * so the tests wait between an action and what they expect of the page. The running runtime sits
 * in a shared variable so that the cleanup after each test can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { startRuntime, type Runtime } from '../runtime.ts';
import { createFakeBridge } from '../fake/bridge.ts';
import { open, preloadScreen } from '../windows.ts';

const screen = (text: string) => async () => ({ render: () => h('p', text) });
let runtime: Runtime | null = null;

afterEach(() => {
  runtime?.stop();
  runtime = null;
  document.body.innerHTML = '';
});

async function start(): Promise<HTMLElement> {
  const root = document.body.appendChild(document.createElement('div'));
  runtime = startRuntime({
    el: root,
    bridge: createFakeBridge('android'),
    screens: { index: screen('launch'), tab: screen('tab'), page: screen('page') },
  });
  return root;
}

/**
 * The ticks carry a screen's loader and the renders it sets off; the zero timeout is a task of its
 * own, so promise callbacks still queued run before it.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};

describe('hidden windows', () => {
  it('a kept window stays drawn while hidden, transparent and out of reach; a plain one leaves the page', async () => {
    const root = await start();
    const kept = open({ url: 'tab', hidden: true, keepRendered: true })!;
    open({ url: 'page', hidden: true });
    await settle();
    const keptEl = root.querySelector<HTMLElement>('[data-window="tab"]')!;
    const plainEl = root.querySelector<HTMLElement>('[data-window="page"]')!;
    expect(keptEl.style.display).toBe('');
    expect(keptEl.classList.contains('win-away')).toBe(true);
    expect(keptEl.hasAttribute('inert')).toBe(true);
    expect(keptEl.getAttribute('aria-hidden')).toBe('true');
    expect(keptEl.textContent).toBe('tab');
    expect(plainEl.style.display).toBe('none');

    kept.show();
    await settle();
    expect(keptEl.classList.contains('win-away')).toBe(false);
    // The attribute has to be gone, not set to false: a boolean attribute such as `inert` works
    // whatever its value.
    expect(keptEl.hasAttribute('inert')).toBe(false);
    expect(keptEl.hasAttribute('aria-hidden')).toBe(false);
    kept.hide();
    await settle();
    expect(keptEl.hasAttribute('inert')).toBe(true);
  });

  it('a kept window turns inert only after the frame that hid it, and back only after the one that showed it', async () => {
    const device = createFakeBridge('android');
    device.holdFrames = true;
    const root = document.body.appendChild(document.createElement('div'));
    runtime = startRuntime({
      el: root,
      bridge: device,
      screens: { index: screen('launch'), tab: screen('tab') },
    });
    const kept = open({ url: 'tab', keepRendered: true })!;
    await settle();
    const el = root.querySelector<HTMLElement>('[data-window="tab"]')!;
    kept.hide();
    await settle();
    expect(el.classList.contains('win-away')).toBe(true);
    // The hidden look is already rendered, but the held frame's tasks have not run, so the window
    // is not inert yet.
    expect(el.hasAttribute('inert')).toBe(false);
    // `splice(0)` empties the list before the tasks run, so a task that one of them queues waits
    // for the next frame.
    device.heldFrames.splice(0).forEach((task) => task());
    await settle();
    expect(el.hasAttribute('inert')).toBe(true);
    // Shown and hidden again within one frame: it stays inert throughout.
    kept.show();
    await settle();
    kept.hide();
    await settle();
    device.heldFrames.splice(0).forEach((task) => task());
    await settle();
    expect(el.hasAttribute('inert')).toBe(true);
  });

  it('plays a show animation from its first frame and drops its held end frame when hidden', async () => {
    const root = await start();
    const kept = open({ url: 'tab', hidden: true, keepRendered: true })!;
    await settle();
    const el = root.querySelector<HTMLElement>('[data-window="tab"]')!;
    const played: { frames: Keyframe[]; cancelled: boolean }[] = [];
    // Stubbed on this one element, which exists only once the first render is done. `finished`
    // resolves at once, so by the `hide` below the animation has ended and only its end frame is
    // left to cancel.
    el.animate = ((frames: Keyframe[]) => {
      const record = { frames, cancelled: false };
      played.push(record);
      return { cancel: () => (record.cancelled = true), finished: Promise.resolve() };
    }) as unknown as HTMLElement['animate'];
    kept.show('fade-in-half', 300);
    await settle();
    // Comparing the whole list also proves that exactly one animation was started.
    expect(played.map((p) => p.frames[0])).toEqual([{ opacity: 0.5 }]);
    kept.hide();
    await settle();
    // The filled opacity would otherwise override the hidden window's transparency.
    expect(played[0]!.cancelled).toBe(true);
  });

  it('draws a screen whose code has loaded in the very render that opens its window', async () => {
    const root = await start();
    preloadScreen('page');
    await settle();
    open({ url: 'page' });
    // One tick only: waiting with `settle` would also accept a screen that came in a later render.
    await nextTick();
    expect(root.querySelector('[data-window="page"]')!.textContent).toBe('page');
  });
});
