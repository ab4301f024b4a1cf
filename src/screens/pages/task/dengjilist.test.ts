import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import { formatDate } from '@/core/dates.ts';
import { useVisitHarness } from './__fixtures__/visitHarness.ts';
import { recordCanvas } from './__fixtures__/canvas.ts';
import { useListLayout } from './__fixtures__/listLayout.ts';

// Besides the list, this loads the screens its row buttons open here: dengjichakan for an ended
// record, taskEnd for a running visit and taskSummarize for registration.
preloadScreens(
  'pages/task/dengjilist',
  'pages/task/dengjichakan',
  'pages/task/taskEnd',
  'pages/task/taskSummarize',
  'explain',
);

const LIST = '/pages/task/dengjilist';
const RECORDS = 'app/app/interview/listInterviewByDate';
/**
 * The double slash is part of the path the list sends. The running home visit cases look the
 * request up under this exact spelling.
 */
const LOCK = 'app//app/interview/selectOnwerIsLocked';
const REMOVE = 'app/app/interview/removedInterviewInfo';
const INFO = 'app/app/interview/getInterviewInfo';

const v = useVisitHarness();
/**
 * The callback lets the layout helper drive the harness itself, so a test can read the next page
 * straight after `pullUp` without a `run` of its own.
 */
const layout = useListLayout(() => v.run());

const openList = (extras: Record<string, unknown> = { day: '1' }) => v.openScreen(LIST, '访谈记录', extras);
/**
 * Ids come in page order, so comparing the whole array also checks sorting and repeated rows.
 */
const rowIds = (win: AppWindow) => v.$$(win, 'article.record').map((r) => r.dataset.interview);
const row = (id: string) => `article.record[data-interview="${id}"]`;
/**
 * Body of the newest list request. Despite the `!` it is undefined while nothing has been sent, so
 * call it only after `openList`.
 */
const lastQuery = () => v.sent(RECORDS).at(-1)!;

/** A list reply of the given rows, as the server sends it. */
const listReply = (list: Array<Record<string, unknown>>) => ({
  json: { code: 200, msg: '成功', data: { list, totalCount: list.length } },
});

describe('the range', () => {
  // Months count from 0, so `new Date(2026, 10, 20)` is 20 November. Day "1" starts the range
  // today, and no day starts it on the first of the month. In the last case today is 1 January,
  // where both rules would give 2027-01-01, and the year has just turned.
  it.each([
    ['day "1"', { day: '1' }, new Date(2026, 10, 20, 9, 0), '2026-11-20 00:00:01'],
    ['no day, in November', {}, new Date(2026, 10, 20, 9, 0), '2026-11-01 00:00:01'],
    ['another day', { day: '0', flag: '1' }, new Date(2027, 0, 1, 0, 5), '2027-01-01 00:00:01'],
  ])('with %s starts the first load at its default and ends today', async (_case, extras, now, start) => {
    // Set before opening, because the first request already carries the default range worked out
    // from the clock.
    vi.setSystemTime(now);
    const win = await openList(extras);
    expect(lastQuery()).toEqual(
      expect.objectContaining({
        currentPage: 1,
        endTime: `${formatDate(now, 'yyyy-MM-dd')} 23:59:59`,
        name: '',
        pageSize: '10',
        startTime: start,
      }),
    );
    // `toEqual` ignores key order, so the order of the leading five keys needs a check of its own.
    // Keys after them are left free.
    expect(Object.keys(lastQuery()).slice(0, 5)).toEqual([
      'currentPage',
      'endTime',
      'name',
      'pageSize',
      'startTime',
    ]);
    // The record view and the revoke request do send a project id; the list query does not.
    expect(lastQuery()).not.toHaveProperty('projectId');
    // The defaults show in the date sheet.
    await v.tap(win, '.records-filter');
    // The sheet shows dates without times, so '2026-11-20 00:00:01' is cut to its first ten
    // characters.
    const shown = v.$$(win, '.range-sheet .pick-field-text').map((i) => i.textContent);
    expect(shown).toEqual([start.slice(0, 10), formatDate(now, 'yyyy-MM-dd')]);
  });

  it('sends a picked end day at its last second once 确定 is tapped, and not before', async () => {
    vi.setSystemTime(new Date(2026, 10, 20, 9, 0));
    const win = await openList({});
    // Baseline for the check that picking a day sends nothing by itself.
    const asked = v.sent(RECORDS).length;
    await v.tap(win, '.records-filter');
    await v.tap(win, '.range-end');
    // The wheel's columns run year, month, day, so index 2 is the day. Items are padded to two
    // digits, hence '05', and the untouched columns keep 2026-11.
    const days = v.$$(win, '.wheel-end .van-picker-column')[2]!;
    const fifth = [...days.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (i) => i.textContent === '05',
    )!;
    fifth.click();
    await v.run();
    await v.tap(win, '.wheel-end .van-picker__confirm');
    expect(v.$(win, '.range-end .pick-field-text')!.textContent).toBe('2026-11-05');
    // Confirming the wheel only fills in the field. The request waits for the sheet's own confirm
    // button.
    expect(v.sent(RECORDS)).toHaveLength(asked);
    await v.tap(win, '.range-confirm');
    expect(lastQuery()).toMatchObject({
      startTime: '2026-11-01 00:00:01',
      endTime: '2026-11-05 23:59:59',
      currentPage: 1,
    });
  });
});

