// The workflow engine's user operations (workflow base).
import { getHttpWorkNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';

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
