import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { startHarness, preloadScreens, type Harness, $, tap } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';

preloadScreens(
  'pages/gongcheng/wf_todoList',
  'pages/gongcheng/f_formDetail',
  'pages/gongcheng/wf_approved',
  'pages/gongcheng/wf_reject',
  'pages/gongcheng/wf_jlentrust',
  'pages/gongcheng/wf_entrust',
  'pages/gongcheng/wf_transfer',
  'pages/gongcheng/wf_startAndTransfer',
  'pages/gongcheng/wf_rollBack',
);

const TODO = '/pages/gongcheng/wf_todoList';
let h: Harness;

beforeEach(async () => {
  // The window engine's and the widgets' timers run on the test's clock, never after the file ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  // The harness stops while the fake timers are still installed, so whatever it schedules or
  // clears on its way down still goes to the test's clock.
  await h.stop();
  vi.useRealTimers();
});

/**
 * Matches the full path exactly and keeps log order. The result is a snapshot, so call it again
 * after an action. With no such request the array is empty, and a destructured `[sent]` is
 * undefined, which fails the test at its first use.
 */
const srv = (path: string) => h.standIn.log.filter((e) => e.path === `activiti/system/${path}`);
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the screen to
 * notice the text. It does not bubble: the listener has to sit on the element itself.
 */
function type(win: AppWindow, sel: string, text: string) {
  const el = $(win, sel) as HTMLTextAreaElement;
  el.value = text;
  el.dispatchEvent(new Event('input'));
}
/**
 * A copy of the server's task without three of its fields, so a screen cannot lean on them: the
 * `projectId` of '1' expected in the requests has to come from somewhere other than the row. Call
 * it before the action, since a handled task leaves the state and the destructuring would then
 * throw.
 */
const taskRow = (n: number) => {
  const t = h.standIn.state.workflow.tasks.find((x) => x.taskId === `task-${n}-1`)!;
  const { assigneeId: _a, projectId: _p, nodeName: _n, ...row } = t;
  return row;
};

let refreshes: string[];
/** The to-do list, the detail under `detailId` opened from it, the action screen over the detail (or over a picker). */
async function stack(detailId: string, url: string, extras: Record<string, unknown>, viaPicker = false) {
  const list = await h.open({ url: TODO });
  refreshes = [];
  list.on('refresh', () => refreshes.push('todo'));
  const detail = await h.open({ url: '/pages/gongcheng/f_formDetail', id: detailId, opener: list, extras: { currentItem: extras.currentItem, type: 1, isdaiban: true } });
  // `opener` ends as the window directly beneath the action screen: the picker when there is one,
  // otherwise the detail itself, so `detail` and `opener` may be the same window.
  let opener = detail;
  if (viaPicker) opener = await h.open({ url: '/pages/gongcheng/wf_transfer', opener: detail, extras });
  const win = await h.open({ url, opener, extras });
  return { list, detail, opener, win };
}

/**
 * `fields` is the exact order of the sent form, not just its content. Delegate and transfer share
 * one screen, and `type` 1 or 2 decides which path it posts to. `picker` both puts the user picker
 * into the stack and makes the test expect an `assigneeId`.
 */
const ACTIONS = [
  { name: 'approve', url: '/pages/gongcheng/wf_approved', path: 'user/commitTask', picker: false, extra: {},
    fields: ['comment', 'projectId', 'timespan', 'accessToken', 'taskId', 'conclusion'] },
  { name: 'refuse', url: '/pages/gongcheng/wf_reject', path: 'user/refuseTask', picker: false, extra: {},
    fields: ['comment', 'projectId', 'timespan', 'accessToken', 'taskId'] },
  { name: 'delegate', url: '/pages/gongcheng/wf_jlentrust', path: 'user/delegateTask', picker: true,
    extra: { type: 1, item: { userId: 1002, userName: '林海燕' } },
    fields: ['comment', 'assigneeId', 'projectId', 'timespan', 'accessToken', 'taskId'] },
  { name: 'transfer', url: '/pages/gongcheng/wf_jlentrust', path: 'user/transferAssignee', picker: true,
    extra: { type: 2, item: { userId: 1002, userName: '林海燕' } },
    fields: ['comment', 'assigneeId', 'projectId', 'timespan', 'accessToken', 'taskId'] },
];

