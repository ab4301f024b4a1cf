// 大事记, its entry, the old house-archive list and the archive detail, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { listGestures, openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';

preloadScreens('report/events', 'report/fangwudanganList', 'report/taskDetails');

const LIST = 'api/dangAn/getDanganList.do';
const CARD = 'api/dangAn/danganDetail.do';
const DETAIL = 'api/dangAn/detail.do';

/**
 * Set by open(), so it is undefined until the first test has called it. Helpers below read it at
 * call time, and none of them may run before open().
 */
let h: Harness;
let win: AppWindow;
let gestures: ReturnType<typeof listGestures>;
beforeEach(() => {
  // Takes a getter and not h itself, because open() assigns h only later, inside the test.
  gestures = listGestures(() => h);
});
afterEach(async () => {
  // The optional call covers a first test that fails before open() has assigned h.
  await h?.stop();
  // Runs after the stop has been awaited, and keeps one test's fake clock from leaking into the
  // next.
  vi.useRealTimers();
});

async function open(
  url: string,
  options: { extras?: Record<string, unknown>; before?: (h: Harness) => void } = {},
) {
  // The parentheses make this an assignment to the outer h and win instead of a block. The options
  // are spread last, so a caller's value would win over the defaults before them.
  ({ h, win } = await openReport(url, { now: '2024-07-01T10:00:00', blank: [], ...options }));
  return reportView(h, win);
}
/**
 * Filters the whole log on each call, so counts add up from the start of the test: a second
 * request raises the length to 2, it does not reset it.
 */
const sent = (path: string) => h.standIn.log.filter((e) => e.path === path);
const fields = (path: string) => sent(path).map((e) => e.fields);

describe('大事记', () => {
  it('lists each entry as its date and title; a title opens the entry under eventsDetails', async () => {
    const v = await open('report/events');
    expect(v.texts('.events-date')).toEqual(['2024-01-15', '2024-03-28', '2024-06-03']);
    expect(v.texts('.events-title')[1]).toBe('首批业主完成签约');
    await v.tap(v.$$('.events-title')[1]);
    // The tapped title is the second, so its flag must be that entry's own, and it travels as a
    // text, not a number.
    expect(opened('eventsDetails')).toEqual({ title: '大事记详情', extras: { flag: '72' } });
  });

  // Columns are the case name, the scripted reply, the expected toasts and the number of titles.
  // Status 500 alone neither hides a list that came with it nor raises a toast, even when a
  // message is present.
  it.each([
    ['no reply at all', { raw: 'broken' }, ['网络异常，请稍后重试'], 0],
    ['a reply without a list', { json: { status: 500, message: '暂无' } }, [], 0],
    [
      'a refusal that carries a list',
      { json: { status: 500, data: [{ id: '9', name: '甲', addDate: '2024-02-02' }] } },
      [],
      1,
    ],
  ])('%s draws what it carries', async (_, reply, toasts, count) => {
    const v = await open('report/events', {
      // Scripted in before, because the screen asks for its entries on opening, too early for a
      // line after open().
      before: (hh) => hh.standIn.script({ path: 'api/event/getColumn.do', reply }),
    });
    expect(v.$$('.events-title')).toHaveLength(count);
    expect(h.bridge.toasts).toEqual(toasts);
  });
});

