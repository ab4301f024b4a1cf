// Work businesses (gc/workBusiness/*, directly under the application base).
import { getHttpNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';
import type { WorkCount } from './possessionOrders.ts';

export const OPEN_SPORADIC_PATH = 'gc/workBusiness/getWcl';
/** Written with a leading "/": it reaches the server with a doubled slash. */
export const OPEN_BY_TYPE_PATH = '/gc/workBusiness/getWbl';

/** Open sporadic works of the current project. */
export function fetchOpenSporadic(core: ApiCore): Promise<Result<number | string>> {
  return request<number | string>(core, getHttpNew(OPEN_SPORADIC_PATH), {
    projectId: core.context().projectId,
  });
}

/** Open works of the current project per work-business type (1 demolition, 2 sporadic, 3 repair). */
export function fetchOpenByType(core: ApiCore): Promise<Result<WorkCount[]>> {
  return request<WorkCount[]>(core, getHttpNew(OPEN_BY_TYPE_PATH), {
    projectId: core.context().projectId,
  });
}
