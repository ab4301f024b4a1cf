// The website module, directly under the application base: the project description and the
// owners' demands kept with their interviews.
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';

export const PROJECT_DESCRIPTION_PATH = 'website/system/projectDescription/listProjectDescription';

/** One titled section of the project description; the top level is shown as tabs. */
export interface ProjectDescriptionNode {
  /** Unique in the tree. */
  projectDescriptionId: string;
  title: string;
  /** Markup as the server keeps it; null or absent counts as empty. */
  projectDescription?: string | null;
  children?: Array<ProjectDescriptionNode | null> | null;
}

export function listProjectDescription(core: ApiCore): Promise<Result<Array<ProjectDescriptionNode | null>>> {
  return request<Array<ProjectDescriptionNode | null>>(core, getHttpNew(PROJECT_DESCRIPTION_PATH), {
    projectId: core.context().projectId,
  });
}

export const COPY_APPEAL_PATH = 'website/appealingType/copyAppeal';

/** Has the server copy the owner's last demands into a new interview; a caller may wait for it. */
export function copyAppeal(core: ApiCore, interviewId: unknown, ownerId: unknown): Promise<Result<unknown>> {
  return request(core, getHttpNew(COPY_APPEAL_PATH), { interviewId, ownerId });
}

// ---- The owner's demands kept with one interview: extra demands, an abandonment, a resettlement.
import type { ApiCore as ContextCore } from '@/core/index.ts';
import type { PageData } from '@/core/types.ts';

export const APPEAL_QUERY_PATH = 'website/appealingType/appealingTypeQuery';
export const APPEAL_GET_PATH = 'website/appealingType/get';
export const APPEAL_SAVE_PATH = 'website/appealingType/save';
export const PLACE_SAVE_PATH = 'website/appealingType/saveaz';
export const APPEAL_DELETE_PATH = 'website/appealingType/delete';
export const DEMANDS_PAGE_SIZE = '10';

/** An extra demand; `additionalType` is an `appealing_additional` key. */
export interface ExtraDemand {
  id: string;
  additionalType?: string;
  additionalValue?: string;
  additionalExplain?: string;
}

/** A property abandonment: area in ㎡, price in 万 per ㎡, total in 万. */
export interface GiveUpDemand {
  id: string;
  /** "1" all, "2" part. */
  giveUpType?: string | number;
  giveUpArea?: string | number;
  giveUpPrice?: string | number;
  giveUpCountPrice?: string | number;
}

/** A resettlement: one area text per flat, with the server ids of those entries in the same order. */
export interface PlaceDemand {
  id?: string;
  /** "1" all, "2" part. */
  placeType?: string | number;
  placeNum?: string | number;
  placeRemark?: string;
  moveBackArea?: Array<string | number> | null;
  moveBackAreaId?: Array<string | number> | null;
}

const projectOf = (core: ContextCore) => core.context().projectId;
const withId = (fields: Record<string, unknown>, id: unknown) => (id == null ? fields : { ...fields, id });

export function listExtraDemands(
  core: ContextCore,
  interviewId: unknown,
  currentPage: number,
): Promise<Result<PageData<ExtraDemand>>> {
  return request<PageData<ExtraDemand>>(core, getHttpNew(APPEAL_QUERY_PATH), {
    pageSize: DEMANDS_PAGE_SIZE,
    projectId: projectOf(core),
    currentPage,
    interviewId,
    type: '1',
  });
}

export function listGiveUpDemands(core: ContextCore, interviewId: unknown): Promise<Result<PageData<GiveUpDemand>>> {
  return request<PageData<GiveUpDemand>>(core, getHttpNew(APPEAL_QUERY_PATH), {
    currentPage: 1,
    interviewId,
    pageSize: DEMANDS_PAGE_SIZE,
    projectId: projectOf(core),
    type: '2',
  });
}

/** `data` is the resettlement itself (null or absent when there is none). */
export function getPlaceDemand(core: ContextCore, interviewId: unknown): Promise<Result<PlaceDemand | null>> {
  return request<PlaceDemand | null>(core, getHttpNew(APPEAL_QUERY_PATH), {
    currentPage: 1,
    interviewId,
    pageSize: DEMANDS_PAGE_SIZE,
    projectId: projectOf(core),
    type: '3',
  });
}

export function getExtraDemand(core: ContextCore, id: unknown): Promise<Result<ExtraDemand>> {
  return request<ExtraDemand>(core, getHttpNew(APPEAL_GET_PATH), { projectId: projectOf(core), id });
}

/** Saves an extra demand; `id` only when an existing one is edited. */
export function saveExtraDemand(
  core: ContextCore,
  interviewId: unknown,
  demand: { additionalExplain: string; additionalType: string; additionalValue: string },
  id?: unknown,
): Promise<Result<unknown>> {
  const fields = {
    additionalExplain: demand.additionalExplain,
    additionalType: demand.additionalType,
    additionalValue: demand.additionalValue,
    interviewId,
    projectId: projectOf(core),
  };
  return request(core, getHttpNew(APPEAL_SAVE_PATH), withId(fields, id));
}

/** Saves the abandonment; `id` only when a record was loaded. */
export function saveGiveUpDemand(
  core: ContextCore,
  interviewId: unknown,
  demand: { giveUpArea: string; giveUpCountPrice: string; giveUpPrice: string; giveUpType: string },
  id?: unknown,
): Promise<Result<unknown>> {
  const fields = {
    interviewId,
    giveUpArea: demand.giveUpArea,
    giveUpCountPrice: demand.giveUpCountPrice,
    giveUpPrice: demand.giveUpPrice,
    giveUpType: demand.giveUpType,
    projectId: projectOf(core),
  };
  return request(core, getHttpNew(APPEAL_SAVE_PATH), withId(fields, id));
}

/** Saves the resettlement with every flat's area text in order; `id` only when a record was loaded. */
export function savePlaceDemand(
  core: ContextCore,
  interviewId: unknown,
  demand: { moveBackArea: string[]; placeNum: string | number; placeRemark: string; placeType: string },
  id?: unknown,
): Promise<Result<unknown>> {
  const fields = {
    interviewId,
    moveBackArea: demand.moveBackArea,
    placeNum: demand.placeNum,
    placeRemark: demand.placeRemark,
    placeType: demand.placeType,
    projectId: projectOf(core),
  };
  return request(core, getHttpNew(PLACE_SAVE_PATH), withId(fields, id));
}

/** Deletes an extra demand or one area entry of a resettlement. */
export function deleteDemand(core: ContextCore, id: unknown): Promise<Result<unknown>> {
  return request(core, getHttpNew(APPEAL_DELETE_PATH), { projectId: projectOf(core), id });
}
