/*
 * Drives the take-over list and the registration form it opens from start to finish, with a test
 * server and a test native bridge behind them. `openList` seeds the native storage, opens the list
 * and runs its start delay; `openForm` goes on from there by tapping a row's button, so a form
 * test already has one plan request in the log. What the user sees is read from the page text,
 * what is sent from the recorded bodies per path, and messages from the bridge's dialogs and
 * toasts. The form reports back through `reloadData`, which shows up here as a second plan
 * request.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';

preloadScreens('pages/task/shouloulist', 'pages/task/gongchengshoulou', 'pages/task/taskDetails', 'explain');

const LIST = '/pages/task/shouloulist';
const FORM = '/pages/task/gongchengshoulou';
const PLAN_TASKS = 'api/jiHua/renWu/list.do';
const SAVE = 'api/dengJi/shouloudj.do';
const o = useOldHarness();

async function openList(cache: Record<string, string> = { jiHuaId: 'jh-101', xiangMuId: '1' }) {
  const h = await o.start();
  // Each value is stored as JSON under "cache" plus its key, so jh-101 is kept with its quotes. A
  // key left out of `cache` is not stored at all, and a passed object replaces the default whole.
  for (const [k, v] of Object.entries(cache)) h.bridge.nativeStorage.setItem(`cache${k}`, JSON.stringify(v));
  await o.openScreen(LIST, {}, '收楼登记');
  // The list asks for the plan only once 500 ms have passed; without this run the tests would look
  // at a list with no rows.
  await o.run(500);
}

const names = () => o.texts(LIST, '.household-name');

describe('the take-over list', () => {
  it('asks nothing before 500 ms, then loads the plan with group, plan and project', async () => {
    const h = await o.start();
    h.bridge.nativeStorage.setItem('cachejiHuaId', JSON.stringify('jh-101'));
    h.bridge.nativeStorage.setItem('cachexiangMuId', JSON.stringify('1'));
    await o.openScreen(LIST, {}, '收楼登记');
    // 499 ms and then 1 ms pin the delay from both sides: nothing may be sent before the last
    // millisecond, and exactly one request at it.
    await o.run(499);
    expect(o.sent(PLAN_TASKS)).toEqual([]);
    await o.run(1);
    // `jhid` and `xmid` are the two stored values with their JSON quotes taken off again.
    expect(o.sent(PLAN_TASKS)).toEqual([{ lvid: 'g2', jhid: 'jh-101', xmid: '1' }]);
    expect(names()).toEqual([
      '王建国(户序号：DH-0312)',
      '李秀英(户序号：DH-0408)',
      '张伟(户序号：DH-0520)',
      '陈桂兰(户序号：DH-0611)',
    ]);
  });

  // Three ways of having no plan; the text "no" counts as none, just like an empty or absent id.
  // These caches hold no project id either.
  it.each([
    ['"no"', { jiHuaId: 'no' }],
    ['empty', { jiHuaId: '' }],
    ['absent', {}],
  ])('a plan id %s shows no rows and asks nothing', async (_what, cache) => {
    await openList(cache);
    // `openList` has already run the full 500 ms, so an empty log here means the request was not
    // made, not that it is still to come.
    expect(o.sent(PLAN_TASKS)).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('shows a row with its files, appeal and tags, and a take-over button when the plan has task 11', async () => {
    await openList();
    const first = o.$(LIST, '[data-household="DH-0312"]')!;
    // Gives the trimmed text of an element in this row, or '' when the row has no such element.
    const q = (sel: string) => (first.querySelector(sel)?.textContent ?? '').trim();
    expect(q('.household-contact')).toBe('13500031201');
    // The files are joined with "、". These same three come back as `dangannum: 3` in the
    // registration and as the three entries handed to the archive.
    expect(q('.household-files')).toBe(
      '东湖村3组:东湖村3组12号、东湖村3组:东湖村3组12号附房、东湖村3组:东湖村3组12号后院',
    );
    expect(q('.household-appeal')).toBe('希望货币补偿，尽快腾退');
    expect([...first.querySelectorAll('.tag')].map((t) => t.textContent?.trim())).toEqual([
      '部分签约',
      '配合',
      '东湖村3组',
      '重点',
    ]);
    // A household with no appeal shows this fixed sentence instead of a blank line.
    expect(o.text(LIST, '[data-household="DH-0611"] .household-appeal')).toBe('暂无诉求。');
    expect(o.$$(LIST, '.take-over')).toHaveLength(4);
  });

  it('a plan without task 11 offers no take-over', async () => {
    await openList({ jiHuaId: 'jh-301', xiangMuId: '3' });
    // The plan still has a row, so the zero buttons below come from the lack of task 11 and not
    // from an empty list.
    expect(names()).toEqual(['刘振华(户序号：NA-0105)']);
    expect(o.$$(LIST, '.take-over')).toHaveLength(0);
  });

  it.each([
    ['a phone number', '13500040802', ['李秀英(户序号：DH-0408)']],
    ['part of a name', '建', ['王建国(户序号：DH-0312)']],
    ['nothing matching', '赵', []],
    [
      'the empty text',
      '',
      [
        '王建国(户序号：DH-0312)',
        '李秀英(户序号：DH-0408)',
        '张伟(户序号：DH-0520)',
        '陈桂兰(户序号：DH-0611)',
      ],
    ],
  ])('searches the kept list by %s without asking', async (_what, typed, shown) => {
    await openList();
    await o.type(LIST, '.search', typed);
    await o.tap(LIST, '.search-button');
    expect(names()).toEqual(shown);
    // The one request is the load made by `openList`; the search filters the rows already held,
    // which is why the empty text can bring all four back.
    expect(o.sent(PLAN_TASKS)).toHaveLength(1);
  });

  it('reloadData pulls again', async () => {
    await openList();
    // The same event reaches the list after an accepted registration.
    fire(LIST, 'reloadData', {});
    await o.run();
    expect(o.sent(PLAN_TASKS)).toHaveLength(2);
  });

  it('the name opens the owner archive with the files and the row', async () => {
    await openList();
    await o.tap(LIST, '[data-household="DH-0312"] .household-name');
    const archive = findWindow('/pages/task/taskDetails')!;
    expect(archive.extras.chanQuanRen).toMatchObject({ id: 'DH-0312', name: '王建国' });
    // Unlike the form, the archive is given the files themselves and not just their number.
    expect((archive.extras.dangAn as unknown[]).length).toBe(3);
  });
});

async function openForm(household: string) {
  await openList();
  await o.tap(LIST, `[data-household="${household}"] .take-over`);
  return findWindow(FORM)!;
}

/**
 * Confirms the day wheel where it stands, without turning it. The day is therefore not fixed here,
 * and the sending test reads it back from the row.
 */
