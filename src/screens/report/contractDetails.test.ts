// The signings of a period and group, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { listGestures, openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

preloadScreens('report/contractDetails');

const PAGE = 'app/app/interviewTask/signDetails';
// 18 signings this month, 24 in all.
const JANUARY = { zu: '', startTime: '2025-01-01', endTime: '2025-01-31' };

let h: Harness;
let win: AppWindow;
let gestures: ReturnType<typeof listGestures>;
beforeEach(() => {
  // A getter, because h is assigned only when the test calls open().
  gestures = listGestures(() => h);
});
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
});

/**
 * before runs ahead of the screen's own first request, so replies to page 1 must be scripted
 * there; later pages can be scripted after open() returns.
 */
async function open(extras: Record<string, unknown> = JANUARY, before?: (hh: Harness) => void) {
  ({ h, win } = await openReport('report/contractDetails', {
    now: '2025-01-31T18:00:00',
    extras,
    blank: ['pages/task/taskDetails'],
    before,
  }));
  return reportView(h, win);
}

const bodies = () =>
  h.standIn.log.filter((e) => e.path === PAGE).map((e) => e.body as Record<string, unknown>);
const cards = (v: ReturnType<typeof reportView>) => v.$$('.signing');
/**
 * Text of the whole list, cards included, so it is checked for the footer wording with toContain
 * and not for equality.
 */
const more = (v: ReturnType<typeof reportView>) => v.$('.signings-list')!.textContent!;
/**
 * The default time follows n: row(0) is signed on 2025-01-01 and row(14) on 2025-01-15, padded to
 * two digits. Names and ownerId differ for each n.
 */
const row = (n: number, signTime = `2025-01-${String(n + 1).padStart(2, '0')} 10:00:00`) => ({
  signTime,
  createUser: '王丽',
  names: `业主${n}`,
  ownerId: `o${n}`,
});

describe('paging', () => {
  it('loads page 1 by itself; a short page ends paging; the count is the answer’s', async () => {
    const v = await open();
    expect(bodies()[0]).toMatchObject({
      currentPage: 1,
      houseType: '',
      pageSize: 15,
      projectId: '1',
      startTime: '2025-01-01',
      endTime: '2025-01-31',
      teams: '',
    });
    expect(cards(v)).toHaveLength(15);
    // The count is 18 while 15 cards are drawn, so it must come from the answer and not from the
    // rows loaded so far.
    expect(v.$('.signings-count')!.textContent).toBe('（共计18栋)');
    // Page 2 brings the remaining 3 rows, 15 + 3 = 18. Fewer than 15 means the end.
    await gestures.pullUp(win);
    expect(cards(v)).toHaveLength(18);
    expect(more(v)).toContain('没有更多数据了');
    await gestures.pullUp(win);
    // Still two requests after the second pull-up: once paging has ended, pulling sends nothing.
    expect(bodies()).toHaveLength(2);
    expect(v.$('.signings-block')!.dataset.watermark).toBe('list');
  });

  it('empty extras go as empty texts; a period without signings shows no card and the count', async () => {
    const v = await open({ zu: '104', startTime: '', endTime: '' }, (hh) =>
      hh.standIn.script({ path: PAGE, reply: { json: { code: 200, data: { list: [], totalCount: 0 } } } }),
    );
    // The group comes in as zu and goes out as teams; empty dates are sent as empty texts, not
    // left out.
    expect(bodies()[0]).toMatchObject({ startTime: '', endTime: '', teams: '104' });
    expect(cards(v)).toHaveLength(0);
    expect(v.$('.signings-count')!.textContent).toBe('（共计0栋)');
    expect(more(v)).toContain('没有更多数据了');
  });

  it('a last page of exactly 15 rows allows one more pull-up, which ends paging', async () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => row(i));
    const v = await open(JANUARY, (hh) => {
      hh.standIn.script({
        path: PAGE,
        reply: { json: { code: 200, data: { list: fifteen, totalCount: 15 } } },
      });
    });
    // The total of 15 is already reached, yet paging goes on: a full page alone does not end it,
    // whatever totalCount says.
    expect(more(v)).not.toContain('没有更多数据了');
    // Scripted before the pull-up so that page 2 gets this empty list, which counts as a short
    // page.
    h.standIn.script({ path: PAGE, reply: { json: { code: 200, data: { list: [], totalCount: 15 } } } });
    await gestures.pullUp(win);
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2]);
    expect(cards(v)).toHaveLength(15);
    expect(more(v)).toContain('没有更多数据了');
  });

  it('a pull-down after several pages shows page 1 alone, no row twice', async () => {
    const v = await open({ zu: '', startTime: '', endTime: '' });
    await gestures.pullUp(win);
    // Without a period all 24 signings match: 15 from page 1 and 9 from page 2.
    expect(cards(v)).toHaveLength(24);
    // Copied before the pull-down as the reference; equality afterwards shows that page 2's rows
    // are gone and page 1's were not appended a second time.
    const firstPage = v.texts('.signing-names').slice(0, 15);
    await gestures.pullDown(win);
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 1]);
    expect(v.texts('.signing-names')).toEqual(firstPage);
  });

  it('a refused page keeps the rows, says why and ends the loading indicator', async () => {
    const v = await open();
    // Set after page 1 has loaded, so the refusal hits page 2 and there are 15 rows to keep.
    h.standIn.script({ path: PAGE, reply: { json: { code: 403, msg: '无权查看' } } });
    await gestures.pullUp(win);
    expect(cards(v)).toHaveLength(15);
    expect(h.bridge.toasts).toContain('无权查看');
    expect(more(v)).not.toContain('正在加载...');
  });
});

