// The loading rules of the report screens: one waiting box of the screen's window over every
// query in flight, and only the newest reply of each kind applied (`newestOnly`).
import { bridge } from '@/platform/bridge.ts';
import { showWaiting, whileOpen } from '@/platform/waits.ts';
import { currentWindow } from '@/widgets/windowWaits.ts';

export { newestOnly } from '@/widgets/newestOnly.ts';

export const LOADING_TEXT = '加载中...';

/**
 * The waiting box while any query runs: shown by the first, closed when the last has answered.
 * Made in a screen's setup, the box is its window's, and an answer after the window has gone
 * never comes.
 */
export function waitingBox(text = LOADING_TEXT) {
  const win = currentWindow();
  let running = 0;
  let close = () => {};
  return {
    run<T>(work: Promise<T>): Promise<T> {
      if (running++ === 0) {
        if (win) close = showWaiting(win, text);
        else {
          bridge().showWaiting(text);
          close = () => bridge().closeWaiting();
        }
      }
      const answer = work.finally(() => {
        if (--running === 0) close();
      });
      return win ? whileOpen(win, answer) : answer;
    },
  };
}
