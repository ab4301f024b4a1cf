// The owner list behind a legend row, against the stand-in, on a fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { listGestures, openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

preloadScreens('report/houseDetails');

const OWNERS = 'app/app/houseBase/pageHouseOnwerListData';
// The 未签约 row of 村屋 counted by buildings.
const UNSIGNED = {
  danwei: '1',
  fwlx: '1',
  quyu: null,
  fangtantaidu: null,
  zhongdian: null,
  ftsj: null,
  qystaus: '1',
  month: null,
  wuzhengmj: null,
  bufenqianyue: '',
  houseLabelAncestral: null,
};

let h: Harness;
let win: AppWindow;
/**
 * Takes a function because h is set only when a test opens its window, long after this line runs.
 */
const gestures = listGestures(() => h);
afterEach(async () => {
  await h?.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Returns once the first page has loaded, so tests start from a filled list. Without the 100 ms
 * step and the settling after it, the rows would not be there yet.
 */
async function open(extras: Record<string, unknown> = UNSIGNED, before?: (h: Harness) => void) {
  ({ h, win } = await openReport('report/houseDetails', {
    now: '2024-03-05T09:30:00',
    extras,
    blank: ['pages/task/taskDetails'],
    before,
  }));
  await vi.advanceTimersByTimeAsync(100);
  await h.settle(12);
  return reportView(h, win);
}

const bodies = () =>
  h.standIn.log.filter((e) => e.path === OWNERS).map((e) => e.body as Record<string, unknown>);
const rows = (v: ReturnType<typeof reportView>) => v.texts('.owner-row');

/**
 * Fires the input event before submitting, so the bound text is current when the search reads it.
 * The Enter event carries both key and keyCode, which serves a handler that reads either.
 */
async function searchBy(v: ReturnType<typeof reportView>, text: string, how: 'button' | 'enter') {
  const input = v.$('.owners-search input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await h.settle();
  if (how === 'button') await v.tap(v.$('.owners-go'));
  else {
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await h.settle(12);
  }
}

describe('paging', () => {
  it('21 owners: 20 on the first page with the eleven fields, one pull-up brings the 21st and ends', async () => {
    const v = await open();
    // The empty bufenqianyue goes out as an empty partSignCode, not as null, while unset filters
    // and the unused search text are null. The page number is a number but the page size is text.
    expect(bodies()).toEqual([
      expect.objectContaining({
        houseSignStatus: '1',
        houseType: '1',
        interviewSignUnitOfAccount: '1',
        partSignCode: '',
        monthInterviewFrequency: null,
        projectId: '1',
        currentPage: 1,
        pageSize: '20',
        searchContent: null,
      }),
    ]);
    expect(rows(v)).toHaveLength(20);
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle(12);
    // The second page is added to the first: 20 + 1 = 21, which is the whole total, so the list
    // shows its end text.
    expect(rows(v)).toHaveLength(21);
    expect(bodies().at(-1)).toMatchObject({ currentPage: 2 });
    expect(v.$('.van-list__finished-text')!.textContent).toBe('没有更多数据了');
    expect(h.bridge.waitingOpen).toBe(false);
    await v.tap(v.$$('.owner-row')[0]);
    expect(opened('/pages/task/taskDetails')).toMatchObject({
      title: '档案详情',
      extras: { chanQuanRen: expect.objectContaining({ name: '何文静' }) },
    });
  });

  it('a filter with no owners: the toast and the no-data picture', async () => {
    // Only the attitude differs from the default extras, and the exact toast list below proves the
    // message appears once.
    const v = await open({ ...UNSIGNED, fangtantaidu: '3' });
    expect(h.bridge.toasts).toEqual(['没有查询到相关数据']);
    expect(v.$('.owners-empty')).not.toBeNull();
  });

  it('a later page without rows ends paging and keeps the rows, without the toast', async () => {
    const v = await open();
    // The total of 40 claims that more rows exist beyond the 20 shown. The empty page still has to
    // end paging, or the list would go on asking for it.
    h.standIn.script({ path: OWNERS, reply: { json: { code: 200, data: { list: [], totalCount: 40 } } } });
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle(12);
    expect(rows(v)).toHaveLength(20);
    expect(h.bridge.toasts).toEqual([]);
    expect(v.$('.van-list__finished-text')!.textContent).toBe('没有更多数据了');
  });

  it('a refused page shows its message and keeps the rows', async () => {
    const v = await open();
    // Scripted after the first page is in, so the pull-up meets the refusal and the 20 loaded rows
    // must outlive it.
    h.standIn.script({ path: OWNERS, reply: { json: { code: 400, msg: '查询失败' } } });
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(100);
    await h.settle(12);
    expect(h.bridge.toasts).toEqual(['查询失败']);
    expect(rows(v)).toHaveLength(20);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('search', () => {
  // The const assertion keeps "button" and "enter" as literal types, which searchBy requires for
  // its last parameter.
  it.each([
    ['the button sends the text as typed', 'button', ' 何文静 ', ' 何文静 '],
    ['Enter sends it trimmed', 'enter', ' 何文静 ', '何文静'],
  ] as const)('%s', async (_what, how, typed, sent) => {
    const v = await open();
    await searchBy(v, typed, how);
    // The page is back at 1, since a new text starts a new list.
    expect(bodies().at(-1)).toMatchObject({ searchContent: sent, currentPage: 1 });
    // Rows are compared only for the trimmed text; with the blanks kept, just the request is
    // checked.
    if (sent === '何文静') expect(rows(v)).toEqual(['何文静']);
  });

  it('a search that matches nobody empties the list; a pull-down reloads page 1 with the same text', async () => {
    const v = await open();
    await searchBy(v, '无此人', 'enter');
    expect(rows(v)).toEqual([]);
    expect(h.bridge.toasts).toEqual(['没有查询到相关数据']);
    await gestures.pullDown(win, 200);
    // The search text outlives an empty result, so the reload repeats the search instead of
    // falling back to the full list.
    expect(bodies().at(-1)).toMatchObject({ searchContent: '无此人', currentPage: 1 });
  });
});
