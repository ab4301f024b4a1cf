// Work tasks and their daily reports (workTask, workTaskReport, workTaskAttach under "app/").
// Most paths are written with a leading "/" and reach the server with a doubled slash.
import type { HttpResult, PickedFile } from '@/platform/bridge.ts';
import type { ApiCore } from '@/core/index.ts';
import { request, resultOf } from '@/core/request.ts';
import { upload } from '@/core/upload.ts';
import { failedExchange, type Failed, type Result } from '@/core/result.ts';
import { unixSeconds } from '@/core/dates.ts';
import { storedAccessToken } from '@/core/session.ts';
import type { ApiReply } from '@/core/types.ts';

export const TASK_LIST_PATH = '/app/workTask/selectWorkTaskList';
export const TASK_PATH = '/app/workTask/queryWorkTask';
export const TASK_REPORTS_PATH = '/app/workTaskReport/queryReport';
export const CLOSE_TASK_PATH = '/app/workTask/closeWorkTask';
export const PRE_REPORT_PATH = 'app/workTaskReport/getPreReport';
export const SAVE_REPORT_PATH = 'app/workTaskReport/saveReport';
export const COMPRESS_PATH = 'app/workTaskAttach/getys';
export const REPORT_LIST_PATH = '/app/workTaskReport/queryListReport';

/** A status or priority as the server sends it: a number or its text. */
export type Code = number | string;

export interface WorkTaskFile {
  attachmentName?: string;
  attachmentUrl?: string;
}

export interface SubTask {
  id: string;
  taskName?: string;
  incharge?: string;
  description?: string;
  closeStatus?: Code | null;
}

export interface WorkTask {
  id: string;
  taskName?: string;
  description?: string;
  /** 0 紧急, 1 重要, 2 正常. */
  priority?: Code | null;
  /** 0 in progress, 1 completed, 2 terminated. */
  closeStatus?: Code | null;
  expectStart?: string;
  expectEnd?: string;
  deptName?: string;
  incharge?: string | null;
  coordinate?: string | null;
  typeName?: string;
  areaName?: string;
  rate?: number | string | null;
  qvWorkTaskAttachVOS?: WorkTaskFile[] | null;
  completeTime?: string;
  closeRemark?: string;
  childList?: SubTask[] | null;
}

export interface ReportPhoto {
  attachmentThumbUrl?: string;
  attachmentUrl?: string;
}

export interface WorkTaskReport {
  taskId: string;
  /** The report's day as month and day, e.g. "3/05". */
  createTime?: string;
  createUserName?: string;
  roleName?: string;
  description?: string;
  plan?: string;
  rate?: number | string | null;
  attachList?: ReportPhoto[] | null;
}

export interface Page<T> {
  list: T[];
  totalCount?: number | string | null;
}

/** Scope of a list: "1" own, "2" the department's, "3" all. */
export type PowerType = '1' | '2' | '3';

/** The task role of the user on a task. */
export type TaskRole = '主跟进人' | '配合人';

export interface TaskQuery {
  /** "0" at start (in progress), "" all, else 1 or 2. */
  closeStatus: Code;
  currentPage: number;
  priority: Code;
  wheTodayUpdate: Code;
  taskName: string;
  powerType: PowerType;
}

export function listWorkTasks(core: ApiCore, q: TaskQuery): Promise<Result<Page<WorkTask>>> {
  return request<Page<WorkTask>>(core, core.wexlo.getHttpNew(TASK_LIST_PATH), {
    closeStatus: q.closeStatus,
    currentPage: q.currentPage,
    pageSize: '10',
    projectId: core.context().projectId,
    priority: q.priority,
    wheTodayUpdate: q.wheTodayUpdate,
    taskName: q.taskName,
    powerType: q.powerType,
  });
}