const pickDay = async () => {
  await o.tap(FORM, '.row-day');
  await o.tap(FORM, '.van-picker__confirm');
};

describe('the take-over registration', () => {
  it('opens with the registration of the row and one switch per building that can be taken over', async () => {
    const form = await openForm('DH-0312');
    // `typeid`, `dangannum` and `status` are numbers at this point and go out as text on saving.
    // `dangannum` counts all three files here, but only the chosen buildings when sent.
    expect(form.extras.dengJi).toEqual({
      xiangmuid: '1',
      jihuaid: 'jh-101',
      renwuid: 'rw-101-11',
      lurvaid: 'g2',
      typeid: 11,
      danganid: 'DH-0312',
      dangannum: 3,
      status: 9,
    });
    expect(o.text(FORM, '.old-owner-name')).toBe('王建国（户序号：DH-0312）');
    // The second file cannot be taken over and gets no switch, yet the third keeps its number 3:
    // the numbers follow the place in the file list, not the place on the screen.
    expect(o.texts(FORM, '.building .van-cell__title')).toEqual([
      '1、东湖村3组:东湖村3组12号',
      '3、东湖村3组:东湖村3组12号后院',
    ]);
    expect(o.text(FORM, '.row-day .van-cell__value')).toBe('请选择日期');
    expect(o.text(FORM, '.row-registrant .van-cell__value')).toBe('郑文杰');
  });

  it('the switches are on, and operable only after 500 ms', async () => {
    await openForm('DH-0312');
    const switches = () => o.$$(FORM, '.building-switch');
    expect(switches().every((s) => s.classList.contains('van-switch--on'))).toBe(true);
    expect(switches().every((s) => s.classList.contains('van-switch--disabled'))).toBe(true);
    await o.run(500);
    expect(switches().some((s) => s.classList.contains('van-switch--disabled'))).toBe(false);
  });

  // Nothing else is filled in either, so the alert also shows that the building check runs before
  // the day and the remark.
  it.each([
    ['DH-0408', 'no building that can be taken over', '至少要选择一栋楼'],
    ['DH-0611', 'only an unsigned building', '至少要选择一栋楼'],
  ])('%s (%s) alerts first', async (household, _what, alert) => {
    await openForm(household);
    expect(o.$$(FORM, '.building')).toHaveLength(0);
    await o.tap(FORM, '.send');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: alert, title: '提醒' });
    expect(o.sent(SAVE)).toEqual([]);
  });

  it('alerts in order: a building, the day, the remark', async () => {
    await openForm('DH-0312');
    // The switches are disabled for the first 500 ms, so the clicks below need this wait.
    await o.run(500);
    const alerts = () => o.h.bridge.dialogs.map((d) => ('message' in d ? d.message : ''));
    // All switches start on; one click on each leaves no building chosen, which brings up the
    // first alert.
    for (const s of o.$$(FORM, '.building-switch')) s.click();
    await o.run();
    await o.tap(FORM, '.send');
    // One building back on is enough to pass the first check, so the next tap stops at the day.
    o.$$(FORM, '.building-switch')[1]!.click();
    await o.run();
    await o.tap(FORM, '.send');
    await pickDay();
    await o.tap(FORM, '.send');
    // The whole dialog list is compared, so each tap may raise one alert only, for the first
    // failing check.
    expect(alerts()).toEqual(['至少要选择一栋楼', '请选择收楼日期', '请填写备注']);
    expect(o.sent(SAVE)).toEqual([]);
  });

  it('sends 7,9, and 2 with the day as start and end, then tells the list, "登记成功" and back', async () => {
    await openForm('DH-0312');
    await pickDay();
    const day = o.text(FORM, '.row-day .van-cell__value');
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await o.type(FORM, '.row-remark', '钥匙已交');
    await o.tap(FORM, '.send');
    // The two chosen buildings give `dangannum` '2' and one entry each in `bencishuqiu`, every
    // entry ended by a comma, the last one too. The single picked day fills both the start and the
    // end.
    expect(o.sent(SAVE)).toEqual([
      {
        xiangmuid: '1',
        jihuaid: 'jh-101',
        renwuid: 'rw-101-11',
        lurvaid: 'g2',
        typeid: '11',
        danganid: 'DH-0312',
        dangannum: '2',
        status: '9',
        starttime: day,
        endtime: day,
        faqiren: '郑文杰',
        faqirenid: '2006',
        bencishuqiu: '7,9,',
        beizhu: '钥匙已交',
      },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('登记成功');
    expect(findWindow(FORM)).toBeNull();
    // The list pulled again on reloadData.
    expect(o.sent(PLAN_TASKS)).toHaveLength(2);
  });

  it('left while the registration waits: no box, no message, and the list still hears of the accepted one', async () => {
    await openForm('DH-0312');
    await pickDay();
    await o.type(FORM, '.row-remark', '钥匙已交');
    // The 3000 ms delay keeps the registration open while the form is left.
    o.h.standIn.script({ path: SAVE, reply: { delayMs: 3000 } });
    await o.tap(FORM, '.send');
    expect(o.h.bridge.waitingOpen).toBe(true);
    findWindow(FORM)!.back();
    await o.run();
    expect(o.h.bridge.waitingOpen).toBe(false);
    // Counted after leaving, so a toast raised by the late answer would make the number grow.
    const toasts = o.h.bridge.toasts.length;
    // 3500 ms runs past the 3000 ms reply, so the answer has arrived before the checks.
    await o.run(3500);
    expect(o.h.bridge.toasts).toHaveLength(toasts);
    expect(o.sent(SAVE)).toHaveLength(1);
    // The list pulled again on reloadData.
    expect(o.sent(PLAN_TASKS)).toHaveLength(2);
  });

  it('a household without files sends dangannum 1 and no bencishuqiu', async () => {
    await openForm('DH-0520');
    await pickDay();
    await o.type(FORM, '.row-remark', '无房屋档案');
    await o.tap(FORM, '.send');
    expect(o.sent(SAVE)[0]).toMatchObject({ dangannum: '1', danganid: 'DH-0520' });
    // The key is left out, not sent empty. A household with no files passes the building check,
    // while one whose files offer no building is stopped by it.
    expect(o.sent(SAVE)[0]).not.toHaveProperty('bencishuqiu');
  });

  // A refusal shows the server's own message; a failed call shows "BUG:" followed by the error as
  // JSON.
  it.each([
    ['refused', { json: { status: 500, message: '该房屋已登记收楼' } }, '该房屋已登记收楼'],
    ['no reply', { status: 502, text: '' }, 'BUG:{"kind":"failed","message":"网络异常，请稍后重试"}'],
  ])('%s keeps the screen and the remark', async (_what, reply, toast) => {
    await openForm('DH-0312');
    o.h.standIn.script({ path: SAVE, reply: reply as never });
    await pickDay();
    await o.type(FORM, '.row-remark', '钥匙已交');
    await o.tap(FORM, '.send');
    expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // The form stays open with its text, so the user can send again without typing it anew.
    expect(findWindow(FORM)).not.toBeNull();
    expect((o.$(FORM, '.row-remark textarea') as HTMLTextAreaElement).value).toBe('钥匙已交');
  });
});
