// The loading rules of the report screens: one waiting box over every query in flight, and
// only the newest reply of each kind applied.
import { bridge } from '@/platform/bridge.ts';

export const LOADING_TEXT = '加载中...';

/**
 * Replies of one kind where several may be in flight: only the newest request's reply counts.
 *   const t = chart.next(); const r = await …; if (!chart.isNewest(t)) return;
 */
export function newestOnly() {
  let newest = 0;
  return { next: () => ++newest, isNewest: (turn: number) => turn === newest };
}

/** The waiting box while any query runs: shown by the first, closed when the last has answered. */
export function waitingBox(text = LOADING_TEXT) {
  let running = 0;
  return {
    async run<T>(work: Promise<T>): Promise<T> {
      if (running++ === 0) bridge().showWaiting(text);
      try {
        return await work;
      } finally {
        if (--running === 0) bridge().closeWaiting();
      }
    },
  };
}
