/*
 * Drives the waits with real windows and a recording box in place of the bridge's. The watchers
 * behind the box run synchronously, so `boxText` can be checked right after each call; only the
 * replies of `whileOpen` need a flush.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeUnownedWaiting, showUnownedWaiting, showWaiting, useWaitingBox, whileOpen } from './waits.ts';
import { closeAllWindows, configureWindows, open, type AppWindow } from './windows.ts';

const screen = async () => ({ render: () => null });
/** What the app's one box shows: its text, or null when it is closed. */
let boxText: string | null = null;

beforeEach(() => {
  configureWindows({ screens: { a: screen, b: screen, c: screen } });
  // Also drops the waits left by the test before, since the watchers and their lists outlive a
  // test. A box without a text records '', which keeps null for a closed one.
  useWaitingBox({ showWaiting: (text) => (boxText = text ?? ''), closeWaiting: () => (boxText = null) });
  boxText = null;
});
afterEach(() => closeAllWindows());

const openWin = (url: string, opener: AppWindow | null = null, hidden = false) => open({ url, opener, hidden })!;
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the app's one box shows the front window's waits", () => {
  it('a box goes with its window when the window closes, and stays gone', () => {
    const below = openWin('a');
    const above = openWin('b', below);
    const close = showWaiting(above, '正在加载...');
    expect(boxText).toBe('正在加载...');
    above.close();
    expect(boxText).toBeNull();
    // The wait is still listed, as closed windows are pruned only when another wait starts; taking
    // it out leaves no front wait, so the box is not touched.
    close();
    expect(boxText).toBeNull();
  });

  it("a covered window's box leaves with the cover and comes back when it closes", () => {
    const a = openWin('a');
    showWaiting(a, '加载中...');
    const b = openWin('b');
    expect(boxText).toBeNull();
    const closeB = showWaiting(b, '提交中...');
    expect(boxText).toBe('提交中...');
    closeB();
    expect(boxText).toBeNull();
    b.close();
    expect(boxText).toBe('加载中...');
  });

  it('a hidden window shows no box, and the newest wait of the front window names the text', () => {
    const a = openWin('a');
    const hidden = openWin('b', a, true);
    showWaiting(hidden, 'x');
    expect(boxText).toBeNull();
    const first = showWaiting(a, '一');
    const second = showWaiting(a, '二');
    expect(boxText).toBe('二');
    // The list is x, 一, 二 and is searched from its end: without 二 it gives 一, and without 一 only x
    // of the hidden window, which is passed over.
    second();
    expect(boxText).toBe('一');
    first();
    expect(boxText).toBeNull();
  });

  it("the bridge's own box is one box, the front window's, and goes with it", () => {
    const a = openWin('a');
    showUnownedWaiting('登录中...');
    showUnownedWaiting('登录中...');
    // The second show replaced the first, so a single close ends both.
    closeUnownedWaiting();
    expect(boxText).toBeNull();
    showUnownedWaiting('加载中...');
    a.close();
    expect(boxText).toBeNull();
  });

  it("the bridge's box is handed to the window its window opens, which closes it", () => {
    const a = openWin('a');
    showUnownedWaiting('流程发起中...');
    const b = openWin('b', a);
    expect(boxText).toBe('流程发起中...');
    // The box already moved to `b` when `b` became the top window with `a` as its opener, so
    // closing `a` no longer takes it away.
    a.close();
    expect(boxText).toBe('流程发起中...');
    closeUnownedWaiting();
    expect(boxText).toBeNull();
    // A window opened by another does not take it.
    showUnownedWaiting('加载中...');
    openWin('c');
    expect(boxText).toBeNull();
    // The box went because `c` covers `b`, not because its window closed.
    expect(b.isOpen()).toBe(true);
  });
});

describe('answers of a window', () => {
  it('come while it is open and never after it has closed', async () => {
    const a = openWin('a');
    const b = openWin('b');
    const seen: string[] = [];
    void whileOpen(a, Promise.resolve('a')).then((v) => seen.push(v));
    void whileOpen(b, flush().then(() => 'b')).then((v) => seen.push(v));
    void whileOpen(b, Promise.reject(new Error('x'))).catch(() => seen.push('b failed'));
    // Closed before any promise callback can run, so even the reply already rejected finds its
    // window gone and stays pending.
    b.close();
    await flush();
    await flush();
    expect(seen).toEqual(['a']);
  });
});
