// @vitest-environment jsdom
// 大事记详情 against the stand-in; DOMPurify needs a faithful DOM.
import { afterEach, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { openReport, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

preloadScreens('report/eventsDetails');

let h: Harness;
let win: AppWindow;
afterEach(async () => {
  // The optional call covers an open that failed before h was set. Real timers come back only
  // after the harness has stopped, so its shutdown still runs on the clock the test used.
  await h?.stop();
  vi.useRealTimers();
});

/**
 * Sets the shared h and win, so fields and the cleanup reach the window opened last.
 */
async function open(url: string, options: { extras?: Record<string, unknown> } = {}) {
  ({ h, win } = await openReport(url, { now: '2024-07-01T10:00:00', ...options }));
  return reportView(h, win);
}
/**
 * Reads h when called, so it sees the current test's log and keeps the requests in the order they
 * were sent.
 */
const fields = (path: string) => h.standIn.log.filter((e) => e.path === path).map((e) => e.fields);

it('an entry shows its blocks in order; its markup runs no script and keeps no handler', async () => {
  const v = await open('report/eventsDetails', { extras: { flag: '71' } });
  // The window's flag extra goes out as channelid, in exactly one request.
  expect(fields('api/xiangMu/getInfo.do')).toEqual([{ channelid: '71' }]);
  expect(v.texts('.chronicle-title')).toEqual(['项目启动大会']);
  expect(v.$('.chronicle-banner')!.getAttribute('src')).toBe('srv/static/project-1.svg');
  const rich = v.$('.rich')!;
  expect(rich.textContent).toContain('通过了补偿方案');
  expect(rich.querySelector('b')!.textContent).toBe('会议');
  expect(rich.querySelector('script')).toBeNull();
  // The picture itself has to survive: if it were dropped, the lookup would give null and the test
  // would fail here.
  expect(rich.querySelector('img')!.hasAttribute('onerror')).toBe(false);
});

it('an entry of two blocks shows both in order, the second without a banner', async () => {
  const v = await open('report/eventsDetails', { extras: { flag: '72' } });
  expect(v.texts('.chronicle-title')).toEqual(['首批签约', '签约现场']);
  expect(v.$$('.chronicle-block')[1]!.querySelector('.chronicle-banner')).toBeNull();
  expect(v.$$('.rich')[1]!.querySelectorAll('li')).toHaveLength(2);
});
