// Work businesses (gc/workBusiness/*, directly under the application base).
import { getHttpNew } from '../core/bases.ts';
import { post } from '../core/request.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply } from '../core/types.ts';
import type { WorkCount } from './possessionOrders.ts';

export const OPEN_SPORADIC_PATH = 'gc/workBusiness/getWcl';
/** Written with a leading "/": it reaches the server with a doubled slash. */
export const OPEN_BY_TYPE_PATH = '/gc/workBusiness/getWbl';

type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo'>;

/** Open sporadic works of the current project. */
export function fetchOpenSporadic(core: ApiCore): Promise<ApiReply<number | string> | null> {
  return post<number | string>(core, getHttpNew(OPEN_SPORADIC_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}

/** Open works of the current project per work-business type (1 demolition, 2 sporadic, 3 repair). */
export function fetchOpenByType(core: ApiCore): Promise<ApiReply<WorkCount[]> | null> {
  return post<WorkCount[]>(core, getHttpNew(OPEN_BY_TYPE_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}