describe('cards', () => {
  it('the header drops the last two characters of signTime; a row without one shows no time', async () => {
    const v = await open(JANUARY, (hh) =>
      hh.standIn.script({
        path: PAGE,
        reply: {
          json: {
            code: 200,
            data: {
              list: [row(1, '2025-01-20 09:30:15'), row(2, 'ab'), { ...row(3), signTime: undefined }],
              totalCount: 3,
            },
          },
        },
      }),
    );
    // Cutting two characters leaves the colon: 09:30:15 becomes 09:30: here. A text of two
    // characters becomes empty, and a missing signTime gives an empty text instead of an error.
    expect(v.texts('.signing-time')).toEqual(['2025-01-20 09:30:', '', '']);
    expect(v.texts('.signing-who')[0]).toBe('王丽签约了 业主1'.replace(' ', ''));
    await v.tap(cards(v)[0]!.querySelector<HTMLElement>('.fold-box-head'));
    // Inside the opened card the date is complete; only the header is cut.
    expect(v.$('.signing-date')!.textContent).toBe('2025-01-20 09:30:15');
  });

  it('cards fold independently; a tap on the names opens the archive and folds the card too', async () => {
    const v = await open();
    // Looks the card up again on each call, so a redraw between taps cannot leave a stale element.
    const head = (i: number) => cards(v)[i]!.querySelector<HTMLElement>('.fold-box-head')!;
    const isOpen = (i: number) =>
      cards(v)[i]!.querySelector('.fold-box-toggle')!.getAttribute('aria-expanded') === 'true';
    await v.tap(head(0));
    await v.tap(head(1));
    expect([isOpen(0), isOpen(1)]).toEqual([true, true]);
    await v.tap(head(0));
    expect([isOpen(0), isOpen(1)]).toEqual([false, true]);
    const facts = cards(v)[1]!.textContent!;
    for (const label of ['签约日期', '收楼日期', '签约地址', '备注']) expect(facts).toContain(label);

    // Vue drops a bubbling event at a handler attached at its own time stamp: let the clock move.
    await vi.advanceTimersByTimeAsync(10);
    await v.tap(cards(v)[2]!.querySelector<HTMLElement>('.signing-names'));
    // The tap on the names also reaches the head around them, so a shut card opens while the
    // archive is opened.
    expect(isOpen(2)).toBe(true);
    const archive = opened('/pages/task/taskDetails')!;
    expect(archive.title).toBe('档案详情');
    // Compared with the names on the tapped card, which ties the archive to the third row and not
    // to one of the cards opened before.
    expect(archive.extras.chanQuanRen).toMatchObject({
      names: cards(v)[2]!.querySelector('.signing-names')!.textContent!.trim(),
    });
    expect(archive.extras.chanQuanRen).toHaveProperty('ownerId');
  });
});
