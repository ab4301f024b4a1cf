// The possession-order module, directly under the application base (no further "app/").
import { getHttpNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';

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

/** The counts of open take-over and works items of the current project for the current user. */
export function fetchOpenOrderCounts(core: ApiCore): Promise<Result<OpenOrderCounts>> {
  const { projectId, userId } = core.context();
  return request<OpenOrderCounts>(core, getHttpNew(OPEN_COUNTS_PATH), { projectId, userId });
}

/** Take-overs not finished in the current project (the second home's 收楼管理 count). */
export function fetchOpenTakeovers(core: ApiCore): Promise<Result<number | string>> {
  return request<number | string>(core, getHttpNew(OPEN_TAKEOVERS_PATH), {
    projectId: core.context().projectId,
  });
}

/** Take-overs waiting for confirmation in the current project (the second home's 确认收楼 count). */
export function fetchOpenConfirms(core: ApiCore): Promise<Result<number | string>> {
  return request<number | string>(core, getHttpNew(OPEN_CONFIRMS_PATH), {
    projectId: core.context().projectId,
  });
}
