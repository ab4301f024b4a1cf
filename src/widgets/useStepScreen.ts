// How the step screens of a demolition work load, send and are left: the header arrow only
// closes; the back key and every "go back" first tell the list the screen came from, then close.
// A halted load is told and the screen goes back 500 ms later. Delays run on the window's own timers,
// so they end with it.
import { coreFor } from '@/core/index.ts';
import { bugText, told, type Failed, type Result } from '@/core/result.ts';
import { bridge } from '@/platform/bridge.ts';
import { onLateSave, savedLate, showWaiting, startSave, whileOpen } from '@/platform/waits.ts';
import { fire, useWindow, type AppWindow } from '@/platform/windows.ts';
import { loadIn, type LoadOptions } from '@/widgets/windowWaits.ts';

/** The engineering to-do list that opens the step screens. */
export const TODO_LIST = '/pages/gongcheng/dbsx';

/** Whom going back tells with `refresh`: the to-do list, the opener, or nobody. */
export type BackTells = 'todoList' | 'opener' | 'nobody';

export interface StepScreen {
  win: AppWindow;
  /** The header arrow: closes and tells nobody. */
  close(): void;
  /** The back path: `refresh` as set up, then closes. */
  goBack(): void;
  /** Goes back after `ms` on the window's timer. */
  goBackLater(ms: number): void;
  /**
   * A load of the screen: nothing without a logged-in user (null), else `fetch` under the
   * window's waiting box. A halt or a failed exchange is told, and a halt goes back 500 ms
   * later; a late answer, after the window has gone, never comes.
   */
  load<T>(fetch: () => Promise<Result<T>>, options?: LoadOptions): Promise<Result<T> | null>;
  /** A failed load, as `load` tells it: a halt told and back 500 ms later, a failed exchange told. */
  loadFailed(r: Failed): void;
  /** An answer of the screen's, as long as the window is open when it comes. */
  keep<T>(answer: Promise<T>): Promise<T>;
  /** Shows the window's waiting box; the function given back closes it. */
  wait(text?: string): () => void;
  /**
   * A send of the screen under the window's waiting box. Its answer, as long as the window is
   * open; an accepted one after the window has gone still tells the list (`refresh`).
   */
  save<T>(work: () => Promise<Result<T>>, options?: LoadOptions): Promise<Result<T>>;
  /**
   * A failed send: a failed exchange shows the "BUG:" toast, anything else is told; the screen
   * stays with what was typed (a halted send does not go back as a halted load does).
   */
  failed(r: Failed): void;
}

/** A halt goes back this long after it was told. */
export const HALT_BACK_MS = 500;

const never = new Promise<never>(() => {});

export function stepScreen(win: AppWindow, tells: BackTells): StepScreen {
  const tell = () => {
    if (tells === 'todoList') fire(TODO_LIST, 'refresh', {});
    else if (tells === 'opener') fire(win.opener, 'refresh', {});
  };
  const goBack = () => {
    if (!win.isOpen()) return;
    tell();
    win.close();
  };
  win.setBackHook(goBack);
  // A send the server accepted after the user had left still changes the list.
  onLateSave(win, tell);
  const goBackLater = (ms: number) => void win.setTimeout(goBack, ms);
  const halt = (r: Failed) => {
    told(r);
    goBackLater(HALT_BACK_MS);
  };
  const loadFailed = (r: Failed) => {
    if (r.kind === 'halted') halt(r);
    else if (r.kind === 'failed') told(r);
  };
  return {
    win,
    close: () => win.close(),
    goBack,
    goBackLater,
    async load(fetch, options) {
      if (!coreFor(win).wexlo.user.isLogin()) return null;
      const r = await loadIn(win, fetch, options);
      if (!r.ok) loadFailed(r);
      return r;
    },
    loadFailed,
    keep: (answer) => whileOpen(win, answer),
    wait: (text) => showWaiting(win, text),
    async save(work, options = {}) {
      const close = options.waiting == null ? () => {} : showWaiting(win, options.waiting || undefined);
      let r: Awaited<ReturnType<typeof work>>;
      try {
        r = await startSave(win, work);
      } finally {
        close();
      }
      if (win.isOpen()) return r;
      if (r.ok) savedLate(win);
      return never;
    },
    failed(r) {
      if (r.kind === 'failed' && r.code === undefined) bridge().toast(bugText(r));
      else told(r);
    },
  };
}

/** The step screen of the calling screen's window. */
export function useStepScreen(tells: BackTells): StepScreen {
  return stepScreen(useWindow(), tells);
}
