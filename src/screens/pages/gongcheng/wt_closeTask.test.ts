import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { open, type AppWindow } from '@/platform/windows.ts';

preloadScreens('pages/gongcheng/wt_closeTask', 'explain');

/**
 * The double slash belongs to the path as the log holds it, and `closes` compares exactly.
 */
const CLOSE = 'app//app/workTask/closeWorkTask';

let h: Harness;
let win: AppWindow;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 2 is March: this is the 2026-03-05 the tests expect from the date
  // wheel.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
  h = await startHarness();
});
afterEach(async () => {
  await h.stop();
  vi.useRealTimers();
});

const closes = () => h.standIn.log.filter((e) => e.path === CLOSE);

const { $, tap } = within(() => win);

/** A window standing in for a screen under its id, and the refreshes it hears. */
function stand(id: string, opener: AppWindow = h.launch) {
  // The listener is added before the form exists, so no `refresh` it causes can be missed.
  const w = open({ url: 'explain', id, opener })!;
  const heard: string[] = [];
  w.on('refresh', () => heard.push('refresh'));
  return { w, heard };
}

/**
 * `listId` changes only the id of the detail's opener, to show that the refresh follows the opener
 * and not one fixed list.
 */
async function openForm(listId = '/pages/gongcheng/wt_taskList') {
  const list = stand(listId);
  const detail = stand('wt_detail', list.w);
  win = await h.open({
    url: '/pages/gongcheng/wt_closeTask',
    id: 'wt_closeTask',
    opener: detail.w,
    extras: { taskId: 'wt01' },
    titleBar: { title: '关闭任务' },
  });
  return { list, detail };
}

/**
 * Confirms the wheel without turning it, so the result is the date it starts on, today. The wheel
 * is looked up in the whole document, not inside the form's window.
 */
async function pickToday() {
  await tap($('.wc-time'));
  await tap(document.querySelector<HTMLElement>('.wheel-date .van-picker__confirm'));
}

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand; without it the
 * form would not learn of the text.
 */
async function typeRemark(value: string) {
  const box = $('.wc-remark textarea') as HTMLTextAreaElement;
  box.value = value;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  await h.settle();
}

describe('close form', () => {
  it('lays out the close information and the opinion, with 完成 marked', async () => {
    await openForm();
    expect([...h.el(win).querySelectorAll('.van-cell-group__title')].map((t) => t.textContent)).toEqual([
      '关闭信息',
      '意见',
    ]);
    expect($('.wc-time .van-field__label')!.textContent).toBe('完成时间：');
    expect(($('.wc-time input') as HTMLInputElement).placeholder).toBe('请选择完成时间');
    expect($('.wc-done')!.getAttribute('aria-checked')).toBe('true');
    expect($('.wc-stop')!.getAttribute('aria-checked')).toBe('false');
    expect(($('.wc-remark textarea') as HTMLTextAreaElement).placeholder).toBe('请填写意见');
  });

  // The time is checked before the opinion, so an opinion alone still asks for the time. `'   '`
  // is truthy, gets typed, and is refused like an empty one.
  it.each<[string, boolean, string, string]>([
    ['nothing filled', false, '', '请选择完成时间'],
    ['an opinion without a time', false, '已完成', '请选择完成时间'],
    ['a time without an opinion', true, '', '请填写意见'],
    ['a time and a blank opinion', true, '   ', '请填写意见'],
  ])('%s: stops with its toast and sends nothing', async (_case, withTime, remark, toast) => {
    await openForm();
    if (withTime) await pickToday();
    if (remark) await typeRemark(remark);
    await tap($('.wc-submit'));
    expect(h.bridge.toasts).toEqual([toast]);
    expect(closes()).toHaveLength(0);
  });

  it('sends the close, closes the detail, tells the task list and goes back to it', async () => {
    const { list, detail } = await openForm();
    await pickToday();
    expect(($('.wc-time input') as HTMLInputElement).value).toBe('2026-03-05');
    await tap($('.wc-stop'));
    await typeRemark('方案调整，终止');
    const submit = $('.wc-submit')!;
    // The second click comes before the first close is answered, and only one request may go out.
    submit.click();
    submit.click();
    await h.settle(12);
    expect(closes()).toHaveLength(1);
    // Takes off the four fields that are not the form's own, so that the rest can be compared
    // exactly.
    const {
      timespan: _t,
      accessToken: _a,
      clientId: _c,
      companyId: _co,
      ...body
    } = closes()[0]!.body as Record<string, unknown>;
    expect(closes()[0]!.signatureOk).toBe(true);
    expect(body).toEqual({
      closeRemark: '方案调整，终止',
      closeStatus: 2,
      completeTime: '2026-03-05',
      taskId: 'wt01',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['closeRemark', 'closeStatus', 'completeTime', 'taskId']);
    expect(h.bridge.toasts).toEqual(['提交成功']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect([detail.w.isOpen(), win.isOpen(), list.w.isOpen()]).toEqual([false, false, true]);
    expect(list.heard).toEqual(['refresh']);
    expect(h.standIn.state.workTasks.tasks[0]).toMatchObject({ closeStatus: 2, completeTime: '2026-03-05' });
  });

  it('opened from the report list, the refresh goes to the detail’s opener', async () => {
    const { list } = await openForm('/pages/gongcheng/wt_reportList');
    await pickToday();
    await typeRemark('完成');
    await tap($('.wc-submit'));
    // With the choice left at its preset 完成 the status is 1; the test above taps `.wc-stop` and
    // gets 2.
    expect(closes()[0]!.body).toMatchObject({ closeStatus: 1 });
    expect(list.heard).toEqual(['refresh']);
  });

  // A refusal shows the server's own `msg`, while a 503 without one shows the general network
  // text.
  it.each([
    ['refused', { json: { code: 400, msg: '您没有关闭任务的权限' } }, ['您没有关闭任务的权限']],
    ['lost', { status: 503 }, ['网络异常，请稍后重试']],
  ])('a %s close shows why, closes the waiting box and keeps the inputs', async (_case, reply, toasts) => {
    const { detail } = await openForm();
    h.standIn.script({ path: CLOSE, reply });
    await pickToday();
    await tap($('.wc-stop'));
    await typeRemark('再试一次');
    await tap($('.wc-submit'));
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.waitingOpen).toBe(false);
    expect([win.isOpen(), detail.w.isOpen()]).toEqual([true, true]);
    expect(($('.wc-time input') as HTMLInputElement).value).toBe('2026-03-05');
    expect($('.wc-stop')!.getAttribute('aria-checked')).toBe('true');
    expect(($('.wc-remark textarea') as HTMLTextAreaElement).value).toBe('再试一次');
    // The scripted reply served one request only, so this second try succeeds. It also proves that
    // a failed close leaves the button usable and the inputs good to send.
    await tap($('.wc-submit'));
    expect(closes()).toHaveLength(2);
    expect(win.isOpen()).toBe(false);
  });
});