describe('the four task actions', () => {
  it.each(ACTIONS)('$name sends its fields in order with the photos, closes, refreshes, then compresses', async (a) => {
    const row = taskRow(1);
    // The detail can be open under either of two ids. Transfer uses the long one and the other
    // actions the short one, so closing is proved for both.
    const detailId = a.name === 'transfer' ? '/pages/gongcheng/f_formDetail' : 'f_formDetail';
    const { win, detail, opener, list } = await stack(detailId, a.url, { currentItem: row, ...a.extra }, a.picker);
    h.bridge.gallery.push(fakePicture('a.jpg'), fakePicture('b.jpg'));
    type(win, 'textarea', '可以');
    await tap($(win, '.pic-add'));
    await tap($(win, '.wfa-submit'));
    const [sent] = srv(a.path);
    expect(sent!.fieldList.map(([k]) => k)).toEqual(a.fields);
    expect(sent!.fields).toMatchObject({ comment: '可以', projectId: '1', taskId: row.taskId });
    expect(sent!.files.map((f) => f.fieldname)).toEqual(['files0', 'files1']);
    // The token travels as the `accessToken` form field, so no authorization header may appear
    // beside it.
    expect(sent!.headers.authorization).toBeUndefined();
    if (a.name === 'approve') expect(sent!.fields.conclusion).toBe('同意');
    if (a.picker) expect(sent!.fields.assigneeId).toBe('1002');
    expect(h.bridge.toasts).toContain('操作成功');
    expect([win, detail, opener].map((w) => w.isOpen())).toEqual([false, false, false]);
    expect(list.isOpen()).toBe(true);
    expect(refreshes).toEqual(['todo']);
    // Exactly one compress request is expected, and it names the follow-up task, not the one just
    // handled: `task-1-1` gives `next-task-1-1`.
    expect(srv('actachmentFile/getys').map((e) => e.body)).toEqual([
      expect.objectContaining({ projectId: '1', taskId: `next-${row.taskId}` }),
    ]);
    expect(h.standIn.state.workflow.tasks.some((t) => t.taskId === row.taskId)).toBe(false);
  });

  // The server's own `msg` is shown when it comes under HTTP 200; with an HTTP error the general
  // network text replaces it, even though the body has a `msg`.
  const FAILURES = [
    { name: 'HTTP 500', reply: { status: 500, json: { code: 500, msg: '服务异常' } }, shown: '网络异常，请稍后重试' },
    { name: 'code 500 under HTTP 200', reply: { json: { code: 500, msg: '任务已被处理' } }, shown: '任务已被处理' },
    { name: 'an unreadable body', reply: { raw: '<html>' }, shown: '网络异常，请稍后重试' },
  ];
  // Four actions by three failures make 12 cases. The failure stays nested because spreading it
  // would overwrite the action's `name`.
  const table = ACTIONS.flatMap((a) => FAILURES.map((f) => ({ ...a, failure: f })));
  it.each(table)('$name with $failure.name: box closed, msg shown, inputs kept, no compress', async (a) => {
    const { win, detail } = await stack('f_formDetail', a.url, { currentItem: taskRow(2), ...a.extra }, a.picker);
    h.standIn.script({ path: `activiti/system/${a.path}`, reply: a.failure.reply });
    h.bridge.gallery.push(fakePicture('a.jpg'));
    type(win, 'textarea', '意见');
    await tap($(win, '.pic-add'));
    await tap($(win, '.wfa-submit'));
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.toasts).toContain(a.failure.shown);
    expect(h.bridge.toasts).not.toContain('操作成功');
    expect(win.isOpen() && detail.isOpen()).toBe(true);
    expect(($(win, 'textarea') as HTMLTextAreaElement).value).toBe('意见');
    expect(h.el(win).querySelectorAll('.pic-new')).toHaveLength(1);
    expect(srv('actachmentFile/getys')).toHaveLength(0);
  });

  it('an action without photos sends no file part and still compresses', async () => {
    const { win } = await stack('f_formDetail', '/pages/gongcheng/wf_approved', { currentItem: taskRow(3) });
    await tap($(win, '.wfa-submit'));
    const [sent] = srv('user/commitTask');
    expect(sent!.files).toEqual([]);
    expect(sent!.fields.comment).toBe('');
    expect(srv('actachmentFile/getys')).toHaveLength(1);
  });

  it('start and delegate starts the process for the delegate and closes the form windows', async () => {
    const picker = await h.open({
      url: '/pages/gongcheng/wf_startAndTransfer',
      extras: { status: '1', type: 1, currentItem: { bussId: 'wb-cc-5', workFormId: 'wform-5' } },
    });
    // Index 1 is the second row, user 1002. Tapping it opens the entrust screen, which is then
    // found by its address as id.
    await tap(h.el(picker).querySelectorAll<HTMLElement>('.wfu-row')[1]);
    const win = findWindow('/pages/gongcheng/wf_entrust')!;
    expect(win.extras).toMatchObject({ item: { userId: 1002 }, status: '1', type: 1 });
    await tap($(win, '.wfa-submit'));
    const [sent] = srv('user/startAndDelegateTask');
    expect(sent!.fieldList.map(([k]) => k)).toEqual([
      'comment', 'delegateUserId', 'projectId', 'timespan', 'accessToken', 'formType', 'bussId', 'workFormId',
    ]);
    expect(sent!.fields).toMatchObject({ delegateUserId: '1002', formType: '1', bussId: 'wb-cc-5', workFormId: 'wform-5' });
    expect(picker.isOpen() || win.isOpen()).toBe(false);
    expect(h.standIn.state.workflow.tasks.at(-1)).toMatchObject({ workFormId: 'wform-5', assigneeId: 1002 });
    expect(srv('actachmentFile/getys')).toHaveLength(1);
  });
});

