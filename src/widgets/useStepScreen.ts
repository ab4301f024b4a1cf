// How the step screens of a demolition work are left: the header arrow only closes; the back
// key and every "go back" first tell the list the screen came from, then close. Delays run on
// the window's own timers, so they end with it.
import { fire, useWindow, type AppWindow } from '@/platform/windows.ts';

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
}

export function stepScreen(win: AppWindow, tells: BackTells): StepScreen {
  const goBack = () => {
    if (!win.isOpen()) return;
    if (tells === 'todoList') fire(TODO_LIST, 'refresh', {});
    else if (tells === 'opener') fire(win.opener, 'refresh', {});
    win.close();
  };
  win.setBackHook(goBack);
  return {
    win,
    close: () => win.close(),
    goBack,
    goBackLater: (ms) => void win.setTimeout(goBack, ms),
  };
}

/** The step screen of the calling screen's window. */
export function useStepScreen(tells: BackTells): StepScreen {
  return stepScreen(useWindow(), tells);
}
