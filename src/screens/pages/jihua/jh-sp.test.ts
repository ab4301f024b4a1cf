/*
 * Tests the work plan detail, the progress report opened from its menu, and the plain functions
 * both rest on. `openDetail` and `openReport` start the harness with a user and a project, script
 * the load if a reply is given, and open the screen for work 501. The tests then act through `o`
 * and check requests, toasts, waiting box and windows. Time moves by `o.run`, which lets them pin
 * closing delays to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { backKey, findWindow } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';
import { parameterName, priorityText, reportTimeText, totalProgress } from './parts/plan.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/jihua/jh-sp', 'pages/jihua/jhhb', 'explain');

const DETAIL = '/pages/jihua/jh-sp';
const REPORT = '/pages/jihua/jhhb';
const TODO = '/pages/gongcheng/dbsx';
const INFO = 'api/gongChengTask/getInfo.do';
const SEND = 'api/gongChengTask/adddaily.do';
const o = useOldHarness();

/**
 * The order matters: the project and the scripted reply must be there before the screen opens,
 * since it loads at once. The to-do list stands by from before the opening too, so it can hear the
 * refresh sent when the detail is left.
 */
async function openDetail(reply?: unknown) {
  const h = await o.start({ roleUser: OLD_ROLE.progressViewer });
  h.bridge.nativeStorage.setItem('cachexiangMuId', JSON.stringify('1'));
  if (reply) h.standIn.script({ path: INFO, reply: reply as never });
  const todo = o.standBy(TODO);
  await o.openScreen(DETAIL, { workid: 501 });
  return { todo };
}

/**
 * The values come in screen order, and the tests address rows by position, for example 1 for the
 * type and 6 for the priority.
 */
const rows = (section: string) => o.texts(DETAIL, `${section} .plan-row .van-cell__value`);

