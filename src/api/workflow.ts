// The workflow engine's user operations (workflow base).
import { getHttpWorkNew } from '@/core/bases.ts';
import { exchangeReply, request } from '@/core/request.ts';
import { upload } from '@/core/upload.ts';
import type { ApiCore } from '@/core/index.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import { unixSeconds } from '@/core/dates.ts';
import { storedAccessToken } from '@/core/session.ts';
import type { FieldSet } from '@/core/types.ts';

export const TASK_COUNT_PATH = 'system/user/queryTaskCount';

/** The user's to-do count in the current project, over every form type. */
export function fetchTaskCount(core: ApiCore): Promise<Result<number | string>> {
  return request<number | string>(core, getHttpWorkNew(TASK_COUNT_PATH), {
    formType: '',
    projectId: core.context().projectId,
  });
}

export const TERMINATE_PATH = 'system/user/deleteProcessInstance';

/** Terminates a work's process; `workFlowId` is null for a work without forms. No project goes along. */
export function terminateWork(core: ApiCore, workFlowId: string | null, bussId: string): Promise<Result<unknown>> {
  return request(core, getHttpWorkNew(TERMINATE_PATH), { workFlowId, bussId });
}

// ---- Approvals of the work forms ----

/** The texts the service writes as a step's decision; empty or none is still pending. */
export type WorkflowConclusion =
  | '同意'
  | '退回重走'
  | '退回不重走'
  | '拒绝'
  | '委托'
  | '委托提交'
  | '转办'
  | '终止'
  | ''
  | null
  | undefined;

export type Code = string | number;

export interface WorkflowTask {
  taskId: string;
  procInstId: string;
  workFormId: string;
  workType: Code;
  formType: Code;
  title?: string;
  message?: string;
  preName?: string;
  preUserName?: string;
  createDateTime?: string;
  conclusion?: WorkflowConclusion | string;
}

export interface WorkflowDoneTask {
  workType: Code;
  formType: Code;
  title?: string;
  message?: string;
  createDateTime?: string;
  conclusion?: WorkflowConclusion | string;
  wheRead?: boolean | null;
  procInstId: string;
  recordId: string;
  workFormId: string;
}

export interface WorkflowHistoryRecord {
  name?: string;
  createUserName?: string;
  endDateTime?: string;
  conclusion?: WorkflowConclusion | string;
  message?: string;
}

export interface WorkflowNode {
  actId: string;
  actName: string;
}

export interface WorkflowAttachmentGroup {
  nodeName?: string;
  assignee?: string;
  upDate?: string;
  attachmentVoList?: Array<{ attachmentUrl?: string }>;
}

export interface WorkflowUser {
  userId: string | number;
  userName: string;
}

export interface WorkflowUploadData {
  taskId?: string | null;
}

export interface WorkflowPage<T> {
  list: T[];
  totalCount?: number | string | null;
}

/** 2 退回重走, 1 退回不重走. */
export type RollBackConclusion = 1 | 2;

const wf = (path: string) => getHttpWorkNew(path);
const project = (core: ApiCore) => core.context().projectId;

export const PATHS = {
  startTask: 'system/user/startTask',
  startAndDelegateTask: 'system/user/startAndDelegateTask',
  getTask: 'system/user/getTask',
  claimTask: 'system/user/claimTask',
  queryHisTaskByCurUser: 'system/user/queryHisTaskByCurUser',
  backTask: 'system/user/backTask',
  getFlowImgByInstantId: 'system/user/getFlowImgByInstantId',
  queryHistRecord: 'system/user/queryHistRecord',
  queryAttachMent: 'system/actachmentFile/queryAttachMent',
  queryNode: 'system/user/queryNode',
  commitTask: 'system/user/commitTask',
  refuseTask: 'system/user/refuseTask',
  rollBaskTask: 'system/user/rollBaskTask',
  delegateTask: 'system/user/delegateTask',
  transferAssignee: 'system/user/transferAssignee',
  queryUsers: 'system/user/queryUsers',
  getys: 'system/actachmentFile/getys',
} as const;

/** Starts the process of a form just saved; the caller waits for its answer. */
export function startTask(core: ApiCore, workFormId: string): Promise<Result<unknown>> {
  return request(core, wf(PATHS.startTask), { workFormId, projectId: project(core) });
}

export function listTodo(
  core: ApiCore,
  currentPage: number,
  workType: Code,
): Promise<Result<WorkflowPage<WorkflowTask>>> {
  return request(core, wf(PATHS.getTask), {
    currentPage,
    pageSize: '5',
    projectId: project(core),
    workType,
  });
}

export function listDone(
  core: ApiCore,
  currentPage: number,
  workType: Code,
): Promise<Result<WorkflowPage<WorkflowDoneTask>>> {
  return request(core, wf(PATHS.queryHisTaskByCurUser), {
    currentPage,
    pageSize: '10',
    projectId: project(core),
    workType,
  });
}

/** Sent as a to-do opens; nobody waits for it. */
export function claimTask(core: ApiCore, taskId: string): void {
  void request(core, wf(PATHS.claimTask), { taskId });
}

/** Withdraws a done step while the next handler has not read it. */
export function backTask(core: ApiCore, row: Pick<WorkflowDoneTask, 'procInstId' | 'recordId'>): Promise<Result<unknown>> {
  return request(core, wf(PATHS.backTask), {
    projectId: project(core),
    processInstanceId: row.procInstId,
    recordId: row.recordId,
  });
}

