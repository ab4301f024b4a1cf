import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/my/index', 'pages/my/update', 'pages/my/task', 'pages/report/index', 'pages/my/login', 'explain');

const LOGOUT = 'api/u/logout.do';
const UPDATE = 'api/u/updateuser.do';
const DAY = 'api/dengJi/getByUserTask.do';
const o = useOldHarness();

/**
 * Logout is a GET, so its log entries are read for their query; the posts below are checked by
 * body through `o.sent`.
 */
const logouts = () => o.h.standIn.log.filter((e) => e.path === LOGOUT);
/**
 * The session counts as ended once the phone's storage holds no `user` entry, whatever screen is
 * showing.
 */
const loggedOut = () => !o.h.bridge.nativeStorage.getItem('user');

describe('the me tab', () => {
  it('shows the group, the name and the number', async () => {
    await o.start();
    await o.openScreen('/pages/my/index');
    expect(o.text('/pages/my/index', '.old-me-group')).toBe('动迁一组');
    expect(o.text('/pages/my/index', '.old-me-no')).toBe('NO：13800138006');
  });

  it.each([
    ['cancelled', 1, null, false, 0],
    ['200 with staff open', 0, null, true, 1],
    ['200 without staff', 0, null, true, 0],
    ['500', 0, { json: { status: 500, message: '失败' } }, false, 1],
    ['no reply', 0, { status: 502, text: '' }, false, 1],
  ])('logout %s', async (what, answer, reply, out, staffOpen) => {
    await o.start();
    // Leaving the staff window out makes `findWindow` come back empty-handed; the logout must
    // still finish and open the login.
    const staff = what === '200 without staff' ? null : o.standBy('staff', ['logined', 'switchChange']);
    await o.openScreen('/pages/my/index');
    if (reply) o.h.standIn.script({ path: LOGOUT, reply: reply as never });
    o.h.bridge.confirmAnswers.push(answer);
    await o.tap('/pages/my/index', '.old-me-logout-btn');
    await o.run();
    expect(o.h.bridge.dialogs[0]).toMatchObject({ message: '您确定要退出澄屿么？', title: '退出提示' });
    expect(logouts()).toHaveLength(answer === 0 ? 1 : 0);
    if (answer === 0) expect(logouts()[0]!.query).toEqual({ uid: '2006', cid: 'fake-client-id' });
    expect(loggedOut()).toBe(out);
    expect(findWindow('/pages/my/login') !== null).toBe(out);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // The whole list is compared, so order counts: `logined` comes first, then `switchChange` with
    // 0, and an extra event would fail.
    if (staff && staffOpen && out) expect(staff.heard).toEqual([['logined', {}], ['switchChange', 0]]);
    // A 500 is a reply with another status and stays silent; the 502 with an empty body counts as
    // no reply, the one failure that is told.
    expect(o.h.bridge.toasts).toEqual(what === 'no reply' ? ['网络异常，请稍后重试'] : []);
  });
});

describe('the phone change', () => {
  it.each([
    ['empty', '', null, [], false],
    ['bad', '12345', null, ['您填写的手机号码格式不正确~~~'], false],
    ['200', '13912345678', null, ['修改成功，请重新登录'], true],
    ['in use', '13900139000', null, ['该号码已被使用'], false],
    ['no reply', '13912345678', { status: 502, text: '' }, ['BUG:{"kind":"failed","message":"网络异常，请稍后重试"}'], false],
  ])('%s', async (what, typed, reply, toasts, out) => {
    await o.start();
    await o.openScreen('/pages/my/update', {}, '我的信息');
    if (reply) o.h.standIn.script({ path: UPDATE, reply: reply as never });
    if (typed) await o.type('/pages/my/update', '.phone-boxes div:nth-child(2)', typed);
    await o.tap('/pages/my/update', '.phone-submit');
    await o.run();
    if (what === 'empty') expect(o.h.bridge.dialogs[0]).toMatchObject({ message: '请输入新号码', title: '警告' });
    // An empty or malformed number is stopped on the phone, so no request goes out; the user's id
    // travels here as `id`, not `uid`.
    expect(o.sent(UPDATE)).toEqual(['empty', 'bad'].includes(what) ? [] : [{ id: '2006', uphone: typed }]);
    expect(o.h.bridge.toasts).toEqual(toasts);
    expect(loggedOut()).toBe(out);
    expect(o.h.bridge.waitingOpen).toBe(false);
  });
});

describe('the phone change, left while it waits', () => {
  it('shows nothing and keeps the session when its answer comes late', async () => {
    await o.start();
    const win = await o.openScreen('/pages/my/update', {}, '我的信息');
    // The 3000 ms delay keeps the request open while the screen is left; the later `run(3500)`
    // carries the clock past it.
    o.h.standIn.script({ path: UPDATE, reply: { delayMs: 3000 } });
    await o.type('/pages/my/update', '.phone-boxes div:nth-child(2)', '13912345678');
    await o.tap('/pages/my/update', '.phone-submit');
    expect(o.h.bridge.waitingOpen).toBe(true);
    win.back();
    await o.run();
    // The waiting box must close on leaving, before the answer is in, or it would cover the next
    // screen.
    expect(o.h.bridge.waitingOpen).toBe(false);
    await o.run(3500);
    expect(o.sent(UPDATE)).toHaveLength(1);
    expect([o.h.bridge.toasts, o.h.bridge.dialogs]).toEqual([[], []]);
    expect(loggedOut()).toBe(false);
  });
});

