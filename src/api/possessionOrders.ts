// The possession-order module, directly under the application base (no further "app/").
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import { uploadPictures } from '@/core/upload.ts';
import type { PickedFile } from '@/platform/bridge.ts';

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

// ---- Take-over orders: the two lists, the notice and its confirmation, the order photos.

export const NOTICE_LIST_PATH = 'possessionOrders/confirm/queryPossessionOrder';
export const ORDER_LIST_PATH = 'possessionOrders/confirm/shoulouList';
export const ORDER_PATH = 'possessionOrders/confirm/getPossessionOrder';
export const SAVE_ORDER_PATH = 'possessionOrders/confirm/savePossessionOrder';
export const CHANGE_STATUS_PATH = 'possessionOrders/confirm/changeStatus';
export const DELETE_ORDER_PATH = 'possessionOrders/confirm/delPossessionOrder';
export const ORDER_UPLOAD_PATH = 'possessionOrders/attach/uploadPossessionOrderAttach';
export const ORDER_PHOTO_DELETE_PATH = 'possessionOrders/attach/delPossessionOrderAttach';
export const ORDER_THUMBNAIL_PATH = 'possessionOrders/attach/getSlt';

/** "0" draft, "1" awaiting take-over, "2" awaiting arrangement, "3" arranged. */
export type PossessionOrderStatus = '0' | '1' | '2' | '3';

/** A photo of an order: `status` "1" notice photo, "2" take-over photo. */
export interface PossessionOrderAttachVO {
  id: string;
  status: string | number;
  attachmentThumbUrl?: string | null;
  attachmentUrl: string;
}

export interface PossessionOrder {
  id: string;
  title?: string | null;
  status?: string | number | null;
  houseId?: string | null;
  collectTime?: string | null;
  describe?: string | null;
  createDeptId?: string | number | null;
  createRoleId?: string | number | null;
  actCollectTime?: string | null;
  confirmDescribe?: string | null;
  updateDeptId?: string | number | null;
  updateRoleId?: string | number | null;
  tzslUser?: string | null;
  collectUser?: string | null;
  constructionCompanyName?: string | null;
  supervisorCompanyName?: string | null;
  workBusinessVO?: Record<string, unknown> | null;
  possessionOrderAttachVOList?: PossessionOrderAttachVO[] | null;
  [field: string]: unknown;
}

export interface OrderPage {
  list: PossessionOrder[];
  totalCount?: number | string | null;
}

const orderUrl = (core: ApiCore, path: string) => core.wexlo.getHttpNew(path);

/** A page of the notice list: the current user's orders, ten at a time. */
export function queryPossessionOrders(
  core: ApiCore,
  q: { status: string; currentPage: number; title: string },
): Promise<Result<OrderPage>> {
  const ctx = core.context();
  return request<OrderPage>(core, orderUrl(core, NOTICE_LIST_PATH), {
    status: q.status,
    currentPage: q.currentPage,
    pageSize: '10',
    projectId: ctx.projectId,
    title: q.title,
    users: ctx.userId,
  });
}

/** A page of the take-over order list, twenty at a time. */
export function listTakeoverOrders(
  core: ApiCore,
  q: { status: string; currentPage: number },
): Promise<Result<OrderPage>> {
  return request<OrderPage>(core, orderUrl(core, ORDER_LIST_PATH), {
    status: q.status,
    currentPage: q.currentPage,
    pageSize: '20',
    projectId: core.context().projectId,
    title: '',
  });
}

export function getPossessionOrder(core: ApiCore, id: string): Promise<Result<PossessionOrder>> {
  return request<PossessionOrder>(core, orderUrl(core, ORDER_PATH), {
    projectId: core.context().projectId,
    id,
  });
}

/** What a notice saves; `id` is the empty text for a new one. */
export interface NoticeSave {
  collectTime: string;
  describe: string;
  houseId: string;
  id: string;
  title: string;
}

/** The notice's save: status "1", by the current department and role. */
export function saveNotice(core: ApiCore, n: NoticeSave): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, orderUrl(core, SAVE_ORDER_PATH), {
    collectTime: n.collectTime,
    createDeptId: ctx.deptId,
    createRoleId: ctx.roleId,
    describe: n.describe,
    houseId: n.houseId,
    id: n.id,
    projectId: ctx.projectId,
    status: '1',
    title: n.title,
  });
}

export interface ConfirmSave extends NoticeSave {
  /** As loaded. */
  createDeptId: unknown;
  createRoleId: unknown;
  actCollectTime: string;
  confirmDescribe: string;
}

/** The take-over's save: status "2", confirmed by the current department and role. */
export function saveTakeover(core: ApiCore, c: ConfirmSave): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, orderUrl(core, SAVE_ORDER_PATH), {
    collectTime: c.collectTime,
    createDeptId: c.createDeptId,
    createRoleId: c.createRoleId,
    describe: c.describe,
    houseId: c.houseId,
    id: c.id,
    projectId: ctx.projectId,
    status: '2',
    title: c.title,
    actCollectTime: c.actCollectTime,
    updateDeptId: ctx.deptId,
    updateRoleId: ctx.roleId,
    confirmDescribe: c.confirmDescribe,
  });
}

/** Sends a draft: status "1". The server takes the order by its id alone. */
export function notifyOrder(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, orderUrl(core, CHANGE_STATUS_PATH), { id, status: '1' });
}

export function deleteOrder(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, orderUrl(core, DELETE_ORDER_PATH), { projectId: core.context().projectId, id });
}

/** The order photos' upload, unsigned: `fields` in the order they go. */
export function uploadOrderPhotos(
  core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadPictures(orderUrl(core, ORDER_UPLOAD_PATH), fields, pictures);
}

export function deleteOrderPhoto(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, orderUrl(core, ORDER_PHOTO_DELETE_PATH), { projectId: core.context().projectId, id });
}

/** Asks the server for the thumbnails of an order's photos. */
export function orderThumbnails(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, orderUrl(core, ORDER_THUMBNAIL_PATH), { projectId: core.context().projectId, id });
}
