// The house base module (app/houseBase/*).
import { getHttpNew } from '../core/bases.ts';
import { post } from '../core/request.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply } from '../core/types.ts';

export const INDEX_STATISTICS_PATH = 'app/houseBase/indexStatistics';

/** The signing figures of one house type of the project. */
export interface HouseTypeSignRate {
  /** The house type's label. */
  type: string;
  /** Unit the houses are counted in, e.g. "栋" or "套". */
  dw: string;
  /** Number of houses. */
  sl: number | string;
  /** Area, square metres. */
  mj?: number | string | null;
  /** Signing rate as text with a trailing "%". */
  bfb?: string;
}

/** Signing figures per house type of the current project, in the server's order. */
export function indexStatistics(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
): Promise<ApiReply<HouseTypeSignRate[]> | null> {
  return post<HouseTypeSignRate[]>(core, getHttpNew(INDEX_STATISTICS_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}

// ---- The address picker's houses and the house found by its number.
import { request } from '../core/request.ts';
import type { ApiCore as ContextCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';

/** Written with a leading "/": it reaches the server with a doubled slash and "app/" twice. */
export const HOUSE_LIST_PATH = '/app/houseBase/listQvHouseBase';
export const HOUSE_BY_NUMBER_PATH = 'app/houseBase/getHouseInfoByNum';

/** A house of the project as the address picker lists it; passed on whole. */
export interface QvHouseBase {
  id: string;
  name?: string | null;
  number?: string | null;
  actAddr?: string | null;
  [field: string]: unknown;
}

/** A typed address: `mark` "0" tells it from a listed house. */
export interface TypedAddress {
  addr: string;
  mark: '0';
  phone?: string;
  name?: string;
}

/** The detail of the picker's `address` event. */
export interface AddressPick {
  item: QvHouseBase | TypedAddress;
}

export const isTypedAddress = (item: AddressPick['item']): item is TypedAddress =>
  (item as { mark?: unknown }).mark === '0';

export interface HousePage {
  list: QvHouseBase[];
  totalCount?: number | string | null;
}

/** A page of houses, twenty at a time; `status` "2" for signed houses only, "" for all. */
export function listQvHouseBase(
  core: ContextCore,
  q: { status: string; currentPage: number; actAddr: string },
): Promise<Result<HousePage>> {
  return request<HousePage>(core, core.wexlo.getHttpNew(HOUSE_LIST_PATH), {
    pageSize: '20',
    status: q.status,
    statusRepossession: '1',
    projectId: core.context().projectId,
    currentPage: q.currentPage,
    actAddr: q.actAddr,
  });
}

export interface HouseLabelVO {
  labelType: string;
  labelName: string;
}

export interface HouseByNumber {
  id: string;
  actAddr?: string | null;
  houseLabelVOS?: HouseLabelVO[] | null;
  houseOwnerVOList?: Array<{ ownerId: string }> | null;
  listOperate?: Array<{ operateName: string }> | null;
}

/** The house of a number, as the map knows it (the server spells the field `hosueNumber`). */
export function getHouseInfoByNum(core: ContextCore, houseNumber: string): Promise<Result<HouseByNumber>> {
  return request<HouseByNumber>(core, core.wexlo.getHttpNew(HOUSE_BY_NUMBER_PATH), {
    hosueNumber: houseNumber,
    currentPage: '1',
    pageSize: '10',
    projectId: core.context().projectId,
  });
}