describe('房屋档案 list', () => {
  const cards = (v: ReturnType<typeof reportView>) => v.$$('.archive-card');
  const footer = (v: ReturnType<typeof reportView>) => v.$('.van-list__finished-text')?.textContent ?? '';

  // Pages hold 5 rows. 12 rows need pages of 5, 5 and 2. 10 rows end after page 2 although that
  // page is full, so no empty page 3 is asked for. With 0 rows page 1 still goes out once.
  it.each([
    [12, [1, 2, 3], 12],
    [10, [1, 2], 10],
    [0, [1], 0],
  ])('with count %i asks for pages %j and ends with %i cards', async (count, pages, shown) => {
    // The store is cut to its first count rows before the screen opens; splice(0) empties it.
    const v = await open('report/fangwudanganList', {
      before: (hh) => {
        hh.standIn.state.chronicle.households.splice(count);
      },
    });
    // The first page goes out 1000 ms after the screen opens.
    expect(sent(LIST)).toHaveLength(0);
    // 999 ms and then 1 ms pin the delay from both sides: a request sent too early fails the check
    // between them, one sent too late leaves the page list short.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent(LIST)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    // Page 1 came from the timer, so this makes one pull-up more than the remaining pages need.
    // For 12 rows the three pull-ups ask for pages 2 and 3, and the last must send nothing.
    for (let i = 1; i < pages.length + 1; i++) {
      await gestures.pullUp(win);
      await vi.advanceTimersByTimeAsync(1000);
      await h.settle();
    }
    // Comparing the full list of requests also proves that the extra pull-up added none. Page and
    // size go out as texts.
    expect(fields(LIST)).toEqual(pages.map((page) => ({ page: String(page), size: '5', value: '' })));
    expect(cards(v)).toHaveLength(shown);
    expect(footer(v)).toBe('没有更多数据了');
  });

  it('draws a card: name with the household number, the rating badge always, the address without apostrophes', async () => {
    const v = await open('report/fangwudanganList');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    const third = cards(v)[2]!;
    expect(third.querySelector('.archive-name')!.textContent).toBe('黄志明(户序号：3103)');
    expect(third.querySelector('.archive-addr')!.textContent).toBe('东湖村3巷3号');
    // The rating is padded to two digits: 3 gives level03, and the 0 set below gives level00.
    expect(third.querySelector<HTMLElement>('.archive-level')!.dataset.level).toBe('level03');
    // A row rated 0 still shows its badge on the list.
    h.standIn.state.chronicle.households[5]!.pingji = 0;
    // Index 5 is the first row of page 2, not loaded yet, so the changed rating arrives with this
    // pull-up.
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(cards(v)[5]!.querySelector<HTMLElement>('.archive-level')!.dataset.level).toBe('level00');
    expect(v.$('.archive-body')!.dataset.watermark).toBe('oldStaff');
  });

  it('a search after three pages empties the list and asks page 1 with the text at once', async () => {
    const v = await open('report/fangwudanganList');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // Two pull-ups after the timed first page load pages 2 and 3, which makes 5 + 5 + 2 = 12
    // cards.
    for (let i = 0; i < 2; i++) {
      await gestures.pullUp(win);
      await vi.advanceTimersByTimeAsync(1000);
      await h.settle();
    }
    expect(cards(v)).toHaveLength(12);
    const input = v.$('.archive-field input') as HTMLInputElement;
    input.value = '林';
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'));
    await v.tap(v.$('.archive-go'));
    // No timer is advanced between the tap and this check, so a search must skip the 1000 ms wait
    // that the other loads have.
    expect(fields(LIST).at(-1)).toEqual({ page: '1', size: '5', value: '林' });
    // One name in total shows that the 12 earlier cards are gone, not just that the match was
    // added.
    expect(v.texts('.archive-name')).toEqual(['林秀英(户序号：3102)']);
    // An empty field searches for everything, as the first load did.
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await v.tap(v.$('.archive-go'));
    expect(fields(LIST).at(-1)).toEqual({ page: '1', size: '5', value: '' });
    expect(cards(v)).toHaveLength(5);
  });

  it('a page still on its way when a search starts is dropped', async () => {
    const v = await open('report/fangwudanganList');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // Holds back the answer to page 2 for 3000 ms, which leaves room to start a search while it is
    // pending.
    h.standIn.script({ path: LIST, reply: { delayMs: 3000 } });
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    // Makes sure page 2 has really gone out; otherwise the test would pass without any late answer
    // to drop.
    expect(fields(LIST).at(-1)).toMatchObject({ page: '2' });
    const input = v.$('.archive-field input') as HTMLInputElement;
    input.value = '陈';
    input.dispatchEvent(new Event('input'));
    await v.tap(v.$('.archive-go'));
    // Lets the delayed page 2 come due after the search. If it were still accepted, its rows would
    // stand next to the single match.
    await vi.advanceTimersByTimeAsync(3000);
    await h.settle();
    expect(v.texts('.archive-name')).toEqual(['陈国强(户序号：3101)']);
  });

  it('a pull-down starts again from page 1, 100 ms and then 1000 ms later', async () => {
    const v = await open('report/fangwudanganList');
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    await gestures.pullUp(win);
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    await gestures.pullDown(win, 100);
    // The old cards go before the new request is sent, so the list is empty during the wait.
    expect(cards(v)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    // The two requests are pages 1 and 2 from before the pull-down; the reload is still 1 ms away.
    expect(sent(LIST)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(fields(LIST).at(-1)).toEqual({ page: '1', size: '5', value: '' });
    expect(cards(v)).toHaveLength(5);
  });

  // Columns are the case, the reply, whether the archive opens, and the toasts. Status counts as
  // success both as text and as number, and an empty dangAn does not stop the opening. A refusal
  // shows its own message, a failed reply the general network one.
  it.each([
    [
      'status "200"',
      { json: { status: '200', dangAn: [{ addr: 'x' }], chanQuanRen: { id: '3101' } } },
      true,
      [],
    ],
    ['status 200', { json: { status: 200, dangAn: [], chanQuanRen: { id: '3101' } } }, true, []],
    ['status 500', { json: { status: 500, message: '未找到该档案' } }, false, ['未找到该档案']],
    ['no reply', { status: 502 }, false, ['网络异常，请稍后重试']],
  ])('a card whose detail answers %s opens the archive: %s', async (_, reply, opens, toasts) => {
    const v = await open('report/fangwudanganList', {
      before: (hh) => hh.standIn.script({ path: CARD, reply }),
    });
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    await v.tap(cards(v)[0]);
    // The id travels in the query of a GET, so this reads query and not the form fields. The
    // single element also proves that one tap sends one request.
    expect(sent(CARD).map((e) => [e.method, e.query])).toEqual([['GET', { id: '3101' }]]);
    // Holds for all four replies: the waiting box must close on failure as well as on success.
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.toasts).toEqual(toasts);
    // The 502 case has no json, so this may be undefined; the json! below is reached only in cases
    // that open the archive, and those have it.
    const json = (reply as { json?: Record<string, unknown> }).json;
    // The archive gets dangAn and chanQuanRen exactly as the reply carried them; null means no
    // window was opened.
    expect(opened('taskDetails')).toEqual(
      opens ? { title: '档案详情', extras: { dangAn: json!.dangAn, chanQuanRen: json!.chanQuanRen } } : null,
    );
  });
});

describe('档案详情', () => {
  const OWNER = {
    id: '3101',
    name: '陈国强',
    pingji: 3,
    contact: '陈国强：13800002001',
    family: '妻子 李秀梅',
    jibesuqiu: '原地回迁',
    figures: ['实测 168.5㎡', '预估 2 套'],
  };
  // The second house has only an area and an address, so the screen is also drawn with most fields
  // absent.
  const HOUSES = [
    {
      suozaiquyu: '东湖片区',
      suozaiquyu2: '东湖一期',
      suozaiquyu3: 'A区',
      addr: '东湖村1组1号',
      jianjimj: '81',
      jianzhumj: '162',
      jiegou: '砖混',
      fangwumj: '159',
      yangtaimj: '6.5',
      piaoloumj: '3.2',
      yuguwuzheng: '12',
      yugujianzhu: '171',
      shouzuriqi: '2024-04-01',
      shouzuleixing: '家属阻工',
      jutiqingkuan: '已恢复',
      zhaungtai: '已测绘',
    },
    { suozaiquyu: '西岸片区', addr: '西岸2号' },
  ];
  const heads = (v: ReturnType<typeof reportView>) => v.texts('.dossier-entry-head');
  // Bodies stay in the page when shut and are only hidden by an inline style, so counting elements
  // would not tell open from shut. Gives 1 or 0 per entry, in order.
  const shownBodies = (v: ReturnType<typeof reportView>) =>
    v
      .$$('.dossier-entry')
      .map((e) => (e.querySelector<HTMLElement>('.dossier-entry-body')!.style.display === 'none' ? 0 : 1));

  it('left with the back key while its history is slow: the box goes at once, the late reply shows nothing', async () => {
    await open('report/taskDetails', {
      extras: { chanQuanRen: OWNER, dangAn: HOUSES },
      // The late reply is a refusal with a message on purpose: if it were still handled, it would
      // have something to show.
      before: (hh) => hh.standIn.script({ path: DETAIL, reply: { json: { status: 500, message: '查询失败' }, delayMs: 15000 } }),
    });
    expect(h.bridge.waitingOpen).toBe(true);
    win.back();
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    // Without reaching the reply's due time the last check would prove nothing.
    await vi.advanceTimersByTimeAsync(15000);
    await h.settle();
    expect([h.bridge.toasts, h.bridge.dialogs, h.bridge.waitingOpen]).toEqual([[], [], false]);
  });

  it('shows the card, numbers three interviews from 3 down, the first body open, and watermarks 500 ms after', async () => {
    const v = await open('report/taskDetails', { extras: { chanQuanRen: OWNER, dangAn: HOUSES } });
    expect(fields(DETAIL)).toEqual([{ huId: '3101' }]);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(v.$('.old-owner-name')!.textContent!.trim()).toBe('陈国强（户序号：3101）');
    expect(v.$('.old-owner-rating')).not.toBeNull();
    expect(v.$('.old-owner-files')!.textContent).toBe('东湖片区:东湖村1组1号、西岸片区:西岸2号');
    // Newest first, so the number counts down from the total: three interviews give 3, 2, 1.
    expect(heads(v)).toEqual(['2024-05-20，第3次访谈', '2024-04-12，第2次访谈', '2024-03-02，第1次访谈']);
    expect(shownBodies(v)).toEqual([1, 0, 0]);
    const lines = (i: number) =>
      [...v.$$('.dossier-entry')[i]!.querySelectorAll('.dossier-line')].map((l) => l.textContent);
    expect(lines(0)).toEqual([
      '结果：同意签约',
      '诉求：尽快安排过渡房',
      '建议：准备协议文本',
      '备注：业主态度积极',
      '发起人：郑文杰',
      '参与人：王丽、张伟',
    ]);
    // Compares whole lines, so it catches only a bare label; the next check also catches the label
    // followed by names. An interview without participants has no such line at all.
    expect(lines(1)).not.toContain('参与人：');
    expect(lines(1).some((l) => l!.startsWith('参与人'))).toBe(false);
    // Checked before the clock moves, to show that the watermark comes with the 500 ms timer and
    // not with the first drawing.
    expect(v.$('[data-watermark]')).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(v.$('.old-owner')!.dataset.watermark).toBe('framed');
    expect(v.$$('.van-collapse-item__content[data-watermark="framed"]')).toHaveLength(4);
  });

  it('entries open and shut on their own, the tapped one marked current; sections toggle by header', async () => {
    const v = await open('report/taskDetails', { extras: { chanQuanRen: OWNER, dangAn: HOUSES } });
    await v.tap(v.$$('.dossier-entry-head')[2]);
    // The first entry stays open when the third is tapped: this is not an accordion that allows
    // one at a time.
    expect(shownBodies(v)).toEqual([1, 0, 1]);
    await v.tap(v.$$('.dossier-entry-head')[0]);
    // Closing is read only after 300 ms of clock time, while the opening above could be read at
    // once.
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(shownBodies(v)).toEqual([0, 0, 1]);
    // The entry just shut is the current one: the mark follows the last tap, not the open state,
    // and only one entry has it.
    expect(v.$$('.dossier-entry.is-current')).toEqual([v.$$('.dossier-entry')[0]]);
    const sections = () =>
      v.$$('.dossier-section').map((s) => (s.querySelector('.van-collapse-item__title--expanded') ? 1 : 0));
    expect(sections()).toEqual([1, 0, 0, 0]);
    await v.tap(v.$$('.dossier-section .van-collapse-item__title')[1]);
    expect(sections()).toEqual([1, 1, 0, 0]);
    const items = v.$$('.dossier-section')[1]!.querySelectorAll('.dossier-item');
    expect(items).toHaveLength(10);
    expect(items[0]!.textContent).toContain('东湖一期-A区（东湖村1组1号）');
    // The area is printed as delivered, 6.5, and is not halved despite the 50% in its label.
    expect(items[2]!.textContent).toContain('50%阳台面积：6.5㎡');
    expect(v.$$('.dossier-section')[2]!.textContent).toContain('妻子 李秀梅');
    expect(v.$$('.dossier-section')[3]!.textContent).toContain('动迁一组');
  });

  // Here a rating of 0 or an empty text hides the badge, unlike the list, where a row rated 0
  // still shows level00.
  it.each([
    ['rated 0', { ...OWNER, pingji: 0 }, false],
    ['rated ""', { ...OWNER, pingji: '' }, false],
    ['rated 5', { ...OWNER, pingji: 5 }, true],
  ])('an owner %s shows a badge: %s', async (_, owner, badge) => {
    const v = await open('report/taskDetails', { extras: { chanQuanRen: owner } });
    expect(v.$('.old-owner-rating') !== null).toBe(badge);
  });

  // Both replies end in the same empty view. Only the unreadable one raises a toast; a successful
  // answer that lacks fantans is treated as having no interviews.
  it.each([
    ['no data.fantans', { json: { status: 200, data: { cunZus: 'x' } } }, []],
    ['no reply', { raw: 'broken' }, ['网络异常，请稍后重试']],
  ])('with %s it shows 无访谈记录 and empty groups', async (_, reply, toasts) => {
    const v = await open('report/taskDetails', {
      extras: { chanQuanRen: OWNER },
      before: (hh) => hh.standIn.script({ path: DETAIL, reply }),
    });
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.toasts).toEqual(toasts);
    expect(v.$('.dossier-empty')!.textContent).toBe('无访谈记录');
    expect(v.texts('.dossier-section:last-child .dossier-line')).toEqual(['', '']);
  });

  it('opened without chanQuanRen it sends nothing and shows an empty card', async () => {
    const v = await open('report/taskDetails');
    // The request's huId is the owner's id, so without an owner there is nothing to ask for, and
    // no waiting box may be left open.
    expect(sent(DETAIL)).toHaveLength(0);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(v.$('.old-owner-name')!.textContent!.trim()).toBe('');
    expect(v.$('.old-owner-files')!.textContent).toBe('');
  });
});
