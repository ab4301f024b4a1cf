import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, within } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { open, type AppWindow } from '@/platform/windows.ts';

preloadScreens('pages/gongcheng/wt_addTask', 'explain');

/**
 * `logged` compares these exactly with the paths in the log, so a mistyped one would let the
 * `toHaveLength(0)` checks pass without proving anything.
 */
const PRE = 'app/app/workTaskReport/getPreReport';
const SAVE = 'app/app/workTaskReport/saveReport';
const COMPRESS = 'app/app/workTaskAttach/getys';

let h: Harness;
let win: AppWindow;

beforeEach(async () => {
  // Faked before the harness starts, so that the timers it sets are fake too. Microtasks stay
  // real, and `Date` moves only with the fake clock, which the `timespan` check relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness();
});
afterEach(async () => {
  // Stopped while the fake timers are still in place, so that timers set under them are also
  // cleared under them.
  await h.stop();
  vi.useRealTimers();
});

/**
 * Takes a function because `win` is still unset here and changes with each `openForm`.
 */
const { $, tap, type } = within(() => win);
const box = (sel: string) => $(`${sel} textarea`) as HTMLTextAreaElement;
const logged = (path: string) => h.standIn.log.filter((e) => e.path === path);

function stand(id: string, opener: AppWindow = h.launch) {
  // The window shows the `explain` page under another screen's id. `heard` is the very array the
  // listener pushes to, so read it after the action, not before.
  const w = open({ url: 'explain', id, opener })!;
  const heard: string[] = [];
  w.on('refresh', () => heard.push('refresh'));
  return { w, heard };
}

/**
 * Builds the chain launch, list, detail, form, each window being the opener of the next. The
 * closing `settle` lets the prefill answer land before a test types, unless that answer was
 * delayed by a script.
 */
async function openForm(taskId: string, taskRole: string) {
  const list = stand('/pages/gongcheng/wt_taskList');
  const detail = stand('wt_detail', list.w);
  win = await h.open({
    url: '/pages/gongcheng/wt_addTask',
    id: 'wt_addTask',
    opener: detail.w,
    extras: { taskId, taskRole },
    titleBar: { title: '填写汇报' },
  });
  await h.settle(12);
  return { list, detail };
}

