// The possession-order module, directly under the application base (no further "app/").
import { getHttpNew } from '../core/bases.ts';
import { post } from '../core/request.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply } from '../core/types.ts';

export const OPEN_COUNTS_PATH = 'possessionOrders/confirm/getAllData';
/** Written with a leading "/": they reach the server with a doubled slash. */
export const OPEN_TAKEOVERS_PATH = '/possessionOrders/confirm/getWclsl';
export const OPEN_CONFIRMS_PATH = '/possessionOrders/confirm/gettzclWclsl';

/** Open engineering works of one kind: `type` is the work-business code (1 demolition, 2 sporadic, 3 repair). */
export interface WorkCount {
  type: number | string;
  num: number | string;
}

/** `data` of the open-counts reply. */
export interface OpenOrderCounts {
  /** Take-overs waiting for confirmation. */
  qrslCount: number | string;
  /** Take-overs not finished. */
  slWclCount: number | string;
  projectWcls: WorkCount[];
}

type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo'>;

/** The counts of open take-over and works items of the current project for the current user. */
export function fetchOpenOrderCounts(core: ApiCore): Promise<ApiReply<OpenOrderCounts> | null> {
  const cache = core.wexlo.cache;
  return post<OpenOrderCounts>(core, getHttpNew(OPEN_COUNTS_PATH), {
    projectId: cache.get('xiangMuId'),
    userId: cache.get('userid'),
  });
}

/** Take-overs not finished in the current project (the second home's 收楼管理 count). */
export function fetchOpenTakeovers(core: ApiCore): Promise<ApiReply<number | string> | null> {
  return post<number | string>(core, getHttpNew(OPEN_TAKEOVERS_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}

/** Take-overs waiting for confirmation in the current project (the second home's 确认收楼 count). */
export function fetchOpenConfirms(core: ApiCore): Promise<ApiReply<number | string> | null> {
  return post<number | string>(core, getHttpNew(OPEN_CONFIRMS_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}
