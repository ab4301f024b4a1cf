// A screen's waits through its window: the window's own waiting box, and answers that arrive
// only while the window is open (a late one shows nothing, goes back nowhere, writes nothing).
//   const waits = useWaits();
//   const r = await waits.load(() => getInfo(id), { waiting: '正在加载...' });
import { getCurrentInstance, inject } from 'vue';
import { showWaiting, whileOpen } from '@/platform/waits.ts';
import { useWindow, WINDOW_KEY, type AppWindow } from '@/platform/windows.ts';
import { newestOnly } from './newestOnly.ts';

export interface LoadOptions {
  /** The waiting box's text; none is shown when null or absent. */
  waiting?: string | null;
}

/** The window of the calling setup, or null outside a window (a widget tried on its own). */
export function currentWindow(): AppWindow | null {
  return getCurrentInstance() ? inject(WINDOW_KEY, null) : null;
}

/**
 * Runs `fetch` with `win`'s waiting box; its answer, as long as `win` is still open then. Without
 * a window (a widget tried on its own) there is no box and every answer comes.
 */
export function loadIn<T>(win: AppWindow | null, fetch: () => Promise<T>, options: LoadOptions = {}): Promise<T> {
  const close = !win || options.waiting == null ? () => {} : showWaiting(win, options.waiting || undefined);
  let answer: Promise<T>;
  try {
    answer = fetch();
  } catch (error) {
    close();
    return Promise.reject(error);
  }
  const settled = answer.finally(close);
  return win ? whileOpen(win, settled) : settled;
}

/** A control's loads (a search, a filter): the newest one's answer and box only. */
export type NewestLoads = <T>(fetch: () => Promise<T>, options?: LoadOptions) => Promise<T>;

/**
 * The loads of one control in `win`: each new load drops the answer of the one before and takes
 * its box over, so the box shows while the newest load runs.
 */
export function newestLoadsIn(win: AppWindow | null): NewestLoads {
  const latest = newestOnly();
  let closeBefore = () => {};
  return <T>(fetch: () => Promise<T>, options: LoadOptions = {}): Promise<T> => {
    closeBefore();
    const close = win && options.waiting != null ? showWaiting(win, options.waiting || undefined) : () => {};
    closeBefore = close;
    let answer: Promise<T>;
    try {
      answer = fetch();
    } catch (error) {
      answer = Promise.reject(error);
    }
    const settled = answer.finally(close);
    return latest(win ? whileOpen(win, settled) : settled);
  };
}

export interface Waits {
  win: AppWindow;
  /** `loadIn` for the screen's own window. */
  load<T>(fetch: () => Promise<T>, options?: LoadOptions): Promise<T>;
  /** An answer, as long as the window is open when it comes. */
  keep<T>(answer: Promise<T>): Promise<T>;
  /** A control's loads (`newestLoadsIn` of the window). */
  newest(): NewestLoads;
  /** The window's box, up until the returned close is called (or the window goes). */
  wait(text?: string): () => void;
}

export function useWaits(): Waits {
  const win = useWindow();
  return {
    win,
    load: (fetch, options) => loadIn(win, fetch, options),
    keep: (answer) => whileOpen(win, answer),
    newest: () => newestLoadsIn(win),
    wait: (text) => showWaiting(win, text),
  };
}
