// The signing charts of the old API (bare lists, no `status`), and the one development GET of a
// report mock-up, which goes to its own server (a setting) and is never read.
import { oldPostBare } from '@/core/oldApi.ts';
import { sendUnread } from '@/core/request.ts';
import type { Result } from '@/core/result.ts';
import { settings } from '@/core/settings.ts';

export const SIGN_TASKS_PATH = 'api/qianyue/list.do';
export const SIGN_TOTALS_PATH = 'api/qianyue/group.do';
export const DEV_PERFORMANCE_PATH = 'tevox/api/jixiao/list.do';

/** A bare list of rows {`lurva`, `renwu`}, as answered; the screen reads its form. */
export function signTasks(): Promise<Result<unknown>> {
  return oldPostBare(SIGN_TASKS_PATH);
}

/** A bare list of numbers, as answered. */
export function signTotals(): Promise<Result<unknown>> {
  return oldPostBare(SIGN_TOTALS_PATH);
}

/** Asks the development server once; sends nothing without one, and ignores answer and failure. */
export async function askDevServer(): Promise<void> {
  const base = settings().devServer?.trim() ?? '';
  if (!base) return;
  await sendUnread({
    url: `${base.endsWith('/') ? base : `${base}/`}${DEV_PERFORMANCE_PATH}`,
    method: 'GET',
    headers: {},
  });
}