describe('the list', () => {
  it('shows ten rows, the next page on pull-up, and searches by name from page 1', async () => {
    const win = await openList();
    expect(rowIds(win)).toHaveLength(10);
    expect(rowIds(win)[0]).toBe('ivr01');
    expect(v.text(win, '.paged-more')).toBe('上拉显示更多');
    await layout.pullUp(v.$(win, '.records-scroll')!);
    expect(lastQuery()).toMatchObject({ currentPage: 2 });
    // Positions 8 and 9 are the tail of page 1, and 10 and 11 are all of page 2. Together they
    // show that the pull-up appends without repeating or dropping a row.
    expect(rowIds(win).slice(8)).toEqual(['ivr09', 'ivr10', 'ivr11', 'ivr12']);
    expect(v.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
    // This list does not react to reloadTask: the count stays at 2, the opening load and the
    // pull-up. Its reload event is reloadData.
    fire(LIST, 'reloadTask');
    await v.run();
    expect(v.sent(RECORDS)).toHaveLength(2);
    const name = v.text(win, `${row('ivr03')} .record-name`);
    const input = v.$(win, '.records-search input') as HTMLInputElement;
    // Setting `value` from code fires no event, so the input event is sent by hand; without it the
    // screen would search with its old text.
    input.value = name;
    input.dispatchEvent(new Event('input'));
    await v.tap(win, '.records-go');
    expect(lastQuery()).toMatchObject({ name, currentPage: 1 });
    expect(rowIds(win)).toEqual(['ivr03']);
  });

  // View is offered in each of these cases, and revoke only while the record is unsubmitted
  // (ivr01, ivr04, ivr06). Register does not follow from the columns alone: ivr03 and ivr08 agree
  // in kind, progress and state, yet only ivr03 has it. The progress column is there for the
  // reader and is not asserted here.
  it.each([
    ['ivr01', '入户访谈', '未结束', false, '临时保存（24点后停止登记）', ['register', 'view', 'revoke']],
    ['ivr02', '电话访谈', '已结束', true, '已提交', ['view']],
    ['ivr03', '其他访谈', '已结束', true, '已提交', ['register', 'view']],
    ['ivr04', '电话访谈', '已结束', false, '临时保存（24点后停止登记）', ['view', 'revoke']],
    ['ivr06', '其他访谈', '未结束', false, '临时保存（24点后停止登记）', ['register', 'view', 'revoke']],
    ['ivr07', '', '已结束', true, '已提交', ['view']],
    ['ivr08', '其他访谈', '已结束', true, '已提交', ['view']],
  ] as const)(
    '%s: %s, buttons by its category and state',
    async (id, kind, _progress, isSubmitted, state, buttons) => {
      const win = await openList();
      const card = row(id);
      expect(v.text(win, `${card} .line-kind`)).toBe(`访谈类型：${kind}`.trim());
      expect(v.text(win, `${card} .line-state`)).toBe(`登记状态：${state}`);
      expect(v.$(win, `${card} .line-state span`)!.className).toBe(isSubmitted ? 'is-blue' : 'is-red');
      // Pulls the action out of the class list: in 'record-act act-view' the first 'act' has no
      // hyphen after it, so the match lands on 'act-view' and captures 'view'.
      const shown = v.$$(win, `${card} .record-act`).map((b) => b.className.match(/act-(\w+)/)![1]);
      expect(shown).toEqual(buttons);
    },
  );

  it('shows the progress of a running interview in blue', async () => {
    const win = await openList();
    expect(v.text(win, `${row('ivr06')} .line-progress`)).toBe('访谈状态：未结束');
    expect(v.$(win, `${row('ivr06')} .line-progress span`)!.className).toBe('is-blue');
  });

  it('applies only the newest of two overlapping loads', async () => {
    const win = await openList();
    // The script serves one request, so the first tap gets the late reply and the second tap gets
    // the normal rows at once.
    v.h.standIn.script({
      path: RECORDS,
      reply: { delayMs: 2000, ...listReply([{ interviewId: 'old1', ownerId: 'o01', name: '旧' }]) },
    });
    await v.tap(win, '.records-go');
    await v.tap(win, '.records-go');
    expect(rowIds(win)).toHaveLength(10);
    // Now the older reply arrives. If it were applied, the list would shrink to the single row
    // 'old1'.
    await v.run(2000);
    expect(rowIds(win)).toHaveLength(10);
    expect(rowIds(win)).not.toContain('old1');
  });

  it('toasts a refused load and reloads on reloadData', async () => {
    const win = await openList();
    v.h.standIn.script({ path: RECORDS, reply: { json: { code: 400, msg: '查询失败' } } });
    await v.tap(win, '.records-go');
    expect(v.h.bridge.toasts).toEqual(['查询失败']);
    // A refused load leaves the list empty instead of keeping the earlier rows. The script is used
    // up by then, so the reload below gets the normal ten.
    expect(rowIds(win)).toEqual([]);
    fire(LIST, 'reloadData');
    await v.run();
    expect(rowIds(win)).toHaveLength(10);
  });
});

describe('row actions', () => {
  it('register opens the registration of a home visit with typeid "2"', async () => {
    const win = await openList();
    await v.tap(win, `${row('ivr01')} .act-register`);
    const form = findWindow('/pages/task/taskSummarize')!;
    expect(form.state.titleBar?.title).toBe('访谈登记');
    // `typeid` is a string and not the interview category: a home visit has category 1 in the view
    // cases below.
    expect(form.extras).toMatchObject({
      interviewId: 'ivr01',
      typeid: '2',
      chanQuanRen: { interviewId: 'ivr01', ownerId: 'o14' },
    });
  });

  it('view of an ended interview opens the record view with the row', async () => {
    const win = await openList();
    await v.tap(win, `${row('ivr02')} .act-view`);
    const view = findWindow('/pages/task/dengjichakan')!;
    expect(view.state.titleBar?.title).toBe('访谈记录详情');
    expect(view.extras.items).toMatchObject({ interviewId: 'ivr02', interviewCategory: 2 });
    // An ended interview opens directly; the lock is asked about only for a running home visit.
    expect(v.sent(LOCK)).toEqual([]);
  });

  // The two flags are whether the lock is asked for and whether the running-interview screen
  // opens. A home visit needs both the question and an answer saying the user holds it; a running
  // phone interview does neither.
  it.each([
    [
      'a running home visit held by the user',
      { ownerId: 'o01', interviewId: 'iv1001', interviewCategory: 1 },
      true,
      true,
    ],
    [
      'a running home visit whose lock is not the user’s',
      { ownerId: 'o03', interviewId: 'ivx', interviewCategory: 1 },
      true,
      false,
    ],
    ['a running phone interview', { ownerId: 'o04', interviewId: 'ivy', interviewCategory: 2 }, false, false],
  ])('view of %s', async (_case, fields, asks, opens) => {
    // Scripted before opening, since the first load uses it up. With a single row in the list, the
    // bare '.act-view' selector below can only mean that row.
    v.h.standIn.script({
      path: RECORDS,
      reply: listReply([{ ...fields, name: '业主', interviewProgressStatus: 1, interviewStatus: 0 }]),
    });
    const win = await openList();
    await v.tap(win, '.act-view');
    // The whole body is compared, so an extra field would fail too. The category is the number 1
    // in the row but leaves as the string '1'.
    expect(v.sent(LOCK)).toEqual(
      asks
        ? [
            {
              ownerId: fields.ownerId,
              interviewId: fields.interviewId,
              interviewCategory: '1',
              ...envelope(),
            },
          ]
        : [],
    );
    const running = findWindow('/pages/task/taskEnd');
    expect(running !== null).toBe(opens);
    if (running) {
      expect(running.state.titleBar?.title).toBe('访谈中');
      expect(running.extras).toMatchObject({
        interviewId: 'iv1001',
        dengJi: { interviewStatus: 1, interviewId: 'iv1001' },
        chanQuanRen: { ownerId: 'o01' },
      });
    }
    expect(findWindow('/pages/task/dengjichakan')).toBeNull();
  });

  it('revoke asks, removes the interview, reloads page 1 and tells the task list and the home', async () => {
    // Both windows must be standing by before the revoke, or there would be nobody to record the
    // events sent to them.
    const heard = ['lead', '/pages/task/index'].map((id) => v.standBy(id).heard);
    const win = await openList();
    // An answer of -1 closes the sheet without a choice, and nothing may be removed. The 0 pushed
    // later is the index of 确定.
    v.h.bridge.sheetAnswers.push(-1);
    await v.tap(win, `${row('ivr04')} .act-revoke`);
    expect(v.h.bridge.dialogs.at(-1)).toEqual({
      kind: 'actionSheet',
      title: '确定撤销？撤销后不能恢复！',
      buttons: ['确定'],
    });
    expect(v.sent(REMOVE)).toEqual([]);
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, `${row('ivr04')} .act-revoke`);
    expect(v.sent(REMOVE)).toEqual([
      expect.objectContaining({ interviewId: 'ivr04', projectId: '1', deptId: expect.anything() }),
    ]);
    expect(rowIds(win)).not.toContain('ivr04');
    expect(lastQuery()).toMatchObject({ currentPage: 1 });
    // The two listeners hear different events: 'lead' gets reloadTask and the task list gets
    // reloadData, in the order the ids were given above.
    expect(heard).toEqual([['reloadTask'], ['reloadData']]);
    expect(v.h.bridge.waitingOpen).toBe(false);
  });

  it('a refused revoke toasts its message and keeps the list', async () => {
    const win = await openList();
    const before = rowIds(win);
    v.h.standIn.script({ path: REMOVE, reply: { json: { code: 400, msg: '访谈已提交，不能撤销' } } });
    v.h.bridge.sheetAnswers.push(0);
    await v.tap(win, `${row('ivr04')} .act-revoke`);
    expect([v.h.bridge.toasts, rowIds(win), v.h.bridge.waitingOpen]).toEqual([
      ['访谈已提交，不能撤销'],
      before,
      false,
    ]);
  });
});

