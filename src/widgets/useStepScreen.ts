// How the step screens of a demolition work load and are left: the header arrow only closes;
// the back key and every "go back" first tell the list the screen came from, then close. A
// halt is told and the screen goes back 500 ms later. Delays run on the window's own timers,
// so they end with it.
import { coreFor } from '@/core/index.ts';
import { bugText, told, type Failed, type Result } from '@/core/result.ts';
import { bridge } from '@/platform/bridge.ts';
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
  /**
   * A failed send: a halt is told and goes back 500 ms later; a failed exchange shows the
   * "BUG:" toast; anything else is told.
   */
  failed(r: Failed): void;
}

/** A halt goes back this long after it was told. */
export const HALT_BACK_MS = 500;

export function stepScreen(win: AppWindow, tells: BackTells): StepScreen {
  const goBack = () => {
    if (!win.isOpen()) return;
    if (tells === 'todoList') fire(TODO_LIST, 'refresh', {});
    else if (tells === 'opener') fire(win.opener, 'refresh', {});
    win.close();
  };
  win.setBackHook(goBack);
  const goBackLater = (ms: number) => void win.setTimeout(goBack, ms);
  const halt = (r: Failed) => {
    told(r);
    goBackLater(HALT_BACK_MS);
  };
  return {
    win,
    close: () => win.close(),
    goBack,
    goBackLater,
    async load(fetch, options) {
      if (!coreFor(win).wexlo.user.isLogin()) return null;
      const r = await loadIn(win, fetch, options);
      if (!r.ok) {
        if (r.kind === 'halted') halt(r);
        else if (r.kind === 'failed') told(r);
      }
      return r;
    },
    failed(r) {
      if (r.kind === 'halted') halt(r);
      else if (r.kind === 'failed' && r.code === undefined) bridge().toast(bugText(r));
      else told(r);
    },
  };
}

/** The step screen of the calling screen's window. */
export function useStepScreen(tells: BackTells): StepScreen {
  return stepScreen(useWindow(), tells);
}