describe('the work plan detail', () => {
  it('shows the main task and the sub task, names by the last match, codes as texts', async () => {
    await openDetail();
    // The window is given the number 501, but the request carries it as text.
    expect(o.sent(INFO)).toEqual([{ id: '501', userId: '2005', projectId: '1' }]);
    expect(rows('.plan-main')).toEqual([
      '东湖村一期房屋拆除',
      '房屋拆除',
      '指挥部',
      '完成东湖村一期已签约房屋的拆除与清表',
      '2026-03-01 08:00',
      '2026-06-30 18:00',
      '重要',
      '工程部',
    ]);
    expect(rows('.plan-sub')).toEqual([
      '冯建军',
      '吴思远、邓海涛',
      '清表清运',
      '3组已腾退房屋清表清运',
      '2026-03-10 08:00',
      '2026-04-30 18:00',
      '重要且紧急',
      '每日汇报',
    ]);
    expect(o.$(DETAIL, '.plan-done')).not.toBeNull();
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('a priority of 4, no type match, no dates and no mark show empty lines and "无"', async () => {
    // Type 9 is not in the list and 4 has no priority text, so both rows stay empty, while the
    // missing start date reads "无". The status is the text '200' here and a number in other
    // replies; both count as success.
    await openDetail({
      json: {
        status: '200',
        oldtask: { title: 'T', type: 9, priority: 4 },
        task: { type: 1, priority: 2, reportTime: 3 },
        parameterlist: [{ id: 1, name: '征收' }],
        mark: 0,
      },
    });
    const main = rows('.plan-main');
    expect([main[1], main[4], main[6]]).toEqual(['', '无', '']);
    const sub = rows('.plan-sub');
    expect([sub[2], sub[6], sub[7]]).toEqual(['征收', '重要', '']);
    expect(o.$(DETAIL, '.plan-done')).toBeNull();
  });

  // Of the three failures only the refusal with status 500 in the body closes the screen. A status
  // of 300 passes without a toast, and a failed exchange shows the general network text and stays.
  it.each([
    ['refused', { json: { status: '500', message: '该任务不存在' } }, '该任务不存在', true],
    ['another status', { json: { status: 300, message: 'x' } }, null, false],
    ['HTTP 500', { status: 500, text: '' }, '网络异常，请稍后重试', false],
  ])('%s', async (_what, reply, toast, leaves) => {
    const { todo } = await openDetail(reply);
    // `at(-1)` of an empty list is undefined; the fallback turns it into the null the table uses
    // for "no toast".
    expect(o.h.bridge.toasts.at(-1) ?? null).toBe(toast);
    expect(o.$$(DETAIL, '.plan-row')).toHaveLength(0);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // 499 ms and then 1 more pin the closing to exactly 500 ms after the refusal.
    await o.run(499);
    expect(findWindow(DETAIL)).not.toBeNull();
    await o.run(1);
    expect(findWindow(DETAIL) === null).toBe(leaves);
    expect(todo.heard).toEqual(leaves ? [['refresh', {}]] : []);
  });

  // Both ways close the detail; the difference is whether the to-do list is told to refresh.
  it.each([
    ['the back key tells the to-do list', () => backKey(), [['refresh', {}]]],
    ['the arrow does not', () => o.$(DETAIL, '.van-nav-bar__left')!.click(), []],
  ])('%s', async (_what, leave, heard) => {
    const { todo } = await openDetail();
    leave();
    await o.run();
    expect(todo.heard).toEqual(heard);
    expect(findWindow(DETAIL)).toBeNull();
  });

  it('the menu opens the report bare with the work id; 延期 and 取消 do nothing', async () => {
    await openDetail();
    await o.tap(DETAIL, '.old-header-menu');
    await o.tap(DETAIL, '.menu-delay');
    // The menu is opened again before each entry, since choosing one is expected to end that
    // showing.
    await o.tap(DETAIL, '.old-header-menu');
    await o.tap(DETAIL, '.menu-cancel');
    expect(findWindow(REPORT)).toBeNull();
    await o.tap(DETAIL, '.old-header-menu');
    await o.tap(DETAIL, '.menu-report');
    const report = findWindow(REPORT)!;
    expect(report.extras).toEqual({ workid: 501 });
    expect(report.state.titleBar).toBeNull();
  });
});

/**
 * Unlike `openDetail` this sets up no listening window, because the report tests check no refresh.
 */
async function openReport(reply?: unknown) {
  const h = await o.start({ roleUser: OLD_ROLE.progressViewer });
  h.bridge.nativeStorage.setItem('cachexiangMuId', JSON.stringify('1'));
  if (reply) h.standIn.script({ path: INFO, reply: reply as never });
  await o.openScreen(REPORT, { workid: 501 });
}

const total = () => (o.$(REPORT, '.row-total input') as HTMLInputElement).value;

describe('the progress report', () => {
  it('shows the share and the base, and weighs the rate into the total', async () => {
    await openReport();
    expect((o.$(REPORT, '.row-assignment textarea') as HTMLTextAreaElement).value).toBe('3组12号至20号清表');
    // The loaded base is 40 and each point of the rate adds 0.1 here: 50 gives 40 + 5 = 45, 33
    // gives 40 + 3.3 = 43.3, and clearing the field goes back to the base.
    expect(total()).toBe('40');
    await o.type(REPORT, '.row-rate', '50');
    expect(total()).toBe('45');
    await o.type(REPORT, '.row-rate', '33');
    expect(total()).toBe('43.3');
    await o.type(REPORT, '.row-rate', '');
    expect(total()).toBe('40');
  });

  it('sends the ten fields in order with the pictures, then "日报提交成功！" and closes 1000 ms later', async () => {
    await openReport();
    await o.type(REPORT, '.row-rate', '50');
    await o.type(REPORT, '.row-remark', '清表过半');
    await o.type(REPORT, '.row-plan', '继续清运');
    o.h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    await o.tap(REPORT, '.pic-add');
    await o.tap(REPORT, '.act-send');
    const sent = o.h.standIn.log.filter((e) => e.path === SEND);
    // Comparing the list of pairs checks the order of the fields and that their values go out as
    // text. The pictures are not among them but in `files`.
    expect(sent[0]!.fieldList).toEqual([
      ['oldImg', ''],
      ['taskid', '501'],
      ['userid', '2005'],
      ['allrate', '45'],
      ['remark', '清表过半'],
      ['planContent', '继续清运'],
      ['zhutaskid', '301'],
      ['taskuserid', '701'],
      ['rate', '50'],
      ['projectId', '1'],
    ]);
    expect(sent[0]!.files.map((f) => f.fieldname)).toEqual(['files0', 'files1']);
    expect(o.h.standIn.state.workPlan.reports[0]!.files).toHaveLength(2);
    expect(o.h.standIn.state.workPlan.tasks[0]!.info.oldtask.rate).toBe(45);
    expect(o.h.bridge.toasts.at(-1)).toBe('日报提交成功！');
    await o.run(999);
    expect(findWindow(REPORT)).not.toBeNull();
    await o.run(1);
    expect(findWindow(REPORT)).toBeNull();
  });

  it.each([
    ['100 is taken', '100', null],
    ['100.5 is refused', '100.5', '完成率大于100！'],
  ])('完成率 %s', async (_what, rate, toast) => {
    // The weights 100 and 1 keep the total far from its own limit: a rate of 100 gives 100 × 1 ×
    // 100 / 10000 = 1. So a refusal here can come only from the rate.
    await openReport({
      json: {
        status: 200,
        oldtask: { id: 1, rate: 0 },
        task: { weight: 100 },
        TEvoxGongChengWorkTasksUser: { id: 2, weight: 1 },
      },
    });
    await o.type(REPORT, '.row-rate', rate);
    await o.tap(REPORT, '.act-send');
    expect(o.h.standIn.log.filter((e) => e.path === SEND)).toHaveLength(toast ? 0 : 1);
    if (toast) expect(o.h.bridge.toasts.at(-1)).toBe(toast);
  });

  it.each([
    ['a base of 95 with a share worth 10 points', { rate: 95 }, '100', '总进度为空或者大于100！', 0],
    ['an empty total', { rate: '' }, '', '总进度为空或者大于100！', 0],
    ['an empty rate within 100: rate empty, the loaded total', { rate: 95 }, '', null, 1],
  ])('%s', async (_what, main, rate, toast, sends) => {
    // The weights 20 and 50 make a full rate worth 100 × 50 × 20 / 10000 = 10 points. On a base of
    // 95 that gives 105, which is refused; with no rate typed the total stays 95 and is sent.
    await openReport({
      json: {
        status: 200,
        oldtask: { id: 1, ...main },
        task: { weight: 20 },
        TEvoxGongChengWorkTasksUser: { id: 2, weight: 50 },
      },
    });
    if (rate) await o.type(REPORT, '.row-rate', rate);
    await o.tap(REPORT, '.act-send');
    const sent = o.h.standIn.log.filter((e) => e.path === SEND);
    expect(sent).toHaveLength(sends);
    if (toast) expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    else expect(sent[0]!.fields).toMatchObject({ rate: '', allrate: '95' });
  });

  it.each([
    ['refused', { json: { status: 500, message: '今日已汇报' } }, '今日已汇报'],
    ['HTTP 500', { status: 500, text: '' }, '日报提交失败，请等下重试，原因：500'],
  ])('a %s report keeps the screen and what was typed', async (_what, reply, toast) => {
    await openReport();
    o.h.standIn.script({ path: SEND, reply: reply as never });
    await o.type(REPORT, '.row-rate', '50');
    await o.type(REPORT, '.row-remark', '清表过半');
    await o.tap(REPORT, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // Waits past the 1000 ms after which a successful report closes, so a closing by mistake would
    // show.
    await o.run(2000);
    expect(findWindow(REPORT)).not.toBeNull();
    expect((o.$(REPORT, '.row-remark textarea') as HTMLTextAreaElement).value).toBe('清表过半');
    expect(total()).toBe('45');
  });

  it('left while the report uploads: the box goes at once and the late answer shows nothing', async () => {
    await openReport();
    await o.type(REPORT, '.row-rate', '50');
    o.h.standIn.script({ path: SEND, reply: { delayMs: 3000 } });
    await o.tap(REPORT, '.act-send');
    expect(o.h.bridge.waitingOpen).toBe(true);
    findWindow(REPORT)!.back();
    await o.run();
    expect(o.h.bridge.waitingOpen).toBe(false);
    // The answer is due 3000 ms after sending, so this wait reaches beyond it.
    await o.run(3500);
    expect([o.h.bridge.toasts, o.h.bridge.waitingOpen]).toEqual([[], false]);
  });

  it('alerts "只能选择5张图片" past five pictures', async () => {
    await openReport();
    // Six pictures are offered in one go, one more than the limit.
    for (let i = 0; i < 6; i++) o.h.bridge.gallery.push(fakePicture(`p${i}.jpg`));
    await o.tap(REPORT, '.pic-add');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '只能选择5张图片' });
  });

  it('a refused load toasts and closes 500 ms later', async () => {
    await openReport({ json: { status: 500, message: '该任务不存在' } });
    expect(o.h.bridge.toasts.at(-1)).toBe('该任务不存在');
    await o.run(500);
    expect(findWindow(REPORT)).toBeNull();
  });
});

describe('plan rules', () => {
  // 0.1 + 0.2 would read 0.30000000000000004 without rounding. 10 + 1 × 33.333 × 10 / 10000 is
  // 10.03333, shown as 10.03. A missing base counts as 0 once a rate is typed, which leaves 5.
  it.each([
    [40, '50', 50, 20, '45'],
    [40, '', 50, 20, '40'],
    [0.1, '0.2', 100, 100, '0.3'],
    [10, '1', 33.333, 10, '10.03'],
    [undefined, '50', 50, 20, '5'],
  ])('base %s, rate %s, weights %s and %s give %s', (base, rate, w1, w2, shown) => {
    expect(totalProgress(base, rate, w1, w2)).toBe(shown);
  });

  it('names and codes', () => {
    // The ids 3 and '3' are equal as text, so both entries match and the later one wins with 'b'.
    const list = [
      { id: 3, name: 'a' },
      { id: '3', name: 'b' },
    ];
    expect([parameterName(list, '3'), parameterName(list, 4), parameterName(null, 3)]).toEqual(['b', '', '']);
    expect([1, 2, 3, 4].map(priorityText)).toEqual(['一般', '重要', '重要且紧急', '']);
    expect([1, '2', 0].map(reportTimeText)).toEqual(['每日汇报', '每周汇报', '']);
  });
});
