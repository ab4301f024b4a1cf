/*
 * Drives the registration review screen through its window: a case taps a button, then checks the
 * request sent, the toast, which windows are open and what the listening windows heard. Most cases
 * come in through openEntry, which starts the harness, places two listeners and only then opens
 * the list and taps an entry, so the listeners are there before a reloadTask can be sent. The case
 * about the registration form opens the screen directly, because it needs only that form
 * underneath.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from '../demolition/__fixtures__/oldHarness.ts';

preloadScreens('pages/my/check', 'pages/task/taskCheck', 'explain');

const SAVE = '/api/dengJi/save.do';
const CHECK = '/pages/task/taskCheck';
const o = useOldHarness();

async function openEntry(n: number) {
  await o.start();
  const staff = o.standBy('staff', ['reloadTask']);
  const tasks = o.standBy('/pages/task/index', ['reloadTask']);
  await o.openScreen('/pages/my/check', {}, '我的待审核');
  // Both entries show the same text, so only their position tells them apart. That is why n is a
  // position counted from 1, as nth-of-type does.
  expect(o.texts('/pages/my/check', '.my-check-entry')).toEqual([
    '发起人郑文杰入户拜访动迁一组',
    '发起人郑文杰入户拜访动迁一组',
  ]);
  await o.tap('/pages/my/check', `.my-check-entry:nth-of-type(${n})`);
  return { staff, tasks };
}

describe('the registration review', () => {
  it('opens an entry with its owner card and files', async () => {
    await openEntry(1);
    expect(o.text(CHECK, '.old-owner-name')).toBe('王建国（户序号：DH-0312）');
    expect(o.text(CHECK, '.old-owner-files')).toBe('东湖村3组:东湖村3组12号、东湖村3组:东湖村3组12号附房');
    expect(o.texts(CHECK, '.task-check-row .van-cell__value')[5]).toBe('郑文杰、李卫东');
  });

  it('an entry without map values opens with an empty card', async () => {
    await openEntry(2);
    expect(o.text(CHECK, '.old-owner-name')).toBe('');
    expect(o.text(CHECK, '.old-owner-files')).toBe('');
  });

  it.each([
    ['通过', '.pass', '1'],
    ['驳回', '.reject', '2'],
  ])('%s without opinion alerts, with one sends shenhe %s and goes back', async (_what, button, shenhe) => {
    // The first tap comes before anything is typed, so it has to end in the alert with no request
    // sent.
    const { staff, tasks } = await openEntry(1);
    await o.tap(CHECK, button);
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ message: '请填写审核意见', title: '警告' });
    expect(o.sent(SAVE)).toEqual([]);
    // Two spaces pass as an opinion and are sent untrimmed: only an empty text is stopped.
    await o.type(CHECK, '.opinion', '  ');
    await o.tap(CHECK, button);
    expect(o.sent(SAVE)).toEqual([{ shenheyj: '  ', shenhe, id: '8001', status: '3' }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('审核完成');
    expect(findWindow(CHECK)).toBeNull();
    expect(staff.heard).toEqual([['reloadTask', {}]]);
    expect(tasks.heard).toEqual([['reloadTask', {}]]);
    // The list is not asked again.
    expect(o.texts('/pages/my/check', '.my-check-entry')).toHaveLength(2);
  });

  it.each([
    ['refused', { json: { status: 500, message: '该登记已审核' } }, '该登记已审核'],
    ['no reply', { status: 502, text: '' }, 'BUG:{"kind":"failed","message":"网络异常，请稍后重试"}'],
  ])('%s keeps the screen and the opinion', async (_what, reply, toast) => {
    await openEntry(1);
    o.h.standIn.script({ path: SAVE, reply: reply as never });
    await o.type(CHECK, '.opinion', '同意');
    await o.tap(CHECK, '.pass');
    expect(o.h.bridge.toasts.at(-1)).toBe(toast);
    expect(findWindow(CHECK)).not.toBeNull();
    expect((o.$(CHECK, '.opinion textarea') as HTMLTextAreaElement).value).toBe('同意');
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('closes the registration form 500 ms after opening', async () => {
    await o.start();
    const form = o.standBy('/pages/task/taskSummarize', []);
    await o.openScreen(CHECK, { dengJi: { id: 8001 } }, '登记审核');
    // One millisecond on either side of the limit: still open at 499, closed at 499 + 1 = 500.
    await o.run(499);
    expect(form.w.isOpen()).toBe(true);
    await o.run(1);
    expect(form.w.isOpen()).toBe(false);
  });

  it('left while the review waits: no box, no message, and the lists still hear of the accepted review', async () => {
    const { staff, tasks } = await openEntry(1);
    await o.type(CHECK, '.opinion', '同意');
    // The 3000 ms delay leaves time to go back while the save is unanswered. The later run of 3500
    // ms carries the clock past the answer, so a late toast would show up.
    o.h.standIn.script({ path: SAVE, reply: { delayMs: 3000 } });
    await o.tap(CHECK, '.pass');
    expect(o.h.bridge.waitingOpen).toBe(true);
    findWindow(CHECK)!.back();
    await o.run();
    expect(o.h.bridge.waitingOpen).toBe(false);
    await o.run(3500);
    expect(o.h.bridge.toasts).toEqual([]);
    expect(staff.heard).toEqual([['reloadTask', {}]]);
    expect(tasks.heard).toEqual([['reloadTask', {}]]);
  });
});
