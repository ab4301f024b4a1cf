// Engineering work plans on the old API (api/gongChengTask/*.do): one plan task with its main
// task and the sub task to be done, and the progress report of the user's share of it.
import type { ApiCore } from '@/core/index.ts';
import { oldCall, oldUpload } from '@/core/oldApi.ts';
import type { Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import type { PickedFile } from '@/platform/bridge.ts';

export const PLAN_INFO_PATH = 'api/gongChengTask/getInfo.do';
export const PLAN_REPORT_PATH = 'api/gongChengTask/adddaily.do';

/** The failure toast of a report that got no HTTP 200, before the status number. */
export const PLAN_REPORT_FAILED = '日报提交失败，请等下重试，原因：';

type Id = string | number;

/** A name of a task type or an initiating body. */
export interface ParameterItem {
  id?: Id;
  name?: string;
}

/** The main task of a plan. */
export interface PlanMainTask {
  id?: Id;
  title?: string;
  type?: Id;
  fqMechanism?: Id;
  content?: string;
  startDate?: string;
  endDate?: string;
  priority?: Id;
  /** Its total progress so far, in percent. */
  rate?: Id;
}

/** The sub task to be done. */
export interface PlanSubTask {
  type?: Id;
  content?: string;
  startDate?: string;
  endDate?: string;
  priority?: Id;
  reportTime?: Id;
  /** Its weight in the main task, in percent. */
  weight?: Id;
}

/** The user's share of the sub task. */
export interface PlanAssignment {
  id?: Id;
  content?: string;
  /** Its weight in the sub task, in percent. */
  weight?: Id;
}

export interface WorkPlanInfo extends OldApiReply {
  oldtask?: PlanMainTask;
  task?: PlanSubTask;
  fuzebumen?: string;
  fuzerenname?: string;
  xietongrenname?: string;
  mark?: Id;
  parameterlist?: ParameterItem[];
  TEvoxGongChengWorkTasksUser?: PlanAssignment;
}

/** The plan task `workId` as the current user sees it; 200 shows, 500 refuses, any other status neither. */
export function loadPlanTask(core: ApiCore, workId: unknown): Promise<Result<WorkPlanInfo>> {
  const c = core.context();
  return oldCall<WorkPlanInfo>(PLAN_INFO_PATH, {
    id: fieldText(workId),
    userId: fieldText(c.userId),
    projectId: fieldText(c.projectId),
  });
}

/** The fields of a plan task's progress report, in the order they are sent. */
export interface PlanProgressReport {
  taskid: unknown;
  allrate: string;
  remark: string;
  planContent: string;
  zhutaskid: unknown;
  taskuserid: unknown;
  rate: string;
}

/** Uploads a progress report with its pictures; success is status 200 of an HTTP 200 reply. */
export function reportPlanProgress(
  core: ApiCore,
  report: PlanProgressReport,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  const c = core.context();
  return oldUpload(PLAN_REPORT_PATH, {
    record: [
      ['oldImg', ''],
      ['taskid', fieldText(report.taskid)],
      ['userid', fieldText(c.userId)],
      ['allrate', report.allrate],
      ['remark', report.remark],
      ['planContent', report.planContent],
      ['zhutaskid', fieldText(report.zhutaskid)],
      ['taskuserid', fieldText(report.taskuserid)],
      ['rate', report.rate],
      ['projectId', fieldText(c.projectId)],
    ],
    // The report starts without saved pictures.
    kept: [],
    files,
    waiting: '日报提交中...',
    failed: PLAN_REPORT_FAILED,
  });
}
