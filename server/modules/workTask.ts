// Work tasks and their daily reports: the task list by scope and filters, one task with its
// sub-tasks and files, its reports, the close, and the report upload with its compress request.
// Its own state is the `workTasks` slice; the rights come from the caller's menu tree.
import { defineModule, fail, ok, page, type Ctx } from '../registry.ts';
import { grantedMenu, type MenuNode } from '../fixtures/menu.ts';
import type { StandInUser } from '../fixtures/users.ts';
import type { StandInState } from '../state.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import { callerOf } from '../session.ts';

/**
 * Merges the slice's type into the shared state interface, so `ctx.state.workTasks` type-checks
 * here. The value itself is supplied by the `r.state` factory in the module definition below.
 */
declare module '../state.ts' {
  interface StandInState {
    /** Work tasks and their daily reports. */
    workTasks: WorkTaskState;
  }
}

export const TASK_LIST = 'app//app/workTask/selectWorkTaskList';
export const TASK = 'app//app/workTask/queryWorkTask';
export const TASK_REPORTS = 'app//app/workTaskReport/queryReport';
export const CLOSE_TASK = 'app//app/workTask/closeWorkTask';
export const PRE_REPORT = 'app/app/workTaskReport/getPreReport';
export const SAVE_REPORT = 'app/app/workTaskReport/saveReport';
export const COMPRESS = 'app/app/workTaskAttach/getys';
/** Our own: a task's stored file by `name`, so that the demo task's file opens. */
export const TASK_FILE = 'app/app/workTaskAttach/file';
export const REPORT_LIST = 'app//app/workTaskReport/queryListReport';

export interface TaskFile {
  attachmentName: string;
  attachmentUrl: string;
}

export interface WorkTaskFixture {
  id: string;
  projectId: string;
  taskName: string;
  description: string;
  priority: number;
  /**
   * 0 means open. 1 and 2 are the two closed outcomes, and either one stops further reports and a
   * second close.
   */
  closeStatus: number;
  expectStart: string;
  expectEnd: string;
  deptName: string;
  /**
   * Free text holding one or more people's names, not user ids. `names` decides whether a user is
   * in it, and the same goes for `coordinate`.
   */
  incharge: string;
  coordinate: string;
  typeName: string;
  areaName: string;
  /** No value until a main follower reports one. */
  rate?: number;
  qvWorkTaskAttachVOS: TaskFile[];
  completeTime?: string;
  closeRemark?: string;
  /** Ids of its sub-tasks. */
  children: string[];
}

export interface ReportPhoto {
  attachmentThumbUrl: string;
  attachmentUrl: string;
}

export interface ReportFixture {
  id: string;
  taskId: string;
  /**
   * The "own reports" scope compares this id, so two users with the same name do not see each
   * other's reports there.
   */
  createUserId: number;
  createUserName: string;
  roleName: string;
  /** The local day it was written, "yyyy-MM-dd". */
  day: string;
  description: string;
  plan: string;
  /**
   * Set only on a main follower's report. Absent and 0 differ: 0 is a reported progress and is
   * kept in replies.
   */
  rate?: number;
  keyId: string;
  attachList: ReportPhoto[];
}