/** One work task with its files, closing details and sub-tasks. */
export function queryWorkTask(core: ApiCore, id: unknown): Promise<Result<WorkTask>> {
  return request<WorkTask>(core, core.wexlo.getHttpNew(TASK_PATH), {
    projectId: core.context().projectId,
    id,
  });
}

/** Every report of a task, in one page. */
export function queryTaskReports(core: ApiCore, taskId: unknown): Promise<Result<Page<WorkTaskReport>>> {
  return request<Page<WorkTaskReport>>(core, core.wexlo.getHttpNew(TASK_REPORTS_PATH), {
    projectId: core.context().projectId,
    taskId,
    currentPage: 1,
    pageSize: 1000,
    wheToday: 0,
  });
}

export interface TaskClose {
  closeRemark: string;
  /** 1 completed, 2 terminated. */
  closeStatus: 1 | 2;
  /** "yyyy-MM-dd". */
  completeTime: string;
  taskId: unknown;
}

/** Closes a task; the server takes no project with it. */
export function closeWorkTask(core: ApiCore, close: TaskClose): Promise<Result<unknown>> {
  return request(core, core.wexlo.getHttpNew(CLOSE_TASK_PATH), {
    closeRemark: close.closeRemark,
    closeStatus: close.closeStatus,
    completeTime: close.completeTime,
    taskId: close.taskId,
  });
}

export interface PreReport {
  plan?: string;
  rate?: number | string | null;
}

/** The plan and rate of the newest report on a task; data null when there is none. */
export function getPreReport(core: ApiCore, taskId: unknown): Promise<Result<PreReport | null>> {
  return request<PreReport | null>(core, core.wexlo.getHttpNew(PRE_REPORT_PATH), {
    projectId: core.context().projectId,
    taskId,
  });
}

export interface ReportDraft {
  taskId: unknown;
  description: string;
  plan: string;
  /** Sent only for the main follower. */
  rate?: number;
}

/**
 * The report upload, which is itself the save: unsigned, the token and time as form fields, no
 * project. It succeeds on HTTP 200 with code 200; another HTTP status fails without a message.
 */
export async function saveReport(
  core: Pick<ApiCore, 'wexlo'>,
  draft: ReportDraft,
  photos: PickedFile[],
): Promise<Result<{ keyId?: unknown } | null>> {
  const fields: Array<[string, string]> = [
    ['accessToken', storedAccessToken() ?? ''],
    ['timespan', String(unixSeconds())],
    ['taskId', String(draft.taskId ?? '')],
    ['description', draft.description],
    ['plan', draft.plan],
  ];
  if (draft.rate !== undefined) fields.push(['rate', String(draft.rate)]);
  return upload(core.wexlo.getHttpNew(SAVE_REPORT_PATH), fields, photos, { reading: readReport });
}

/** Another HTTP status fails without a message; the body reads as the envelope's reply does. */
function readReport(completion: HttpResult): Result<{ keyId?: unknown } | null> {
  if (completion.status !== 200) return { ...failedExchange(), shown: true } satisfies Failed;
  let reply: ApiReply<{ keyId?: unknown } | null> | undefined;
  try {
    const value: unknown = JSON.parse(completion.body);
    reply = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    reply = undefined;
  }
  return resultOf(reply);
}

/** Asks the server to compress a report's photos; nobody reads the answer. */
export function compressReport(core: ApiCore, keyId: unknown): Promise<Result<unknown>> {
  return request(core, core.wexlo.getHttpNew(COMPRESS_PATH), { keyId });
}

export interface ReportQuery {
  currentPage: number;
  powerType: PowerType;
}

export function listReports(core: ApiCore, q: ReportQuery): Promise<Result<Page<WorkTaskReport>>> {
  return request<Page<WorkTaskReport>>(core, core.wexlo.getHttpNew(REPORT_LIST_PATH), {
    projectId: core.context().projectId,
    currentPage: q.currentPage,
    pageSize: 10,
    wheToday: 0,
    powerType: q.powerType,
  });
}
