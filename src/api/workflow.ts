// The workflow engine's user operations (workflow base).
import { getHttpWorkNew } from '../core/bases.ts';
import { post } from '../core/request.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply } from '../core/types.ts';

export const TASK_COUNT_PATH = 'system/user/queryTaskCount';

type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo'>;

/** The user's to-do count in the current project, over every form type. */
export function fetchTaskCount(core: ApiCore): Promise<ApiReply<number | string> | null> {
  return post<number | string>(core, getHttpWorkNew(TASK_COUNT_PATH), {
    formType: '',
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}