export interface WorkTaskState {
  tasks: WorkTaskFixture[];
  /** Newest first. */
  reports: ReportFixture[];
  /** Key ids of the compress requests received, in order. */
  compressed: string[];
  /**
   * Numbers the next saved report and its key: 1 gives "rn1" and "key-new-1", which cannot collide
   * with seeded ids such as "r01" and "k01".
   */
  nextId: number;
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, so the day turns at the server's local midnight. Zero padding keeps the
 * text fixed in form, which the string comparison in `updatedToday` depends on.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/**
 * `setDate` rolls over month and year ends by itself. A negative count gives a future day: the
 * seeds use `daysAgo(-20 - i)` for the expected end.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return dayText(d);
};
/** The short day a report shows: month without zero, "/", two-digit day. */
const shortDay = (day: string) => {
  // The month goes through `Number` to lose its zero while the day stays text: "2024-03-05"
  // becomes "3/05".
  const [, m, d] = day.split('-');
  return `${Number(m)}/${d}`;
};

const ME = '陈晓明';

type Seed = [
  name: string,
  priority: number,
  closeStatus: number,
  incharge: string,
  coordinate: string,
  dept: string,
  rate?: number,
];

// The demo user as main follower, coordinator, both and neither, and inside a longer name.
const SEEDS: Seed[] = [
  ['东湖片区三号地块围挡加固', 0, 0, ME, '王建国、周立新', '工程部', 40],
  ['拆除现场扬尘治理巡查', 1, 0, '王建国', `${ME}、赵文静`, '工程部', 65],
  ['旧村委大楼腾退协调', 2, 0, `${ME}（项目部）`, ME, '项目部'],
  ['临时安置房分配方案复核', 0, 0, '黄敏', '孙浩', '征收二组', 20],
  ['二期征收范围内坟地迁移登记', 1, 0, `${ME}远`, '', '征收一组', 10],
  ['北区排水管网迁改', 2, 0, '周立新', '', '工程部', 55],
  ['签约资料归档整理', 2, 0, `刘芳·${ME}`, '马丽', '综合部', 30],
  ['拆迁补偿款发放台账核对', 0, 0, '马丽', `孙浩/${ME}`, '财务部', 75],
  ['安置区配套学校选址调研', 1, 0, '赵文静', '黄敏、刘芳', '项目部'],
  ['东侧道路施工交通疏导', 2, 0, ME, '', '工程部', 90],
  ['征收公告张贴与回执收集', 1, 0, '孙浩', '', '征收一组', 50],
  ['危房鉴定报告收集', 0, 0, '王建国', '周立新', '工程部', 15],
  ['被征收户满意度回访', 2, 0, `${ME},黄敏`, '', '征收二组', 5],
  ['一期场地平整验收', 1, 1, ME, '王建国', '工程部', 100],
  ['老旧电力线路迁改', 0, 1, '周立新', ME, '工程部', 100],
  ['商铺业主座谈会筹备', 2, 1, '刘芳', '', '综合部', 100],
  ['西区违建拆除', 0, 2, ME, '孙浩', '工程部', 35],
  ['集体土地测绘外包', 1, 2, '马丽', '', '项目部'],
];

/**
 * Turns the seed rows into full tasks, then gives the first one files and sub-tasks. Dates count
 * from the moment of the call, so the data stays current whenever the state is built.
 */
function seedTasks(): WorkTaskFixture[] {
  const tasks = SEEDS.map(
    ([taskName, priority, closeStatus, incharge, coordinate, deptName, rate], i): WorkTaskFixture => {
      // The id comes from the row's position, "wt01" for the first. `seedReports` refers to these
      // ids, so inserting or reordering rows moves its reports to other tasks.
      const id = `wt${p2(i + 1)}`;
      const closed = closeStatus !== 0;
      return {
        id,
        projectId: '1',
        taskName,
        description: `${taskName}：按计划推进，每日汇报进展并记录存在的问题。`,
        priority,
        closeStatus,
        expectStart: daysAgo(30 - i),
        expectEnd: daysAgo(-20 - i),
        deptName,
        incharge,
        coordinate,
        typeName: ['工程类', '协调类', '行政类'][i % 3]!,
        areaName: ['东湖一区', '东湖二区', '北区', '西区'][i % 4]!,
        ...(rate === undefined ? {} : { rate }),
        qvWorkTaskAttachVOS: [],
        ...(closed
          ? {
              completeTime: daysAgo(3 + (i % 5)),
              closeRemark: closeStatus === 1 ? '已按要求完成，现场验收合格。' : '方案调整，本任务终止。',
            }
          : {}),
        children: [],
      };
    },
  );
  // The first task has files and two sub-tasks: one in progress not naming the demo user, one closed.
  const first = tasks[0]!;
  // Shows several address forms. `taskView` puts the caller's host before the one starting with
  // "srv/" and passes the rest through unchanged.
  first.qvWorkTaskAttachVOS = [
    {
      attachmentName: '围挡加固方案.pdf',
      attachmentUrl: `srv/${TASK_FILE}?name=${encodeURIComponent('workTask/围挡加固方案.pdf')}`,
    },
    { attachmentName: '现场照片说明.docx', attachmentUrl: 'https://files.example.com/wt/现场照片说明.docx' },
    { attachmentName: '旧版链接', attachmentUrl: 'javascript:alert(1)' },
  ];
  // Copies the first task and then overrides fields, so the spread must come first. `rate:
  // undefined` clears the parent's 40, and the empty lists keep its files and children from
  // carrying over.
  const sub = (id: string, taskName: string, incharge: string, closeStatus: number): WorkTaskFixture => ({
    ...first,
    id,
    taskName,
    incharge,
    coordinate: '',
    closeStatus,
    description: `${taskName}，属于「${first.taskName}」的子任务。`,
    qvWorkTaskAttachVOS: [],
    children: [],
    rate: undefined,
  });
  const subs = [sub('wt01-1', '东段围挡立柱更换', '周立新', 0), sub('wt01-2', '西段围挡广告喷绘', ME, 1)];
  // The link is by id and one way, from parent to child. `topTasks` reads it to keep sub-tasks out
  // of the main list, and `taskView` to build `childList`.
  first.children = subs.map((s) => s.id);
  return [...tasks, ...subs];
}

const PHOTO = (name: string): ReportPhoto => ({
  attachmentThumbUrl: `srv/static/report/${encodeURIComponent(name)}.svg`,
  attachmentUrl: `srv/static/report/${encodeURIComponent(name)}-large.svg`,
});

/**
 * Builds 25 reports by cycling three writers and five tasks at different lengths, so the writer
 * and task pairs repeat only after 15. The role comes from the index alone, not from the names on
 * the task.
 */
function seedReports(): ReportFixture[] {
  const writers: Array<[number, string]> = [
    [1001, ME],
    [1003, '王建国'],
    [1004, '周立新'],
  ];
  const onTasks = ['wt01', 'wt02', 'wt03', 'wt06', 'wt12'];
  // For i = 7 this gives the second writer on "wt03" as coordinator, two days ago, without rate or
  // photos. Three reports share each day and the day recedes as i grows, which keeps the list
  // newest first. Even indexes carry a rate, for example 16 at i = 2, and 0 at 4, 12 and 20.
  return Array.from({ length: 25 }, (_, i) => {
    const [userId, name] = writers[i % writers.length]!;
    const taskId = onTasks[i % onTasks.length]!;
    const main = i % 2 === 0;
    return {
      id: `r${p2(i + 1)}`,
      taskId,
      createUserId: userId,
      createUserName: name,
      roleName: main ? '主跟进人' : '配合人',
      day: daysAgo(Math.floor(i / 3)),
      description: i % 7 === 6 ? '' : `完成第${i + 1}项现场工作，已拍照留档。`,
      plan: i % 5 === 4 ? '' : `继续推进第${i + 2}项工作。`,
      ...(main ? { rate: i % 8 === 4 ? 0 : 10 + i * 3 } : {}),
      keyId: `k${p2(i + 1)}`,
      attachList: i % 3 === 0 ? [PHOTO(`r${i + 1}-1`), PHOTO(`r${i + 1}-2`)] : [],
    };
  });
}

/**
 * Each call returns newly built tasks and reports, so changes made to one state do not reach
 * another.
 */
export function workTaskState(): WorkTaskState {
  return { tasks: seedTasks(), reports: seedReports(), compressed: [], nextId: 1 };
}

/**
 * Only null and undefined become empty. 0 becomes "0", which lets the filters tell "open" from "no
 * filter".
 */
const text = (v: unknown) => (v == null ? '' : String(v));
/** A field compared as number or text; "" when absent. */
const same = (a: unknown, b: unknown) => text(a) === text(b);

/** Whether a names text holds the name as a whole (edges or separators around it). */
export function names(list: string, name: string): boolean {
  // An empty name would make a pattern that can match in almost any text, so it is refused first.
  if (!name) return false;
  // Escapes regular expression signs, so that a name containing a dot or bracket is matched
  // literally.
  const esc = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A letter, digit or "·" on either side makes the match part of a longer name. "陈晓明（项目部）" and
  // "王建国、陈晓明" hold 陈晓明, while "陈晓明远" and "刘芳·陈晓明" do not. The `u` flag is needed for `\p{L}`,
  // which covers Chinese characters.
  return new RegExp(`(?<![\\p{L}\\p{N}·])${esc}(?![\\p{L}\\p{N}·])`, 'u').test(list);
}

/**
 * Tests the main follower first, so a user named in both fields gets that role and may report a
 * rate. Null means the user is named in neither.
 */
function roleOn(task: WorkTaskFixture, user: StandInUser): '主跟进人' | '配合人' | null {
  if (names(task.incharge, user.userName)) return '主跟进人';
  if (names(task.coordinate, user.userName)) return '配合人';
  return null;
}

function holds(state: StandInState, user: StandInUser, projectId: string, right: string): boolean {
  // Searches the tree depth first and stops at the first match. A menu without children may hold
  // "" instead of a list, and the array check ends the walk there.
  const walk = (nodes: MenuNode[] | '' | undefined): boolean =>
    Array.isArray(nodes) && nodes.some((n) => n.menuName === right || walk(n.childMenus));
  return walk(grantedMenu(state, user.userId, projectId));
}

/** The scope's check: "2" and "3" need their right; anything but "1", "2", "3" is refused. */
function scopeRefusal(
  state: StandInState,
  user: StandInUser,
  projectId: string,
  scope: string,
  rights: [string, string],
) {
  if (scope === '1') return null;
  // `rights` is ordered: the department right first, the right to everything second. Holding only
  // the second does not open scope "2".
  if (scope === '2') return holds(state, user, projectId, rights[0]) ? null : fail('无权查看部门数据', 400);
  if (scope === '3') return holds(state, user, projectId, rights[1]) ? null : fail('无权查看全部数据', 400);
  return fail('查询范围不正确', 400);
}

/**
 * Departments from the user's roles in this one project. Without roles the set is empty, so scope
 * "2" then matches no rows.
 */
const deptsOf = (user: StandInUser, projectId: string) =>
  new Set((user.roles[projectId] ?? []).map((r) => r.deptName));

/**
 * Compares ids as text. A missing id becomes "", which equals no seeded id, so callers get
 * undefined and answer with a refusal.
 */
const taskOf = (state: StandInState, id: unknown) => state.workTasks.tasks.find((t) => t.id === text(id));

const topTasks = (state: StandInState, projectId: string) => {
  // Gathers child ids over all tasks before filtering, so a sub-task is hidden wherever it stands
  // in the array.
  const subs = new Set(state.workTasks.tasks.flatMap((t) => t.children));
  return state.workTasks.tasks.filter((t) => t.projectId === projectId && !subs.has(t.id));
};

const today = () => dayText(new Date());
const updatedToday = (state: StandInState, task: WorkTaskFixture) =>
  state.workTasks.reports.some((r) => r.taskId === task.id && r.day === today());

/** A task as the list and the detail read it; the stand-in's own files under the caller's address of it. */
function taskView(ctx: Ctx, t: WorkTaskFixture) {
  const state = ctx.state;
  const own = `http://${ctx.headers.host ?? '127.0.0.1'}/`;
  // Takes `children` and `projectId` out of the reply. Sub-tasks are sent as the short `childList`
  // entries instead of bare ids.
  const { children, projectId: _p, ...rest } = t;
  return {
    ...rest,
    qvWorkTaskAttachVOS: t.qvWorkTaskAttachVOS.map((f) => ({
      ...f,
      attachmentUrl: f.attachmentUrl.startsWith('srv/') ? own + f.attachmentUrl : f.attachmentUrl,
    })),
    childList: children.flatMap((id) => {
      // An id without a task yields an empty array, which `flatMap` drops, so the reply never
      // holds a gap.
      const c = taskOf(state, id);
      return c
        ? [
            {
              id: c.id,
              taskName: c.taskName,
              incharge: c.incharge,
              description: c.description,
              closeStatus: c.closeStatus,
            },
          ]
        : [];
    }),
  };
}

/**
 * Leaves out `createUserId` and `keyId`, and shortens the day. The photos are copied, so changing
 * a reply cannot alter the stored report.
 */
function reportView(r: ReportFixture) {
  return {
    id: r.id,
    taskId: r.taskId,
    createTime: shortDay(r.day),
    createUserName: r.createUserName,
    roleName: r.roleName,
    description: r.description,
    plan: r.plan,
    ...(r.rate === undefined ? {} : { rate: r.rate }),
    attachList: r.attachList.map((p) => ({ ...p })),
  };
}

/**
 * Checks the caller, then the right to the scope, then filters and pages. The scope check has to
 * come before any row is read, since the filter itself trusts `scope`.
 */
function listTasks(ctx: Ctx) {
  const caller = callerOrRefusal(ctx);
  if (!caller.user) return caller.refusal;
  const user = caller.user;
  const b = ctx.body ?? {};
  const projectId = projectOf(ctx);
  const scope = text(b.powerType);
  const refusal = scopeRefusal(ctx.state, user, projectId, scope, ['部门计划', '全部计划']);
  if (refusal) return refusal;
  const depts = deptsOf(user, projectId);
  const name = text(b.taskName).trim();
  // "1" keeps tasks with a report today, "2" those without one, and any other value switches this
  // filter off.
  const update = text(b.wheTodayUpdate);
  // All conditions must hold. Scope "1" keeps tasks naming the user, "2" those of the user's
  // departments, and "3" the whole project. An empty status or priority filters nothing, while "0"
  // selects the value 0.
  const rows = topTasks(ctx.state, projectId).filter(
    (t) =>
      (scope === '3' || (scope === '2' ? depts.has(t.deptName) : roleOn(t, user) !== null)) &&
      (text(b.closeStatus) === '' || same(t.closeStatus, b.closeStatus)) &&
      (text(b.priority) === '' || same(t.priority, b.priority)) &&
      (update === '1' ? updatedToday(ctx.state, t) : update === '2' ? !updatedToday(ctx.state, t) : true) &&
      (!name || t.taskName.includes(name)),
  );
  return page(
    rows.map((t) => taskView(ctx, t)),
    b.currentPage,
    b.pageSize,
  );
}

/**
 * 20,971,520 bytes, applied to the sum of a report's pictures and not to each one.
 */
const MAX_REPORT_BYTES = 20 * 1024 * 1024;

/**
 * Runs every check before the first write, so a refused upload leaves the report list, the task's
 * rate and the counter as they were.
 */
function saveReport(ctx: Ctx) {
  const user = callerOf(ctx);
  if (!user) return fail('登录已失效，请重新登录', 502);
  const f = ctx.fields;
  const state = ctx.state;
  const task = taskOf(state, f.taskId);
  if (!task) return fail('任务不存在', 400);
  if (task.closeStatus !== 0) return fail('任务已关闭，不能汇报', 400);
  // The right to report comes from being named on the task, not from a menu right. The role found
  // here is also stored with the report.
  const role = roleOn(task, user);
  if (!role) return fail('您不是该任务的跟进人', 400);
  if (!text(f.description).trim()) return fail('请填写今日工作', 400);
  if (!text(f.plan).trim()) return fail('请填写明日计划', 400);
  let rate: number | undefined;
  // Tests for the field's presence, not its value: a coordinator who sends even an empty rate is
  // refused, and a main follower may leave the field out.
  if ('rate' in f) {
    if (role !== '主跟进人') return fail('只有主跟进人可以填写进度', 400);
    rate = Number(f.rate);
    // The pattern is needed beside the range, because `Number` turns "" into 0 and "1e2" into 100.
    // "0" and "100" pass, "101" and "-5" do not.
    if (!/^\d{1,3}$/.test(text(f.rate)) || rate > 100) return fail('进度须在0到100之间', 400);
  }
  // Only parts named "files" plus digits count, such as "files0". Others are ignored and do not
  // add to the size limit.
  const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
  if (files.some((file) => !file.mimetype.startsWith('image/'))) return fail('只能上传图片', 400);
  if (files.reduce((sum, file) => sum + file.data.length, 0) > MAX_REPORT_BYTES)
    return fail('上传文件过大', 400);
  const n = state.workTasks.nextId++;
  const keyId = `key-new-${n}`;
  // Put at the front to keep the list newest first. The pre-report lookup takes the first match as
  // the latest.
  state.workTasks.reports.unshift({
    id: `rn${n}`,
    taskId: task.id,
    createUserId: user.userId,
    createUserName: user.userName,
    roleName: role,
    day: today(),
    description: text(f.description),
    plan: text(f.plan),
    ...(rate === undefined ? {} : { rate }),
    keyId,
    attachList: files.map((_, i) => PHOTO(`rn${n}-${i + 1}`)),
  });
  // The comparison with undefined lets a reported 0 overwrite the old progress, while a report
  // without a rate leaves it unchanged.
  if (rate !== undefined) task.rate = rate;
  return ok({ keyId });
}

export default defineModule((r) => {
  r.state(() => ({ workTasks: workTaskState() }));

  r.post(TASK_LIST, listTasks);
  r.file(TASK_FILE, (ctx) => ctx.query.name);

  r.post(TASK, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const task = taskOf(ctx.state, ctx.body?.id);
    // A task of another project gets the same answer as an unknown id.
    if (!task || task.projectId !== projectOf(ctx)) return fail('任务不存在', 400);
    return ok(taskView(ctx, task));
  });

  r.post(TASK_REPORTS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const task = taskOf(ctx.state, ctx.body?.taskId);
    if (!task || task.projectId !== projectOf(ctx)) return fail('任务不存在', 400);
    const rows = ctx.state.workTasks.reports.filter((x) => x.taskId === task.id).map(reportView);
    return page(rows, ctx.body?.currentPage, ctx.body?.pageSize);
  });

