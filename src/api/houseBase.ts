// The house base module (app/houseBase/*).
import { getHttpNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';
import type { AddressPick, QvHouseBase, TypedAddress } from '../core/types.ts';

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
export function indexStatistics(core: ApiCore): Promise<Result<HouseTypeSignRate[]>> {
  return request<HouseTypeSignRate[]>(core, getHttpNew(INDEX_STATISTICS_PATH), {
    projectId: core.context().projectId,
  });
}

// ---- The address picker's houses and the house found by its number.

/** Written with a leading "/": it reaches the server with a doubled slash and "app/" twice. */
export const HOUSE_LIST_PATH = '/app/houseBase/listQvHouseBase';
export const HOUSE_BY_NUMBER_PATH = 'app/houseBase/getHouseInfoByNum';

export type { AddressPick, QvHouseBase, TypedAddress } from '../core/types.ts';

export const isTypedAddress = (item: AddressPick['item']): item is TypedAddress =>
  (item as { mark?: unknown }).mark === '0';

export interface HousePage {
  list: QvHouseBase[];
  totalCount?: number | string | null;
}

/** A page of houses, twenty at a time; `status` "2" for signed houses only, "" for all. */
export function listQvHouseBase(
  core: ApiCore,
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
export function getHouseInfoByNum(core: ApiCore, houseNumber: string): Promise<Result<HouseByNumber>> {
  return request<HouseByNumber>(core, core.wexlo.getHttpNew(HOUSE_BY_NUMBER_PATH), {
    hosueNumber: houseNumber,
    currentPage: '1',
    pageSize: '10',
    projectId: core.context().projectId,
  });
}
