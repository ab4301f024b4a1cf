import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, TEST_BASE, within } from '../../../../tests/support/screen.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';

// The report and close forms are included because the menu entries really open them here.
preloadScreens(
  'pages/gongcheng/wt_detail',
  'pages/gongcheng/wt_addTask',
  'pages/gongcheng/wt_closeTask',
  'explain',
);

const TASK = 'app//app/workTask/queryWorkTask';
const REPORTS = 'app//app/workTaskReport/queryReport';

/**
 * Undefined means that no harness is running, which is what `openDetail` looks at.
 */
let h: Harness | undefined;
let win: AppWindow;

afterEach(async () => {
  await h?.stop();
  // Without this the next `openDetail` would go on with a stopped harness.
  h = undefined;
  vi.useRealTimers();
  // Previews sit in the document outside the window, so one left open would be counted by a later
  // test.
  document.querySelectorAll('.van-image-preview').forEach((e) => e.remove());
});

const { $, $$, text, tap } = within(() => win);
/** The entries of the header's drop-down, as a tap on the menu button shows them. */
async function menu(): Promise<string[]> {
  const button = $('.wd-menu')!;
  // A button hidden by its style stands for no entries, and it is not clicked, since a click from
  // code would work on a hidden button too.
  if (button.style.display === 'none') return [];
  button.click();
  await h!.settle();
  // The drop-down is looked up in the document. It is left open, so a test can click one of its
  // entries right after this call.
  const texts = [...document.querySelectorAll('.van-popover__action-text')].map((a) => a.textContent!.trim());
  return texts;
}
/**
 * Gives label and value pairs in page order, so a comparison catches missing, extra and moved
 * fields alike.
 */
const fields = (section: string) =>
  [...h!.el(win).querySelectorAll(`${section} .wd-field`)].map((f) => [
    f.querySelector('dt')!.textContent!.trim(),
    f.querySelector('dd')!.textContent!.trim(),
  ]);

/** A list window standing in for the opener, and what it hears. */
function opener(id = '/pages/gongcheng/wt_taskList') {
  const w = open({ url: 'explain', id, opener: h!.launch })!;
  const heard: string[] = [];
  w.on('refresh', () => heard.push('refresh'));
  return { w, heard };
}

async function openDetail(taskId: string, options: { rights?: string[] } = {}) {
  // Keeps a harness that a test has already started and scripted.
  h ??= await startHarness();
  // Stored before the window opens, so the screen finds it from the start. An empty array is
  // truthy and writes a menu without rights, while leaving `rights` out keeps what the harness
  // has.
  if (options.rights)
    h.bridge.webStorage.setItem(
      'AppNav',
      JSON.stringify([{ menuName: '工作台', childMenus: options.rights.map((menuName) => ({ menuName })) }]),
    );
  const list = opener();
  win = await h.open({
    url: '/pages/gongcheng/wt_detail',
    id: 'wt_detail',
    opener: list.w,
    extras: { taskId },
  });
  await h.settle(12);
  return list;
}

