// Every screen of the table whose first load shows a waiting box, left during that wait: the box
// goes with it, the window below is in front, and the late replies show nothing and write
// nothing to the phone's storage.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../../tests/support/screen.ts';
import { setTransport } from '../platform/http.ts';
import { topWindow } from '../platform/windows.ts';
import { screens } from '../screens.ts';

// happy-dom has no canvas: the screens opened here never load their chart library.
vi.mock('../widgets/chart/load.ts', () => ({ loadCharts: () => new Promise(() => {}) }));
vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

const SLOW_MS = 3000;
/** The launch screens and the login, which the app opens itself. */
const OWN = new Set(['index', 'pages/my/login']);
const ADDRESSES = Object.keys(screens).filter((a) => !OWN.has(a) && !a.startsWith('__'));

let h: Harness | undefined;
afterEach(async () => {
  await h?.stop();
  h = undefined;
  vi.useRealTimers();
});

/** What the phone keeps: native and web storage, as text. */
const stored = (harness: Harness) =>
  JSON.stringify([harness.bridge.nativeStorage, harness.bridge.webStorage].map((s) => ({ ...s })));

const shownSoFar = (harness: Harness) => [harness.bridge.toasts.length, harness.bridge.dialogs.length];

describe('leaving a screen while its first load waits', () => {
  const boxed: string[] = [];

  it.each(ADDRESSES)('%s', async (address) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness({ session: { roleUser: 15 } });
    const harness = h;
    // Every reply takes 3 s.
    setTransport(async (req) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      return harness.transport(req);
    });
    const win = await harness.open({ url: `/${address}`, extras: {}, titleBar: { title: address } });
    await vi.advanceTimersByTimeAsync(600);
    await harness.settle();
    if (!win.isOpen() || !harness.bridge.waitingOpen) return;
    boxed.push(address);
    const before = stored(harness);
    const seen = shownSoFar(harness);
    win.back();
    if (win.isOpen()) win.close();
    await harness.settle();
    expect(harness.bridge.waitingOpen).toBe(false);
    expect(topWindow()).toBe(harness.launch);
    await vi.advanceTimersByTimeAsync(SLOW_MS * 3);
    await harness.settle();
    expect(harness.bridge.waitingOpen).toBe(false);
    expect(shownSoFar(harness)).toEqual(seen);
    expect(stored(harness)).toBe(before);
  });

  it('met a waiting box on the screens of every kind of load', () => {
    // Step screens, old and new paged lists, reports and the old-API pickers.
    expect(boxed).toEqual(
      expect.arrayContaining([
        'pages/demolition/gc-sp',
        'pages/jihua/jh-sp',
        'pages/task/dismantleDangAn',
        'pages/gongcheng/wf_todoList',
        'pages/task/ExtraList',
        'report/house',
        'report/jixiao',
      ]),
    );
  });
});