/** Only a web address or an inline picture is taken as a picture source. */
export function isPictureSource(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value.startsWith('data:image/')) return true;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The process picture: a plain GET without token or signature. */
export async function fetchFlowImage(processInstanceId: string): Promise<Result<string>> {
  const r = await exchangeReply(
    {
      url: wf(PATHS.getFlowImgByInstantId) + '?processInstanceId=' + encodeURIComponent(processInstanceId),
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    },
    (status) => status === 200,
  );
  return r.ok && isPictureSource(r.data.data) ? done(r.data.data) : failedExchange();
}

const listOf = <T>(r: Result<unknown>): T[] => (r.ok && Array.isArray(r.data) ? (r.data as T[]) : []);

/** The steps of a process; read whatever the code, anything but a list counts as none. */
export async function fetchHistory(core: ApiCore, processInstanceId: string): Promise<WorkflowHistoryRecord[]> {
  const r = await request(core, wf(PATHS.queryHistRecord), { projectId: project(core), processInstanceId });
  return listOf<WorkflowHistoryRecord>(r);
}

export async function fetchAttachments(
  core: ApiCore,
  processInstanceId: string,
): Promise<Result<WorkflowAttachmentGroup[]>> {
  const r = await request<WorkflowAttachmentGroup[]>(core, wf(PATHS.queryAttachMent), {
    projectId: project(core),
    processInstanceId,
  });
  return r.ok ? done(Array.isArray(r.data) ? r.data : []) : r;
}

/** The nodes a task may go back to; anything but a list counts as none. */
export async function fetchNodes(core: ApiCore, processInstanceId: string): Promise<WorkflowNode[]> {
  return listOf<WorkflowNode>(await request(core, wf(PATHS.queryNode), { processInstanceId }));
}

export function rollBackTask(
  core: ApiCore,
  fields: { comment: string; conclusion: RollBackConclusion; targetNodeId: string; taskId: string },
): Promise<Result<unknown>> {
  return request(core, wf(PATHS.rollBaskTask), {
    comment: fields.comment,
    conclusion: fields.conclusion,
    targetNodeId: fields.targetNodeId,
    taskId: fields.taskId,
  });
}

/** The people a task can be handed to, found by name. */
export function queryUsers(core: ApiCore, name: string): Promise<Result<WorkflowUser[]>> {
  return request(core, wf(PATHS.queryUsers), { projectId: project(core), name });
}

/** Asks the service to compress what an action uploaded; nobody waits for it. */
export function compressUploads(core: ApiCore, taskId: unknown): void {
  void request(core, wf(PATHS.getys), { projectId: project(core), taskId } as FieldSet);
}

type Field = [string, unknown];
const text = (v: unknown) => (v == null ? '' : String(v));

/** An action upload; its fields in order, with the token and time where the service expects them. */
export interface ActionUpload {
  path: (typeof PATHS)[
    | 'commitTask'
    | 'refuseTask'
    | 'delegateTask'
    | 'transferAssignee'
    | 'startAndDelegateTask'];
  fields: Field[];
}

const stamp = (): Field[] => [
  ['timespan', unixSeconds()],
  ['accessToken', storedAccessToken()],
];

export function commitUpload(core: ApiCore, comment: string, taskId: string): ActionUpload {
  return {
    path: PATHS.commitTask,
    fields: [['comment', comment], ['projectId', project(core)], ...stamp(), ['taskId', taskId], ['conclusion', '同意']],
  };
}

export function refuseUpload(core: ApiCore, comment: string, taskId: string): ActionUpload {
  return {
    path: PATHS.refuseTask,
    fields: [['comment', comment], ['projectId', project(core)], ...stamp(), ['taskId', taskId]],
  };
}

/** 转办 for `type` 2, else 委托. */
export function handOverUpload(
  core: ApiCore,
  comment: string,
  assigneeId: unknown,
  taskId: string,
  type: unknown,
): ActionUpload {
  return {
    path: String(type) === '2' ? PATHS.transferAssignee : PATHS.delegateTask,
    fields: [
      ['comment', comment],
      ['assigneeId', assigneeId],
      ['projectId', project(core)],
      ...stamp(),
      ['taskId', taskId],
    ],
  };
}

export function startAndDelegateUpload(
  core: ApiCore,
  comment: string,
  delegateUserId: unknown,
  formType: unknown,
  ids: { bussId?: unknown; workFormId?: unknown },
): ActionUpload {
  return {
    path: PATHS.startAndDelegateTask,
    fields: [
      ['comment', comment],
      ['delegateUserId', delegateUserId],
      ['projectId', project(core)],
      ...stamp(),
      ['formType', formType],
      ['bussId', ids.bussId],
      ['workFormId', ids.workFormId],
    ],
  };
}

/**
 * Runs an action upload: success needs HTTP 200 and a readable answer with `code` 200; then the
 * screen's own steps, then the compress request with the answer's task, sent even though those
 * steps closed the screen.
 */
export async function runAction(
  core: ApiCore,
  action: ActionUpload,
  photos: readonly PickedFile[],
  onSuccess: (data: WorkflowUploadData) => void,
): Promise<Result<WorkflowUploadData>> {
  const r = await upload<WorkflowUploadData>(
    wf(action.path),
    action.fields.map(([k, v]) => [k, text(v)] as [string, string]),
    photos,
  );
  if (!r.ok) return r;
  const data = r.data && typeof r.data === 'object' ? r.data : {};
  onSuccess(data);
  compressUploads(core, data.taskId);
  return done(data, r.reply);
}