describe('user pickers', () => {
  it('an empty search lists all; a failed search keeps the rows', async () => {
    const picker = await h.open({ url: '/pages/gongcheng/wf_transfer', extras: { type: 1 } });
    const names = () => [...h.el(picker).querySelectorAll('.wfu-row')].map((r) => r.textContent?.trim());
    expect(names()).toEqual(['陈晓明', '林海燕', '罗永庆', '梁启明', '钱志刚', '许美玲']);
    expect(srv('user/queryUsers')[0]!.body).toMatchObject({ projectId: '1', name: '' });
    // Scripted after the picker has opened, so the opening query has already filled the six rows
    // and the failure falls on the tapped search.
    h.standIn.script({ path: 'activiti/system/user/queryUsers', reply: { json: { code: 400, msg: '查询失败' } } });
    await tap($(picker, '.wfu-go'));
    expect(h.bridge.toasts).toContain('查询失败');
    expect(names()).toHaveLength(6);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});

describe('return', () => {
  async function openReturn() {
    const list = await h.open({ url: TODO });
    const detail = await h.open({ url: '/pages/gongcheng/f_formDetail', id: 'f_formDetail', opener: list, extras: { currentItem: taskRow(1), type: 1, isdaiban: true } });
    const win = await h.open({ url: '/pages/gongcheng/wf_rollBack', opener: detail, extras: { currentItem: taskRow(1) } });
    return { list, detail, win };
  }
  // `index` counts from 0: 2 picks the node sent as `supervise`, 1 picks 施工单位填单. The wheel is
  // looked up in the whole document, not within the window. The pause after the click lets the
  // column take the choice before it is confirmed.
  const pick = async (win: AppWindow, index: number) => {
    await tap($(win, '.wfr-node'));
    const wheel = document.querySelector('.wheel-select');
    const items = wheel!.querySelectorAll<HTMLElement>('.van-picker-column__item');
    items[index]!.click();
    await h.settle(4);
    await tap(wheel!.querySelector<HTMLElement>('.van-picker__confirm'));
  };

  it('without a node says so and sends nothing', async () => {
    const { win } = await openReturn();
    expect(srv('user/queryNode')[0]!.body).not.toHaveProperty('projectId');
    await tap($(win, '.wfr-again'));
    expect(h.bridge.toasts).toEqual(['请选择退回节点']);
    expect(srv('user/rollBaskTask')).toHaveLength(0);
  });

  it.each([
    { button: '.wfr-again', conclusion: 2 },
    { button: '.wfr-once', conclusion: 1 },
  ])('$button sends $conclusion as a number once, however often tapped', async ({ button, conclusion }) => {
    const { win, detail } = await openReturn();
    await pick(win, 2);
    type(win, 'textarea', '重新核量');
    // Two plain clicks with no await between them, so the second lands before the first request
    // can be answered and the window closed. Awaiting a tap here would no longer test the double
    // send.
    $(win, button)!.click();
    $(win, button)!.click();
    await h.settle(12);
    const sent = srv('user/rollBaskTask');
    expect(sent).toHaveLength(1);
    // Takes out the common request fields so that the rest can be compared exactly; `toEqual` then
    // also rejects a `conclusion` sent as the text '2'.
    const { timespan: _t, companyId: _c, accessToken: _a, clientId: _ci, ...body } = sent[0]!.body as Record<string, unknown>;
    expect(body).toEqual({ comment: '重新核量', conclusion, targetNodeId: 'supervise', taskId: 'task-1-1' });
    expect(h.bridge.toasts).toContain('回退成功');
    expect(win.isOpen() || detail.isOpen()).toBe(false);
  });

  it('a failure keeps the opinion and node', async () => {
    const { win } = await openReturn();
    await pick(win, 1);
    type(win, 'textarea', '退回');
    h.standIn.script({ path: 'activiti/system/user/rollBaskTask', reply: { json: { code: 400, msg: '不能退回' } } });
    await tap($(win, '.wfr-once'));
    expect(h.bridge.toasts).toContain('不能退回');
    expect(win.isOpen()).toBe(true);
    expect(($(win, 'textarea') as HTMLTextAreaElement).value).toBe('退回');
    expect($(win, '.wfr-node')!.textContent).toContain('施工单位填单');
  });
});