describe('task detail', () => {
  it('shows the task in its sections, asks for the task and its reports, and offers both entries', async () => {
    await openDetail('wt01');
    const t = h!.standIn.state.workTasks.tasks[0]!;
    const sent = (p: string) => h!.standIn.log.find((e) => e.path === p)!;
    expect(sent(TASK)).toMatchObject({ signatureOk: true, body: { projectId: '1', id: 'wt01' } });
    // The reports are asked for as a single page of 1000, and `wheToday: 0` goes along with it.
    // `toMatchObject` lets the request hold further fields.
    expect(sent(REPORTS)).toMatchObject({
      signatureOk: true,
      body: { projectId: '1', taskId: 'wt01', currentPage: 1, pageSize: 1000, wheToday: 0 },
    });
    expect(text('.wd-title')).toBe('任务详情');
    expect(text('.wd-name')).toBe(`${t.taskName} 紧急`);
    expect(text('.wd-status')).toBe('进行中');
    expect(text('.wd-period')).toBe(`${t.expectStart} 至 ${t.expectEnd}`);
    expect($$('.van-tab').map((x) => x.textContent!.trim())).toEqual(['任务安排', '工作日报']);
    expect($$('.van-collapse-item__title').map((x) => x.textContent!.trim())).toEqual([
      '任务信息',
      '附件',
      '子任务',
    ]);
    expect(fields('.sec-info')).toEqual([
      ['内容', t.description],
      ['负责部门', t.deptName],
      ['主跟进人', t.incharge],
      ['配合人', t.coordinate],
      ['任务类型', t.typeName],
      ['所属区域', t.areaName],
      ['完成进度', '40%'],
    ]);
    // The file tests below pick from this list by position: 0 is on the server, 1 on another host
    // and 2 is a `javascript:` link.
    expect($$('.wd-file').map((f) => f.textContent!.trim())).toEqual([
      '围挡加固方案.pdf',
      '现场照片说明.docx',
      '旧版链接',
    ]);
    expect($$('.wd-child-name').map((c) => c.textContent)).toEqual(['东段围挡立柱更换', '西段围挡广告喷绘']);
    expect(fields('.wd-child[data-task="wt01-2"]')).toEqual([
      ['主跟进人', '陈晓明'],
      ['内容', expect.any(String)],
      ['状态', '已完成'],
    ]);
    expect(await menu()).toEqual(['填写汇报', '关闭任务']);
    // `menu` left the drop-down open; position 0 is 填写汇报.
    document.querySelectorAll<HTMLElement>('.van-popover__action')[0]!.click();
    await h!.settle(12);
    const form = findWindow('wt_addTask')!;
    // Exact, so the form gets the task and the role worked out here, and nothing else.
    expect(form.extras).toEqual({ taskId: 'wt01', taskRole: '主跟进人' });
    expect(form.state.titleBar?.title).toBe('填写汇报');
  });

  it('a section folds and unfolds from its title bar', async () => {
    await openDetail('wt01');
    // A function, so that the title is looked up anew after each tap.
    const item = () => $('.sec-info .van-collapse-item__title')!;
    expect(item().getAttribute('aria-expanded')).toBe('true');
    await tap(item());
    expect(item().getAttribute('aria-expanded')).toBe('false');
    await tap(item());
    expect(item().getAttribute('aria-expanded')).toBe('true');
  });

  // The demo user is 陈晓明.
  it.each<[string, string, string | null]>([
    ['main follower', 'wt01', '主跟进人'],
    ['coordinator only', 'wt02', '配合人'],
    ['in both', 'wt03', '主跟进人'],
    ['in neither', 'wt04', null],
    ['inside the longer name 陈晓明远', 'wt05', null],
    ['before a comma', 'wt13', '主跟进人'],
  ])('as %s the report entry is %s', async (_case, taskId, role) => {
    // With no rights at all, 关闭任务 is gone and the report entry hangs on the user's role alone.
    // Being named in both places counts as 主跟进人, and a longer name that merely contains the user's
    // does not count.
    await openDetail(taskId, { rights: [] });
    expect(await menu()).toEqual(role ? ['填写汇报'] : []);
    if (!role) return;
    document.querySelector<HTMLElement>('.van-popover__action')!.click();
    await h!.settle(12);
    expect(findWindow('wt_addTask')!.extras).toEqual({ taskId, taskRole: role });
  });

  it('查看 shows a sub-task that does not name the user: its rights are worked out afresh', async () => {
    await openDetail('wt01');
    await tap($('.wd-child[data-task="wt01-1"] .wd-child-see'));
    // The sub-task is fetched by its own id, after the parent's, and shown in the same window
    // instead of a second one.
    expect(h!.standIn.log.filter((e) => e.path === TASK).map((e) => (e.body as { id: string }).id)).toEqual([
      'wt01',
      'wt01-1',
    ]);
    expect(text('.wd-name')).toBe('东段围挡立柱更换 紧急');
    expect(findWindow('wt_detail')).toBe(win);
    // The sub-task does not name the user, so the parent's report entry must go. 关闭任务 stays, and
    // has to carry the sub-task's id, not the parent's.
    expect(await menu()).toEqual(['关闭任务']);
    document.querySelector<HTMLElement>('.van-popover__action')!.click();
    await h!.settle(12);
    expect(findWindow('wt_closeTask')!.extras).toEqual({ taskId: 'wt01-1' });
  });

  it('a refused 查看 shows its msg and keeps the task shown, with its rights', async () => {
    await openDetail('wt01');
    // Scripted after the detail has opened, so that it meets the request of 查看 and not the first
    // load.
    h!.standIn.script({ path: TASK, reply: { json: { code: 400, msg: '任务不存在' } } });
    await tap($('.wd-child[data-task="wt01-1"] .wd-child-see'));
    expect(h!.bridge.toasts).toEqual(['任务不存在']);
    expect(text('.wd-name')).toBe(`${h!.standIn.state.workTasks.tasks[0]!.taskName} 紧急`);
    expect(await menu()).toEqual(['填写汇报', '关闭任务']);
    // Position 1 is 关闭任务. It must still carry `wt01`, as the refused sub-task may not leave its id
    // behind.
    document.querySelectorAll<HTMLElement>('.van-popover__action')[1]!.click();
    await h!.settle(12);
    expect(findWindow('wt_closeTask')!.extras).toEqual({ taskId: 'wt01' });
  });

  it('only the newest 查看 applies: a slower earlier answer is dropped', async () => {
    // Faked before the harness starts, so that the reply's delay runs on the clock this test
    // advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await openDetail('wt01');
    // Holds back only the next answer, the one for `wt01-1`; the request for `wt01-2` is answered
    // at once and overtakes it.
    h!.standIn.script({ path: TASK, reply: { delayMs: 1000 } });
    $('.wd-child[data-task="wt01-1"] .wd-child-see')!.click();
    await h!.settle();
    await tap($('.wd-child[data-task="wt01-2"] .wd-child-see'));
    expect(text('.wd-name')).toBe('西段围挡广告喷绘 紧急');
    // Now the older answer arrives. The page must stay on `wt01-2`, although all three requests,
    // the first load and two 查看, were sent.
    await vi.advanceTimersByTimeAsync(1000);
    await h!.settle(12);
    expect(h!.standIn.log.filter((e) => e.path === TASK)).toHaveLength(3);
    expect(text('.wd-name')).toBe('西段围挡广告喷绘 紧急');
    expect(text('.wd-status')).toBe('已完成');
  });

  it('a closed task shows 结束信息 and offers no entry', async () => {
    await openDetail('wt14');
    const t = h!.standIn.state.workTasks.tasks.find((x) => x.id === 'wt14')!;
    expect(text('.wd-status')).toBe('已完成');
    expect(fields('.sec-end')).toEqual([
      ['完成情况', '已完成'],
      ['完成时间', t.completeTime],
      ['完成意见', t.closeRemark],
    ]);
    // The same default rights give `wt01` both entries, so it is the closed state that takes them
    // away.
    expect(await menu()).toEqual([]);
  });

  it('a task without a rate shows 0% and an empty bar; without coordinators no 配合人', async () => {
    await openDetail('wt09');
    expect(fields('.sec-info').find(([k]) => k === '完成进度')).toEqual(['完成进度', '0%']);
    expect($('.wd-bar-rate .van-progress__portion')!.style.width).toBe('0%');
    // Clearing `h` makes the next `openDetail` start a new harness for the second task.
    await h!.stop();
    h = undefined;
    await openDetail('wt05');
    expect($('.f-coordinate')).toBeNull();
  });

  it('a file of the server opens outside the app', async () => {
    await openDetail('wt01');
    await tap($$('.wd-file')[0]);
    // The Chinese file name has to be percent-encoded in the query, its slash included, so the
    // whole of it stays one `name` value.
    expect(h!.bridge.openedUrls).toEqual([
      `${TEST_BASE}srv/app/app/workTaskAttach/file?name=${encodeURIComponent('workTask/围挡加固方案.pdf')}`,
    ]);
    expect(h!.bridge.toasts).toEqual([]);
  });

  it('a file of another host opens nothing and says so', async () => {
    await openDetail('wt01');
    await tap($$('.wd-file')[1]);
    expect(h!.bridge.openedUrls).toEqual([]);
    // Refused with a different toast from the `javascript:` link below: this address can be read
    // but lies on another host.
    expect(h!.bridge.toasts).toEqual(['无法下载该文件']);
  });

  it('a javascript: file opens nothing and says so', async () => {
    await openDetail('wt01');
    await tap($$('.wd-file')[2]);
    expect(h!.bridge.openedUrls).toEqual([]);
    expect(h!.bridge.toasts).toEqual(['附件地址无效']);
  });

  // Months count from 0 in `Date`, so 2 becomes "3" and 10 becomes "11". The label pads the day
  // but not the month: March 5 is "3/05".
  it.each([
    [new Date(2026, 2, 5, 9, 30), '3/05'],
    [new Date(2026, 10, 23, 18, 0), '11/23'],
  ])('on %s the reports of that day (%s) show blue', async (now, today) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Set before the detail opens, so that today is already the wanted day when the reports are
    // drawn.
    vi.setSystemTime(now);
    await openDetail('wt01');
    await tap($$('.van-tab')[1]);
    const days = $$('.report').map((r) => [
      r.querySelector('.report-day')!.textContent,
      r.querySelector('.report-day')!.classList.contains('is-today'),
    ]);
    // `every` passes on an empty list, so these two checks make sure there are several reports and
    // at least one of today.
    expect(days.length).toBeGreaterThan(1);
    expect(days.filter(([, blue]) => blue).length).toBeGreaterThan(0);
    // Works both ways: a report of today must be blue and one of another day must not be.
    expect(days.every(([day, blue]) => blue === (day === today))).toBe(true);
  });

  it('a report card: rate only above 0, writer and role, 无 for empty texts; a thumbnail previews its photos', async () => {
    await openDetail('wt01');
    await tap($$('.van-tab')[1]);
    const reports = h!.standIn.state.workTasks.reports.filter((r) => r.taskId === 'wt01');
    const cards = $$('.report');
    expect(cards).toHaveLength(reports.length);
    // Cards and stored reports are matched by position, so this also fixes their order.
    reports.forEach((r, i) => {
      const card = cards[i]!;
      const rate = card.querySelector('.report-rate')?.textContent ?? null;
      // A rate of 0 is falsy and expects no rate element at all, not "0%".
      expect(rate).toBe(r.rate ? `${r.rate}%` : null);
      expect(card.querySelector('.report-who')!.textContent!.replace(/\s+/g, '')).toBe(
        `${r.createUserName}:[${r.roleName}]`,
      );
      expect(card.querySelector('.report-done')!.textContent).toBe(r.description || '无');
      expect(card.querySelector('.report-plan')!.textContent).toBe(r.plan || '无');
      expect(card.querySelectorAll('.report-thumb')).toHaveLength(r.attachList.length);
    });
    const withPhotos = cards.findIndex((c) => c.querySelector('.report-thumb'));
    // The second thumbnail is tapped, so the first card with photos needs at least two. The
    // preview must still hold all its photos in their stored order.
    cards[withPhotos]!.querySelectorAll<HTMLElement>('.report-thumb')[1]!.click();
    await h!.settle(12);
    const shown = [...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(reports[withPhotos]!.attachList.map((p) => p.attachmentUrl));
  });

  it('a refused report read shows its msg and an empty day list', async () => {
    // Started here because the reports are asked for as the detail opens; the refusal has to be in
    // place before that.
    h = await startHarness();
    h.standIn.script({ path: REPORTS, reply: { json: { code: 400, msg: '日报查询失败' } } });
    await openDetail('wt01');
    expect(h!.bridge.toasts).toEqual(['日报查询失败']);
    await tap($$('.van-tab')[1]);
    expect($$('.report')).toHaveLength(0);
  });

  it('back fires refresh at the opener and closes the detail', async () => {
    const list = await openDetail('wt01');
    await tap($('.wd-back'));
    expect(win.isOpen()).toBe(false);
    // One `refresh` reaches the list that opened the detail, even though nothing was changed.
    expect(list.heard).toEqual(['refresh']);
  });
});