describe('report form', () => {
  it('a main follower starts from the last report’s plan and rate', async () => {
    await openForm('wt01', '主跟进人');
    expect(logged(PRE)[0]).toMatchObject({ signatureOk: true, body: { projectId: '1', taskId: 'wt01' } });
    // The first stored report of the task counts as its last one: its plan becomes today's work,
    // while the new plan starts empty.
    const last = h.standIn.state.workTasks.reports.find((r) => r.taskId === 'wt01')!;
    expect(box('.wa-done').value).toBe(last.plan);
    expect(box('.wa-plan').value).toBe('');
    expect($('.wa-label-inline')!.textContent).toBe('工作进度:');
    expect($('.wa-rate')!.textContent).toBe(`${last.rate}%`);
    expect(box('.wa-done').placeholder).toBe('请填写今日完成的工作内容');
    expect(box('.wa-plan').placeholder).toBe('请填写明日计划');
    expect([...h.el(win).querySelectorAll('.wa-label')].map((l) => l.textContent)).toEqual([
      '今日工作',
      '明日计划',
      '附件',
    ]);
  });

  it('a first report starts empty at 0%; a coordinator sees no progress', async () => {
    await openForm('wt10', '主跟进人');
    expect([box('.wa-done').value, $('.wa-rate')!.textContent]).toEqual(['', '0%']);
    // The second role needs a fresh start. The new harness goes into `h`, so the hook stops that
    // one and the first must be stopped here.
    await h.stop();
    h = await startHarness();
    await openForm('wt02', '配合人');
    expect($('.wa-progress')).toBeNull();
  });

  // Today's work is checked before the plan, so with both missing only the first toast shows.
  // Blanks count as missing.
  it.each([
    ['nothing', '', '', '请填写今日工作'],
    ['a plan only', '', '明天继续', '请填写今日工作'],
    ['today’s work only', '今天完成了围挡', '', '请填写明日计划'],
    ['blanks', '  ', '  ', '请填写今日工作'],
  ])('%s is refused with its toast first', async (_case, done, plan, toast) => {
    await openForm('wt10', '主跟进人');
    // Empty text skips the typing, but `'  '` is truthy and really is typed. `wt10` is used
    // because its form starts empty; a prefilled box would get past the first check.
    if (done) await type('.wa-done', done);
    if (plan) await type('.wa-plan', plan);
    await tap($('.wa-submit'));
    expect(h.bridge.toasts).toEqual([toast]);
    expect(h.bridge.uploads).toHaveLength(0);
  });

  it('a main follower’s report with a photo: the fields in order with rate, files0, then getys; back on the list', async () => {
    const { list, detail } = await openForm('wt01', '主跟进人');
    await type('.wa-plan', '明日：拆除东段旧围挡');
    // The picture has to be in the gallery before the tap that picks from it.
    h.bridge.gallery.push(fakePicture('site.jpg'));
    await tap($('.pic-add'));
    const submit = $('.wa-submit')!;
    // Two clicks with no wait between them: the second comes while the first submit is still under
    // way and must not upload again.
    submit.click();
    submit.click();
    await h.settle(16);
    expect(h.bridge.uploads).toHaveLength(1);
    const [upload] = h.bridge.uploads;
    // By now the report just sent stands first in the state, so a search by task alone would find
    // that one. The `r0` prefix picks the earlier report the form was filled from.
    const last = h.standIn.state.workTasks.reports.find((r) => r.taskId === 'wt01' && r.id.startsWith('r0'))!;
    expect(upload!.headers ?? {}).toEqual({});
    // Fields are kept as name and value pairs, so this comparison fails on a changed order as well
    // as on a missing or extra field.
    expect(upload!.fields.map(([k]) => k)).toEqual([
      'accessToken',
      'timespan',
      'taskId',
      'description',
      'plan',
      'rate',
    ]);
    // As an object only the values matter. `rate` travels as text, and `timespan` is in whole
    // seconds: a clock at 1700000000400 ms gives "1700000000".
    expect(Object.fromEntries(upload!.fields)).toMatchObject({
      taskId: 'wt01',
      description: last.plan,
      plan: '明日：拆除东段旧围挡',
      rate: String(last.rate),
      timespan: String(Math.round(Date.now() / 1000)),
    });
    const saved = logged(SAVE)[0]!;
    expect(saved.files).toEqual([expect.objectContaining({ fieldname: 'files0', filename: 'site.jpg' })]);
    // Unlike the prefill request, neither the save nor the compression carries a `projectId`.
    expect(saved.fields).not.toHaveProperty('projectId');
    // The saved report is stored first, so this is the key the save answered with, and the
    // compression must ask for the same one.
    const keyId = h.standIn.state.workTasks.reports[0]!.keyId;
    expect(logged(COMPRESS)).toEqual([
      expect.objectContaining({ signatureOk: true, body: expect.objectContaining({ keyId }) }),
    ]);
    expect(logged(COMPRESS)[0]!.body).not.toHaveProperty('projectId');
    expect(h.bridge.toasts).toEqual(['提交成功']);
    expect(h.bridge.waitingOpen).toBe(false);
    // The form closes the detail along with itself, and the list hears a single `refresh`.
    expect([win.isOpen(), detail.w.isOpen()]).toEqual([false, false]);
    expect(list.heard).toEqual(['refresh']);
    expect(h.standIn.state.workTasks.tasks[0]!.rate).toBe(last.rate);
  });

  it('a coordinator’s report sends no rate; without a photo no file part, and getys still follows', async () => {
    await openForm('wt02', '配合人');
    await type('.wa-done', '巡查三处工地');
    await type('.wa-plan', '复查');
    await tap($('.wa-submit'));
    const [upload] = h.bridge.uploads;
    expect(upload!.fields.map(([k]) => k)).toEqual([
      'accessToken',
      'timespan',
      'taskId',
      'description',
      'plan',
    ]);
    expect(upload!.files).toEqual([]);
    expect(logged(SAVE)[0]!.files).toEqual([]);
    // The compression depends on the `keyId` in the save's answer, not on whether a photo was
    // sent.
    expect(logged(COMPRESS)).toHaveLength(1);
    expect(h.standIn.state.workTasks.reports[0]).toMatchObject({ roleName: '配合人', taskId: 'wt02' });
  });

  it('an answer without keyId asks for no compression', async () => {
    await openForm('wt02', '配合人');
    // Code 200 still counts as a success, so the form closes with its toast; only the compression
    // is left out, having no key to ask for.
    h.standIn.script({ path: SAVE, reply: { json: { code: 200, msg: '成功', data: {} } } });
    await type('.wa-done', '巡查');
    await type('.wa-plan', '复查');
    await tap($('.wa-submit'));
    expect(h.bridge.toasts).toEqual(['提交成功']);
    expect(logged(COMPRESS)).toHaveLength(0);
    expect(win.isOpen()).toBe(false);
  });

  // One failure is in the HTTP status and the other in the answer's `code`. Only the second brings
  // a message, so the first shows no toast at all.
  it.each([
    ['HTTP 500, without a message', { status: 500, raw: 'Internal Server Error' }, []],
    ['code 500, with its msg', { json: { code: 500, msg: '保存失败' } }, ['保存失败']],
  ])('%s: the waiting box closes and the form stays as typed', async (_case, reply, toasts) => {
    const { list, detail } = await openForm('wt10', '主跟进人');
    h.standIn.script({ path: SAVE, reply });
    await type('.wa-done', '今天做了');
    await type('.wa-plan', '明天做');
    h.bridge.gallery.push(fakePicture('a.jpg'));
    await tap($('.pic-add'));
    await tap($('.wa-submit'));
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.waitingOpen).toBe(false);
    // Nothing may move on after a failed save: both windows stay, the list hears nothing, and
    // texts and photo remain for another try.
    expect([win.isOpen(), detail.w.isOpen()]).toEqual([true, true]);
    expect(list.heard).toEqual([]);
    expect(logged(COMPRESS)).toHaveLength(0);
    expect([box('.wa-done').value, box('.wa-plan').value]).toEqual(['今天做了', '明天做']);
    expect(h.el(win).querySelectorAll('.pic-new')).toHaveLength(1);
  });

  it('a late prefill fills only what was not touched', async () => {
    // Set before opening, because the form asks for its prefill as it opens. With only a delay
    // given, the usual answer still comes, 1000 ms late.
    h.standIn.script({ path: PRE, reply: { delayMs: 1000 } });
    await openForm('wt01', '主跟进人');
    await type('.wa-done', '我自己写的');
    // Lets the held answer arrive after the typing: the typed text must survive, while the
    // untouched rate takes the report's value.
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle(12);
    const last = h.standIn.state.workTasks.reports.find((r) => r.taskId === 'wt01')!;
    expect(box('.wa-done').value).toBe('我自己写的');
    expect($('.wa-rate')!.textContent).toBe(`${last.rate}%`);
  });

  it('more than ten photos: the alert, and the first ten are kept', async () => {
    await openForm('wt02', '配合人');
    // Eleven pictures, `p0.jpg` to `p10.jpg`, are one more than the form takes, so the alert shows
    // and ten remain instead of the whole choice being refused.
    h.bridge.gallery.push(...Array.from({ length: 11 }, (_, i) => fakePicture(`p${i}.jpg`)));
    await tap($('.pic-add'));
    expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message: '只能选择10张图片', title: undefined }]);
    expect(h.el(win).querySelectorAll('.pic-new')).toHaveLength(10);
    // No preview on this form: a tap on a picture opens nothing.
    (h.el(win).querySelector('.pic-new img') as HTMLElement).click();
    await h.settle();
    expect(document.querySelector('.van-image-preview')).toBeNull();
  });
});