describe('my records', () => {
  it('sends a picked 2019年03月05日 as 2019-03-05 and opens the first record after each load', async () => {
    await o.start();
    await o.openScreen('/pages/my/task', {}, '我的任务');
    expect(o.sent(DAY)).toEqual([{ uid: '2006', uname: '郑文杰' }]);
    expect(o.text('/pages/my/task', '.my-task-counts')).toBe('电话访谈：3入户访谈：2');
    const expanded = () => o.$$('/pages/my/task', '.my-task-record .van-collapse-item__title--expanded').length;
    // One record is open after a load, and still one after the second is tapped: opening a record
    // closes the other.
    expect(expanded()).toBe(1);
    await o.tap('/pages/my/task', '.my-task-record:nth-child(2) .van-collapse-item__title');
    expect(expanded()).toBe(1);
    await o.tap('/pages/my/task', '.my-task-date');
    const cols = o.$$('/pages/my/task', '.van-picker-column');
    const pickIn = async (col: number, text: string) => {
      const item = [...cols[col]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (e) => e.textContent?.trim() === text,
      );
      item!.click();
      await o.run();
    };
    await pickIn(0, '2019');
    await pickIn(1, '03');
    await pickIn(2, '05');
    await o.tap('/pages/my/task', '.van-picker__confirm');
    // Entry 0 is the load on opening, which carries no date; entry 1 is the picked day, with the
    // shown 年月日 form turned into dashes.
    expect(o.sent(DAY)[1]).toEqual({ uid: '2006', uname: '郑文杰', date: '2019-03-05' });
    expect(o.$('/pages/my/task', '.my-task-date .pick-field-text')!.textContent).toBe('2019年03月05日');
    expect(expanded()).toBe(1);
    await o.tap('/pages/my/task', '.my-task-running');
    expect(findWindow('/pages/task/taskEnd')?.extras).toMatchObject({ dengJi: { id: 9101 } });
  });

  it('two day picks in a row: the later day is shown, the earlier day answering late is dropped', async () => {
    await o.start();
    await o.openScreen('/pages/my/task', {}, '我的任务');
    const dayReply = (phone: number, delayMs = 0) => ({
      json: { status: 200, iponetotal: phone, ruhutotal: 0, ruhulist: [] },
      delayMs,
    });
    // Queued after the screen has opened, so the first load doesn't use them up. Day 05 gets 7
    // after 3000 ms and day 06 gets 9 at once, which makes the older answer arrive last.
    o.h.standIn.script({ path: DAY, reply: dayReply(7, 3000) });
    o.h.standIn.script({ path: DAY, reply: dayReply(9) });
    const pickDay = async (day: string) => {
      await o.tap('/pages/my/task', '.my-task-date');
      const cols = o.$$('/pages/my/task', '.van-picker-column');
      // Only the day column is touched; year and month stay where the picker opened.
      [...cols[2]!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
        .find((e) => e.textContent?.trim() === day)!
        .click();
      await o.run();
      await o.tap('/pages/my/task', '.van-picker__confirm');
    };
    await pickDay('05');
    await pickDay('06');
    await o.run(3500);
    // Just the last two digits are compared, since year and month depend on the picker's start;
    // the opening load has no date and gives null.
    expect(o.sent(DAY).map((b) => (b.date ? String(b.date).slice(-2) : null))).toEqual([null, '05', '06']);
    expect(o.text('/pages/my/task', '.my-task-counts')).toBe('电话访谈：9入户访谈：0');
  });

  it('hides the running line without fangtaning', async () => {
    await o.start();
    // Scripted before opening, because here the very first load must be the one without
    // `fangtaning`.
    o.h.standIn.script({ path: DAY, reply: { json: { status: 200, iponetotal: 0, ruhutotal: 0, ruhulist: [] } } });
    await o.openScreen('/pages/my/task', {}, '我的任务');
    expect(o.$$('/pages/my/task', '.my-task-running')).toHaveLength(0);
  });
});

describe('the old workbench', () => {
  it.each([
    ['no role', null, ['任务', '通知收楼', '拆除工程', '发起零星', '零星工程', 'GIS']],
    ['role 5', OLD_ROLE.progressViewer, ['工程进度', '汇报情况']],
    ['role 6', OLD_ROLE.relocation, ['任务', '通知收楼', '拆除工程', '发起零星', '零星工程', 'GIS']],
  ])('%s', async (_what, rid, tiles) => {
    // A null `rid` overrides the role of a relocation user, and that user sees the same tiles, in
    // the same order, as role 6.
    await o.start(rid === null ? { roleUser: OLD_ROLE.relocation, rid: null } : { roleUser: rid });
    await o.openScreen('/pages/report/index');
    expect(o.texts('/pages/report/index', '.old-bench-tile')).toEqual(tiles);
  });
});
