// Engineering work plans on the old API: a plan task with its main task, the sub task and the
// user's share, listed among the engineering to-dos of the user it is assigned to; progress
// reports are kept with their pictures and move the main task's total progress.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import type { StandInState } from '../state.ts';

export const PLAN_INFO = 'api/gongChengTask/getInfo.do';
export const PLAN_REPORT = 'api/gongChengTask/adddaily.do';
/** The screen a plan task's to-do opens. */
export const PLAN_SCREEN = '/pages/jihua/jh-sp';

type Row = Record<string, unknown>;

export interface PlanTaskFixture {
  /** The sub task's id: the to-do's `workid`. */
  id: number;
  /** The user the share is assigned to. */
  userId: number;
  project: string;
  info: Row & {
    oldtask: Row & { id: number; rate: number };
    TEvoxGongChengWorkTasksUser: Row & { id: number };
  };
}

export interface PlanReport {
  fields: [string, string][];
  files: Array<{ fieldname: string; filename: string; size: number }>;
}

export interface WorkPlanState {
  tasks: PlanTaskFixture[];
  reports: PlanReport[];
}

declare module '../state.ts' {
  interface StandInState {
    workPlan: WorkPlanState;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));
const refused = (message: string) => ({ status: 500, message });

const PARAMETERS = [
  { id: 1, name: '征收' },
  { id: 2, name: '房屋拆除' },
  { id: 3, name: '清表' },
  { id: 11, name: '指挥部' },
  { id: 12, name: '工程部' },
  // A later entry of the same id names it again.
  { id: 3, name: '清表清运' },
];

function taskFixtures(): PlanTaskFixture[] {
  return [
    {
      id: 501,
      // The progress viewer's share: no demolition to-do of theirs shares the list.
      userId: 2005,
      project: '1',
      info: {
        oldtask: {
          id: 301,
          title: '东湖村一期房屋拆除',
          type: 2,
          fqMechanism: 11,
          content: '完成东湖村一期已签约房屋的拆除与清表',
          startDate: '2026-03-01 08:00:00',
          endDate: '2026-06-30 18:00:00',
          priority: 2,
          rate: 40,
        },
        task: {
          type: 3,
          content: '3组已腾退房屋清表清运',
          startDate: '2026-03-10 08:00:00',
          endDate: '2026-04-30 18:00:00',
          priority: 3,
          reportTime: 1,
          weight: 20,
        },
        fuzebumen: '工程部',
        fuzerenname: '冯建军',
        xietongrenname: '吴思远、邓海涛',
        mark: 1,
        parameterlist: PARAMETERS.map((p) => ({ ...p })),
        TEvoxGongChengWorkTasksUser: { id: 701, content: '3组12号至20号清表', weight: 50 },
      },
    },
  ];
}

const taskOf = (state: StandInState, id: unknown) =>
  state.workPlan.tasks.find((t) => String(t.id) === text(id));

/** The plan tasks waiting for a user's report in a project, as rows of the engineering to-do list. */
export function planTodosOf(state: StandInState, userId: unknown, projectId: unknown): Row[] {
  return state.workPlan.tasks
    .filter((t) => String(t.userId) === text(userId) && t.project === text(projectId))
    .map((t) => ({
      workid: t.id,
      title: `[工作计划]${text(t.info.oldtask.title)}`,
      nodeName: '汇报进度',
      url: PLAN_SCREEN,
      sfkechehui_Refresh: 0,
    }));
}

function report(ctx: Ctx) {
  const f = ctx.fields;
  const task = taskOf(ctx.state, f.taskid);
  if (!task) return refused('该任务不存在');
  if (text(f.taskuserid) !== text(task.info.TEvoxGongChengWorkTasksUser.id))
    return refused('您不是该任务的负责人');
  const total = Number(f.allrate);
  if (f.allrate === undefined || f.allrate === '' || !Number.isFinite(total) || total > 100)
    return refused('总进度不正确');
  ctx.state.workPlan.reports.push({
    fields: ctx.fieldList.map(([k, v]) => [k, v]),
    files: ctx.files.map((x) => ({ fieldname: x.fieldname, filename: x.filename, size: x.data.length })),
  });
  task.info.oldtask.rate = total;
  return oldOk();
}

export default defineModule((r) => {
  r.state(() => ({ workPlan: { tasks: taskFixtures(), reports: [] } }));

  r.post(PLAN_INFO, (ctx) => {
    const task = taskOf(ctx.state, ctx.fields.id);
    if (!task || task.project !== text(ctx.fields.projectId)) return refused('该任务不存在');
    return oldOk(structuredClone(task.info));
  });

  r.post(PLAN_REPORT, report, { multipart: true });
});
