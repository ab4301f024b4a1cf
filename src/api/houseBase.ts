// The house base module (app/houseBase/*).
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import { mapResult, type Result } from '@/core/result.ts';
import { objectRows } from '@/core/rows.ts';
import type { FieldSet, PageData, AddressPick, QvHouseBase, TypedAddress } from '@/core/types.ts';
import { pageRows, type PageResult } from './paging.ts';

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

export type { AddressPick, QvHouseBase, TypedAddress } from '@/core/types.ts';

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

// ---- The owner archive and the house area screen.

/** An area in square metres, shown as the server sends it. */
export type Area = number | string | null;

/** The archive's header. */
export interface AppHouseVO {
  /** The owner's picture address; may be empty. */
  log?: string | null;
  names?: string | null;
  cntacts?: string | null;
  addr?: string | null;
}

/** One interview of the owner's history. */
export interface InterviewHouseVO {
  /** A date text, shown as sent. */
  title?: string | null;
  attitude?: string | null;
  desireCategory?: string | null;
  advice?: string | null;
  remark?: string | null;
  /** The initiator's name. */
  createrId?: string | null;
  /** The participants' names as one text; may be empty. */
  canyuren?: string | null;
}

/** One owner of a house. */
export interface AppOwnerIdAndNameDTO {
  id?: string | number | null;
  name?: string | null;
}

/** Certificate (type 1) or measured (type 2) data of a house. */
export interface QvHouseActualOrCardInfoVO {
  type?: number | string | null;
  buildingFootArea?: Area;
  buildingArea?: Area;
  structure?: string | null;
  piaolouArea?: Area;
  /** Certified number of floors (type 1). */
  proofLoadLevel?: number | string | null;
  firstFloorShop?: Area;
  balconyHalf?: Area;
  houseArea?: Area;
}

/** The signed areas of a house, every project but "7". */
export interface QvHouseSignAreaInfoVO {
  addArea?: Area;
  balconyHalf?: Area;
  ladderArea?: Area;
  legitimateArea?: Area;
  legitimateAreaLess?: Area;
  legitimateAreaMore?: Area;
  piaolouArea?: Area;
  propertyArea?: Area;
  residenceArea?: Area;
  shopArea?: Area;
  useArea?: Area;
}

/** The signed areas of a house in the district project "7". */
export interface VlSignInfo {
  firstShopArea?: Area;
  twoShopArea?: Area;
  threeShopArea?: Area;
  officeArea?: Area;
  residenceArea?: Area;
  giveUpArea?: Area;
  signTime?: string | null;
  /** The take-over time. */
  handTime?: string | null;
}

export interface QvHouseActualAndCardInfoVO {
  /** Only `actAddr` is read. */
  qvHouseBase?: { actAddr?: string | null; [field: string]: unknown } | null;
  appOwnerIdAndNameDTOS?: AppOwnerIdAndNameDTO[] | null;
  qvHouseActualOrCardInfoVOS?: QvHouseActualOrCardInfoVO[] | null;
  qvHouseSignAreaInfoVOS?: QvHouseSignAreaInfoVO[] | null;
  vlSignInfo?: VlSignInfo | null;
}

/** `data` of the archive load. */
export interface OwnerArchive {
  appHouseVO?: AppHouseVO | null;
  interviewHouseVOS?: InterviewHouseVO[] | null;
  qvHouseActualAndCardInfoVOS?: QvHouseActualAndCardInfoVO[] | null;
}

export const OWNER_ARCHIVE_PATH = 'app/houseBase/getHouseInfo';

/** What the server holds on one owner; `data` may be absent. */
export function getHouseInfo(core: ApiCore, ownerId: string): Promise<Result<OwnerArchive | null | undefined>> {
  return request<OwnerArchive | null | undefined>(core, getHttpNew(OWNER_ARCHIVE_PATH), {
    id: ownerId,
    projectId: core.context().projectId,
  });
}

/** One area record of a house: 1 certificate, 2 measured, 5 surveyed data; others are not shown. */
export interface QvHouseArea {
  type?: number | string | null;
  buildingFootArea?: Area;
  buildingArea?: Area;
}

/** `data` of the house area load. */
export interface HouseAreaInfo {
  actAddr?: string | null;
  actFloors?: number | string | null;
  qvHouseAreas?: QvHouseArea[] | null;
}

export const HOUSE_AREAS_PATH = 'app/houseBase/getHouseInfoslxq';

/** The area records of one house; only the first page of ten is ever asked for. */
export function getHouseInfoslxq(core: ApiCore, houseId: unknown): Promise<Result<HouseAreaInfo | null | undefined>> {
  return request<HouseAreaInfo | null | undefined>(core, getHttpNew(HOUSE_AREAS_PATH), {
    houseId,
    projectId: core.context().projectId,
    currentPage: '1',
    pageSize: '10',
  });
}

// ---- The house-archive statistics and the owners behind them.

export const ARCHIVE_STATEMENT_PATH = 'app/houseBase/selectHouseArchivesDataStatement';
export const ARCHIVE_OWNERS_PATH = 'app/houseBase/pageHouseOnwerListData';