describe('the record view', () => {
  const openView = (items: Record<string, unknown>) =>
    v.openScreen('/pages/task/dengjichakan', '访谈记录详情', { items });
  // Gives one [label, values] pair per line. The values form an array because a line such as 业主诉求
  // can hold several.
  const lines = (win: AppWindow, section: string) =>
    v
      .$$(win, `${section} .view-line`)
      .map((l) => [l.dataset.label, [...l.querySelectorAll('.view-value')].map((x) => x.textContent)]);
  const ownerName = (id: string) => v.h.standIn.state.owners.find((o) => o.ownerId === id)!.name;
  // Names the section of each open header. A header outside '.section-record' counts as the
  // demands section.
  const expanded = (win: AppWindow) =>
    v
      .$$(win, '.van-collapse-item__title--expanded')
      .map((t) => (t.closest('.section-record') ? 'section-record' : 'section-demands'));

  it('shows a home visit with its measure, and in project "1" the demands, all as text', async () => {
    const win = await openView({ interviewId: 'ivr01' });
    expect(v.sent(INFO)).toEqual([
      expect.objectContaining({ interviewId: 'ivr01', appealDataType: 'appeal_type', projectId: '1' }),
    ]);
    expect(v.text(win, '.section-record .van-collapse-item__title')).toBe(`陈晓明访谈${ownerName('o14')}`);
    const iv = v.h.standIn.state.interviews.find((x) => x.interviewId === 'ivr01')!;
    // Order and completeness both matter here. An empty field keeps its line with one empty value,
    // as 跟进建议 shows.
    expect(lines(win, '.section-record')).toEqual([
      ['时间', [`${iv.startTime}到 ${iv.endTime}`]],
      ['地点', [v.h.standIn.state.owners.find((o) => o.ownerId === 'o14')!.houseInfo]],
      ['入户测量', ['是']],
      ['业主诉求', ['补偿标准', '安置房源']],
      ['新的诉求', ['想要两套回迁房，<b>一套</b>给儿子。']],
      ['跟进建议', ['']],
      ['备注信息', ['老人耳背，说话要大声。']],
      ['参与人', ['周立新']],
    ]);
    // The <b> in the owner's words above must stay visible as characters, so no such element may
    // exist in the page.
    expect(v.$(win, '.view-values b')).toBeNull();
    const demands = Object.fromEntries(lines(win, '.section-demands'));
    expect(demands['额外诉求']).toHaveLength(25);
    expect(demands['额外诉求']![0]).toBe('搬迁奖励:1000元');
    // The total is area times unit price, 35.5 × 1.2 = 42.6, written with four decimals.
    expect(demands['弃产诉求']).toEqual([
      '弃产类型：部分弃产',
      '弃产面积：35.5㎡',
      '单价：1.2万/㎡',
      '总价：42.6000万元',
    ]);
    expect(demands['安置诉求']).toEqual([
      '回迁类型：部分回迁面积',
      '第1套:90㎡',
      '第2套:120㎡',
      '第3套:60㎡',
    ]);
  });

  it.each([
    ['a phone interview in project "1"', 'ivr02', '1', false, true],
    ['a home visit in project "3"', 'ivr05', '3', true, false],
  ])('%s: 入户测量 and 其他诉求 by category and project', async (_case, id, project, measured, demands) => {
    // The project is read from web storage, so it has to be there before the view opens. The pair
    // of cases separates the two rules: the measure line follows the home visit category, the
    // demands section follows project "1".
    v.h.bridge.webStorage.setItem('xiangMuId', project);
    const win = await openView({ interviewId: id });
    expect(lines(win, '.section-record').some(([label]) => label === '入户测量')).toBe(measured);
    expect(v.$(win, '.section-demands') !== null).toBe(demands);
  });

  it('opens the first section when the record comes; a header opens its section and shuts the other', async () => {
    const win = await openView({ interviewId: 'ivr01' });
    // At most one section is open at a time, and tapping the header of the open one shuts it,
    // leaving none.
    expect(expanded(win)).toEqual(['section-record']);
    await v.tap(win, '.section-demands .van-collapse-item__title');
    expect(expanded(win)).toEqual(['section-demands']);
    await v.tap(win, '.section-demands .van-collapse-item__title');
    expect(expanded(win)).toEqual([]);
    await v.tap(win, '.section-record [data-label="地点"]');
    expect(v.$$(win, '.is-marked').map((l) => l.dataset.label)).toEqual(['地点']);
  });

  it('paints the watermark over both bodies 500 ms after the record came', async () => {
    recordCanvas();
    const win = await openView({ interviewId: 'ivr01' });
    const marks = () => v.$$(win, '.section-body').map((b) => b.dataset.watermark);
    // The marks are absent right after the record came, which proves that the delay is real and
    // not just an upper limit.
    expect(marks()).toEqual([undefined, undefined]);
    await v.run(500);
    expect(marks()).toEqual(['picker', 'picker']);
  });

  // Without `appealingVO` both sections still appear and the demands one has no lines. Without
  // `data` there is no section at all.
  it.each([
    ['without appealingVO', { code: 200, msg: '成功', data: { name: '某', interviewCategory: 2 } }, 2],
    ['without data', { code: 200, msg: '成功' }, 0],
  ])('a record %s leaves what it lacks empty', async (_case, json, sections) => {
    v.h.standIn.script({ path: INFO, reply: { json } });
    const win = await openView({ interviewId: 'ivr02' });
    expect(v.$$(win, '.van-collapse-item')).toHaveLength(sections);
    expect(lines(win, '.section-demands')).toEqual([]);
  });

  it('asks nothing when nobody is logged in', async () => {
    // Removed before opening, because the view asks for its record as it starts.
    v.h.bridge.nativeStorage.removeItem('user');
    await openView({ interviewId: 'ivr02' });
    expect(v.sent(INFO)).toEqual([]);
  });
});

/**
 * Fields that accompany the lock request's own ones. Values that vary by run are matched by type,
 * while `clientId` must be present and null. Being a function declaration it is hoisted, so the
 * tests above can call it.
 */
function envelope() {
  return {
    timespan: expect.any(Number),
    companyId: expect.anything(),
    accessToken: expect.any(String),
    clientId: null,
  };
}