  r.post(CLOSE_TASK, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body ?? {};
    const task = taskOf(ctx.state, b.taskId);
    if (!task) return fail('任务不存在', 400);
    // The right is looked up in the task's own project, not in the one the request names.
    if (!holds(ctx.state, caller.user, task.projectId, '关闭任务')) return fail('您没有关闭任务的权限', 400);
    if (task.closeStatus !== 0) return fail('任务已关闭', 400);
    const status = text(b.closeStatus);
    if (status !== '1' && status !== '2') return fail('关闭状态不正确', 400);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(b.completeTime))) return fail('完成时间格式不正确', 400);
    if (!text(b.closeRemark).trim()) return fail('请填写意见', 400);
    // Reached only after all checks, so a refused close changes nothing. The status is stored as a
    // number because the open check compares with `!== 0`.
    task.closeStatus = Number(status);
    task.completeTime = text(b.completeTime);
    task.closeRemark = text(b.closeRemark);
    return ok();
  });

  r.post(PRE_REPORT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    // Takes the newest report on the task by any writer, not just the caller's own.
    const last = ctx.state.workTasks.reports.find((x) => x.taskId === text(ctx.body?.taskId));
    // If that report came from a coordinator it has no rate, and 0 is sent even when an earlier
    // report had one. Without any report the reply is a success carrying no plan or rate.
    return last ? ok({ plan: last.plan, rate: last.rate ?? 0 }) : ok();
  });

  // The report is an unsigned upload that carries the token as a form field.
  r.post(SAVE_REPORT, saveReport, { multipart: true, signed: false });

  r.post(COMPRESS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    // Only records the key id, without looking up its report. Repeated requests are kept as
    // separate entries.
    ctx.state.workTasks.compressed.push(text(ctx.body?.keyId));
    return ok();
  });

  r.post(REPORT_LIST, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const user = caller.user;
    const b = ctx.body ?? {};
    const projectId = projectOf(ctx);
    const scope = text(b.powerType);
    const refusal = scopeRefusal(ctx.state, user, projectId, scope, ['部门汇报', '全部汇报']);
    if (refusal) return refusal;
    const depts = deptsOf(user, projectId);
    // Holds all tasks of the project, sub-tasks included, unlike `topTasks`. The map also gives
    // each report its task's department for scope "2".
    const inProject = new Map(
      ctx.state.workTasks.tasks.filter((t) => t.projectId === projectId).map((t) => [t.id, t]),
    );
    const rows = ctx.state.workTasks.reports.filter((x) => {
      const task = inProject.get(x.taskId);
      if (!task) return false;
      if (scope === '3') return true;
      if (scope === '2') return depts.has(task.deptName);
      // Only scope "1" gets this far, since `scopeRefusal` has turned away other values.
      return x.createUserId === user.userId;
    });
    return page(rows.map(reportView), b.currentPage, b.pageSize);
  });
});
