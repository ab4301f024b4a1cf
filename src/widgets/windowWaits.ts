// A screen's waits through its window: the window's own waiting box, and answers that arrive
// only while the window is open (a late one shows nothing, goes back nowhere, writes nothing).
//   const waits = useWaits();
//   const r = await waits.load(() => getInfo(id), { waiting: '正在加载...' });
import { getCurrentInstance, inject } from 'vue';
import { showWaiting, whileOpen } from '@/platform/waits.ts';
import { useWindow, WINDOW_KEY, type AppWindow } from '@/platform/windows.ts';

export interface LoadOptions {
  /** The waiting box's text; none is shown when null or absent. */
  waiting?: string | null;
}

/** The window of the calling setup, or null outside a window (a widget tried on its own). */
export function currentWindow(): AppWindow | null {
  return getCurrentInstance() ? inject(WINDOW_KEY, null) : null;
}

/** Runs `fetch` with `win`'s waiting box; its answer, as long as `win` is still open then. */
export function loadIn<T>(win: AppWindow, fetch: () => Promise<T>, options: LoadOptions = {}): Promise<T> {
  const close = options.waiting == null ? () => {} : showWaiting(win, options.waiting || undefined);
  let answer: Promise<T>;
  try {
    answer = fetch();
  } catch (error) {
    close();
    return Promise.reject(error);
  }
  return whileOpen(win, answer.finally(close));
}

export interface Waits {
  win: AppWindow;
  /** `loadIn` for the screen's own window. */
  load<T>(fetch: () => Promise<T>, options?: LoadOptions): Promise<T>;
  /** An answer, as long as the window is open when it comes. */
  keep<T>(answer: Promise<T>): Promise<T>;
}

export function useWaits(): Waits {
  const win = useWindow();
  return {
    win,
    load: (fetch, options) => loadIn(win, fetch, options),
    keep: (answer) => whileOpen(win, answer),
  };
}
