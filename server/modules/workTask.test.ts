// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import {
  CLOSE_TASK,
  COMPRESS,
  names,
  PRE_REPORT,
  REPORT_LIST,
  SAVE_REPORT,
  TASK,
  TASK_LIST,
  TASK_REPORTS,
} from './workTask.ts';

/**
 * The cases rely on a fresh state for each test: the close test closes wt02, and a later case
 * needs wt02 open again to reach the refusal it expects.
 */
const stand = useStandIn();

const token = (userId: number) => tokenFor(userId, stand.standIn.settings.tokenKey);
/**
 * Posts a signed request as one user and returns the parsed answer. The envelope fields are spread
 * after the caller's, so a test cannot override `timespan` or `accessToken` through `fields`; it
 * picks the user with the third argument.
 */
const call = async (path: string, fields: Record<string, unknown>, userId = 1001) =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      ...fields,
      timespan: 1718000000,
      companyId: 11,
      accessToken: token(userId),
      clientId: null,
    })
  ).json();

/** The report upload as the phone sends it: form fields in order, then the pictures. */
async function upload(fields: Array<[string, string]>, files: string[] = []) {
  // The header names the boundary as it stands here, while in the body each part starts with two
  // more dashes and the last line also ends with two. Without that closing line the multipart body
  // is incomplete.
  const boundary = '----standinTest';
  const parts = fields.map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // Pictures are named files0, files1 and so on, because `saveReport` takes only parts whose field
  // name is "files" and digits.
  files.forEach((name, i) =>
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="files${i}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\nJPEG\r\n`,
    ),
  );
  // Goes straight to the app without signing, since the report route is registered with `signed:
  // false` and reads the token from the form.
  const res = await stand.app.inject({
    method: 'POST',
    url: `/srv/${SAVE_REPORT}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.from(parts.join('') + `--${boundary}--\r\n`),
  });
  return res.json();
}
/**
 * A valid report with no `rate` field. A rate has to come in through `more`, because the server
 * treats a missing rate and a sent one differently.
 */
const report = (taskId: string, more: Array<[string, string]> = [], userId = 1001) =>
  upload([
    ['accessToken', token(userId)],
    ['timespan', '1718000000'],
    ['taskId', taskId],
    ['description', '今日完成'],
    ['plan', '明日计划'],
    ...more,
  ]);

/**
 * The in-progress tasks of project 1 in the widest scope. An empty text switches a filter off, and
 * `more` comes last so that a test can replace any of these values.
 */
const listQuery = (more: Record<string, unknown> = {}) => ({
  closeStatus: '0',
  currentPage: 1,
  pageSize: '10',
  projectId: '1',
  priority: '',
  wheTodayUpdate: '',
  taskName: '',
  powerType: '3',
  ...more,
});

describe('work tasks', () => {
  it('lists tasks of every status and priority over two pages; in progress alone at start', async () => {
    // 20 tasks are stored, but the two sub-tasks of wt01 are left out of the list, which leaves
    // 18.
    const all = await call(TASK_LIST, listQuery({ closeStatus: '' }));
    expect(all.data.totalCount).toBe(18);
    expect(all.data.list).toHaveLength(10);
    const statuses = new Set(stand.standIn.state.workTasks.tasks.map((t) => t.closeStatus));
    const priorities = new Set(stand.standIn.state.workTasks.tasks.map((t) => t.priority));
    expect([statuses, priorities]).toEqual([new Set([0, 1, 2]), new Set([0, 1, 2])]);
    // Five of the 18 seeds are closed, so 13 remain: ten on the first page and three on the
    // second.
    const open = await call(TASK_LIST, listQuery());
    expect(open.data.totalCount).toBe(13);
    expect((await call(TASK_LIST, listQuery({ currentPage: 2 }))).data.list).toHaveLength(3);
    // Numbers are sent here where the base query has texts. Priority 0 must still filter, and of
    // the two tasks with status 2 only wt17 has it.
    expect(
      (await call(TASK_LIST, listQuery({ closeStatus: 2, priority: 0 }))).data.list.map(
        (t: { id: string }) => t.id,
      ),
    ).toEqual(['wt17']);
  });

  it('scopes: own tasks name the user as a whole name; a wider scope needs its right', async () => {
    // The page holds 50 so that all own tasks fit; on a shorter page a missing id would prove
    // nothing. wt02 names the user as coordinator, wt05 has a longer name that begins with theirs,
    // and wt07 has theirs after a middle dot.
    const own = await call(TASK_LIST, listQuery({ closeStatus: '', powerType: '1', pageSize: 50 }));
    const ids = own.data.list.map((t: { id: string }) => t.id);
    expect(ids).toContain('wt02');
    expect(ids).not.toContain('wt05');
    expect(ids).not.toContain('wt07');
    // 林海燕 holds none of the rights in project 3.
    expect(await call(TASK_LIST, listQuery({ projectId: '3', powerType: '3' }), 1002)).toMatchObject({
      code: 400,
    });
  });

  // Columns are the name looked for, the names text and the expected result. A bracket ends a
  // name, a further letter or a middle dot continues it, and an empty name is never found.
  it.each([
    ['王五', '张三、王五', true],
    ['王五', '王五一', false],
    ['王五', '王五（工程部）', true],
    ['王五', '阿依·王五', false],
    ['', '王五', false],
  ])('%s in "%s": %s', (name, list, found) => {
    expect(names(list, name)).toBe(found);
  });

  it('a task with files and sub-tasks, and its reports', async () => {
    const task = await call(TASK, { projectId: '1', id: 'wt01' });
    expect(task.data.qvWorkTaskAttachVOS).toHaveLength(3);
    expect(task.data.childList.map((c: { id: string }) => c.id)).toEqual(['wt01-1', 'wt01-2']);
    const reports = await call(TASK_REPORTS, {
      projectId: '1',
      taskId: 'wt01',
      currentPage: 1,
      pageSize: 1000,
      wheToday: 0,
    });
    expect(reports.data.list.length).toBeGreaterThan(0);
    expect(reports.data.list[0].createTime).toMatch(/^\d{1,2}\/\d{2}$/);
    // The task exists, but asking for it under another project is answered as not found.
    expect(await call(TASK, { projectId: '3', id: 'wt01' })).toMatchObject({ code: 400 });
  });

  it('a close changes the status once, and needs the right', async () => {
    const close = { closeRemark: '完成', closeStatus: 1, completeTime: '2026-03-05', taskId: 'wt02' };
    expect(await call(CLOSE_TASK, close)).toMatchObject({ code: 200 });
    // Index 1 is wt02, since seeded tasks keep the order of their ids.
    expect(stand.standIn.state.workTasks.tasks[1]).toMatchObject({
      closeStatus: 1,
      completeTime: '2026-03-05',
      closeRemark: '完成',
    });
    expect(await call(CLOSE_TASK, close)).toMatchObject({ code: 400, msg: '任务已关闭' });
    // Status 3 is refused before anything is written, so wt03 is still open for the check on the
    // right below.
    expect(await call(CLOSE_TASK, { ...close, taskId: 'wt03', closeStatus: 3 })).toMatchObject({ code: 400 });
    // An empty menu for project 1 takes the close right away from the user, as rights are looked
    // up in the menu tree on each request.
    stand.standIn.state.userMenus['1001'] = { '1': [] };
    expect(await call(CLOSE_TASK, { ...close, taskId: 'wt03' })).toMatchObject({
      code: 400,
      msg: '您没有关闭任务的权限',
    });
  });

  it('a saved report answers a keyId, shows in the three report reads, and a main follower’s rate becomes the task’s', async () => {
    const saved = await report('wt01', [['rate', '66']]);
    expect(saved).toMatchObject({ code: 200, data: { keyId: expect.any(String) } });
    const { keyId } = saved.data;
    expect(stand.standIn.state.workTasks.tasks[0]!.rate).toBe(66);
    // `toEqual` also proves that nothing but the plan and the rate of the newest report is sent.
    expect((await call(PRE_REPORT, { projectId: '1', taskId: 'wt01' })).data).toEqual({
      plan: '明日计划',
      rate: 66,
    });
    const byTask = await call(TASK_REPORTS, {
      projectId: '1',
      taskId: 'wt01',
      currentPage: 1,
      pageSize: 1000,
      wheToday: 0,
    });
    // The new report is put in front of the seeded ones, so it is the first row. The role is
    // worked out by the server from the task's names.
    expect(byTask.data.list[0]).toMatchObject({
      description: '今日完成',
      rate: 66,
      roleName: '主跟进人',
      createUserName: '陈晓明',
    });
    const listed = await call(REPORT_LIST, {
      projectId: '1',
      currentPage: 1,
      pageSize: 10,
      wheToday: 0,
      powerType: '1',
    });
    expect(listed.data.list[0]).toMatchObject({ taskId: 'wt01', rate: 66 });
    expect(await call(COMPRESS, { keyId })).toMatchObject({ code: 200 });
    expect(stand.standIn.state.workTasks.compressed).toEqual([keyId]);
  });

  // Each row breaks one rule: the user coordinates wt02, leads wt01, is not named on wt04, and
  // leads wt14, which is closed. "101" has an allowed number of digits and fails on the limit
  // alone.
  it.each<[string, string, Array<[string, string]>, number, string]>([
    ['a coordinator sending a rate', 'wt02', [['rate', '50']], 1001, '只有主跟进人可以填写进度'],
    ['a rate over 100', 'wt01', [['rate', '101']], 1001, '进度须在0到100之间'],
    ['someone not following the task', 'wt04', [], 1001, '您不是该任务的跟进人'],
    ['a closed task', 'wt14', [], 1001, '任务已关闭，不能汇报'],
  ])('refuses %s', async (_case, taskId, more, userId, msg) => {
    expect(await report(taskId, more, userId)).toMatchObject({ code: 400, msg });
  });

  it('a first report has no previous one; a report without a token is refused', async () => {
    // No seeded report belongs to wt10, so the answer has no `data` at all.
    expect(await call(PRE_REPORT, { projectId: '1', taskId: 'wt10' })).toEqual({ code: 200, msg: '成功' });
    expect(
      await upload([
        ['taskId', 'wt01'],
        ['description', 'a'],
        ['plan', 'b'],
      ]),
    ).toMatchObject({ code: 502 });
  });
});