/** 1 栋 (buildings), 2 户 (households). */
export type ArchiveUnit = 1 | 2;
/** 2 已签约, 1 未签约. */
export type HouseSignStatus = 1 | 2;

/** The statistics' filter; a field without a choice is null. */
export interface HouseArchiveFilter {
  houseLabel: string | null;
  houseSignStatus: HouseSignStatus | null;
  houseType: string | null;
  interviewAttitude: string | null;
  /** The text "1" at start and after a house type, the number after a unit choice. */
  interviewSignUnitOfAccount: ArchiveUnit | '1' | '2';
  recentInterviewTime: string | null;
  regionLabel: string | null;
  unlicensedArea: string | null;
  houseLabelAncestral: string | null;
}

export interface StatItem {
  name: string;
  value: number | string;
  ratio?: string;
  dataCode?: string | number | null;
  children?: StatItem[] | null;
}

export interface StatBlock {
  itemName: string;
  totalItemStatistics: number | string;
  list: StatItem[] | null;
}

export interface HouseArchiveStatement {
  houseSignSituation?: StatBlock | null;
  regionLabelSituation?: StatBlock | null;
  interviewAttitudeSituation?: StatBlock | null;
  importanceDegreeSituation?: StatBlock | null;
  unlicensedAreaSituation?: StatBlock | null;
  recentInterviewTimeSituation?: StatBlock | null;
  moodInterviewSituation?: StatBlock | null;
  ancestralSituation?: StatBlock | null;
  partSignSituation?: StatBlock | null;
}

/** An owner of the archive lists; the archive reads its `ownerId`. */
export interface HouseOwnerListItem {
  ownerId: string;
  name: string;
  [field: string]: unknown;
}

/** The statistics of the filter; for unit 2 the ancestral hall is left out. */
export function selectHouseArchivesDataStatement(
  core: ApiCore,
  filter: HouseArchiveFilter,
): Promise<Result<HouseArchiveStatement | null>> {
  const { houseLabelAncestral, ...rest } = filter;
  const body: Record<string, unknown> = { ...rest, projectId: core.context().projectId };
  if (String(filter.interviewSignUnitOfAccount) !== '2') body.houseLabelAncestral = houseLabelAncestral;
  return request<HouseArchiveStatement | null>(core, getHttpNew(ARCHIVE_STATEMENT_PATH), body as FieldSet);
}

/** The owner list's filter, as the statistics pass it on. */
export interface HouseOwnerQuery {
  houseLabel?: unknown;
  houseSignStatus?: unknown;
  houseType?: unknown;
  interviewAttitude?: unknown;
  interviewSignUnitOfAccount?: unknown;
  recentInterviewTime?: unknown;
  houseLabelRegion?: unknown;
  unlicensedArea?: unknown;
  monthInterviewFrequency?: unknown;
  partSignCode?: unknown;
  houseLabelAncestral?: unknown;
}

/** The statistics' live search: the first ten owners matching the text under the filter. */
export async function searchHouseOwners(
  core: ApiCore,
  filter: HouseOwnerQuery,
  searchContent: string,
): Promise<Result<HouseOwnerListItem[]>> {
  const r = await request<{ list?: unknown } | null>(core, getHttpNew(ARCHIVE_OWNERS_PATH), {
    houseLabel: filter.houseLabel,
    houseSignStatus: filter.houseSignStatus,
    houseType: filter.houseType,
    interviewAttitude: filter.interviewAttitude,
    interviewSignUnitOfAccount: filter.interviewSignUnitOfAccount,
    projectId: core.context().projectId,
    recentInterviewTime: filter.recentInterviewTime,
    houseLabelRegion: filter.houseLabelRegion,
    unlicensedArea: filter.unlicensedArea,
    currentPage: '1',
    pageSize: '10',
    searchContent,
  } as FieldSet);
  return mapResult(r, (data) => objectRows<HouseOwnerListItem>(data?.list));
}

export const OWNER_PAGE_SIZE = 20;

/** A page of the owner list: twenty owners, `searchContent` null until a search. */
export async function pageHouseOwners(
  core: ApiCore,
  filter: HouseOwnerQuery,
  currentPage: number,
  searchContent: string | null,
): Promise<Result<PageResult<HouseOwnerListItem>>> {
  const r = await request<Partial<PageData<HouseOwnerListItem>> | null>(core, getHttpNew(ARCHIVE_OWNERS_PATH), {
    houseLabel: filter.houseLabel,
    houseSignStatus: filter.houseSignStatus,
    houseType: filter.houseType,
    interviewAttitude: filter.interviewAttitude,
    interviewSignUnitOfAccount: filter.interviewSignUnitOfAccount,
    recentInterviewTime: filter.recentInterviewTime,
    houseLabelRegion: filter.houseLabelRegion,
    unlicensedArea: filter.unlicensedArea,
    monthInterviewFrequency: filter.monthInterviewFrequency,
    partSignCode: filter.partSignCode,
    houseLabelAncestral: filter.houseLabelAncestral,
    projectId: core.context().projectId,
    currentPage,
    pageSize: String(OWNER_PAGE_SIZE),
    searchContent,
  } as FieldSet);
  return mapResult(r, (data) => pageRows(data));
}
