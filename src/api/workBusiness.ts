// Work businesses (gc/workBusiness/*, directly under the application base).
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import type { WorkCount } from './possessionOrders.ts';
import { uploadPictures } from '@/core/upload.ts';
import type { PickedFile } from '@/platform/bridge.ts';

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

// ---- The works themselves: units, save, lists, details and the milestone photos.

export const UNITS_PATH = 'gc/workBusiness/getDw';
export const SAVE_WORK_PATH = 'gc/workBusiness/saveWorkBusiness';
export const QUERY_WORKS_PATH = 'gc/workBusiness/queryWorkBusiness';
export const WORK_DETAILS_PATH = 'gc/workBusiness/details';
export const MILESTONE_UPLOAD_PATH = 'gc/workBusinessMilestone/uploadWorkBusinessMilestoneAttach';
export const MILESTONE_THUMBNAIL_PATH = 'gc/workBusinessMilestone/getSlt';

/** "1" demolition work, "2" sporadic work, "3" repair report. */
export type WorkBusinessType = '1' | '2' | '3';

/** A contractor or supervisor unit. */
export interface DeptEntity {
  deptId: string;
  deptName: string;
}

/** `type` 1 contractor units (施工单位), 2 supervisor units (监理单位). */
export interface UnitGroup {
  type: number | string;
  deptEntities: DeptEntity[];
}

export interface WorkBusinessMilestoneAttachVO {
  id: string;
  attachmentThumbUrl?: string | null;
  attachmentUrl: string;
}

/** A work as the server lists and shows it. */
export interface WorkBusinessVO {
  id: string;
  businessType?: string | number | null;
  title?: string | null;
  address?: string | null;
  houseId?: string | null;
  parentBusinessId?: string | null;
  expectStart?: string | null;
  expectEnd?: string | null;
  priority?: string | number | null;
  description?: string | null;
  constructionCompany?: string | null;
  supervisorCompany?: string | null;
  constructionCompanyName?: string | null;
  supervisorCompanyName?: string | null;
  status?: string | number | null;
  /** 未运行, 运行, 暂停, 取消, 终止, 完工. */
  businessStatus?: string | null;
  whetherRepair?: string | number | null;
  deptId?: string | number | null;
  createUser?: string | null;
  createTime?: string | null;
  repairUser?: string | null;
  workBusinessMilestoneAttachVOS?: WorkBusinessMilestoneAttachVO[] | null;
  [field: string]: unknown;
}

/** A form of a work: `formType` 1 construction application, 2 completion confirmation. */
export interface WorkFormVO {
  id: string;
  formType: string | number;
  /** '0' draft, '1' running, '2' paused, '3' terminated, '4' finished. */
  workFlowStatus: string | number;
  workFlowId?: string | null;
  createTime?: string | null;
  totalPrice?: string | number | null;
  [field: string]: unknown;
}

/** `data` of the details answer. */
export interface WorkBusinessDetails {
  workBusinessVO: WorkBusinessVO;
  workFormVO?: WorkFormVO[] | null;
  businessJoinVOS?: unknown[] | null;
}

export interface WorkPage {
  list: WorkBusinessVO[];
  totalCount?: number | string | null;
}

/** The list query, every field as the lists send it (absent ones are left out). */
export interface WorkBusinessQuery {
  status: '2';
  currentPage: number;
  pageSize: '10';
  projectId: unknown;
  title: string;
  businessType?: string;
  constructionCompany: string;
  sgqk?: number | string | null;
  whetherCl?: number | string;
  whetherDelay?: number | string;
  deptId: unknown;
  demolitionMode: number | string;
  sgtype: number | string;
  whetheFence: number | string;
  whetherRepair?: string | number;
}

const workUrl = (core: ApiCore, path: string) => core.wexlo.getHttpNew(path);

/** The contractor and supervisor units the current user may choose. */
export function fetchUnits(core: ApiCore): Promise<Result<UnitGroup[]>> {
  const { projectId, userId } = core.context();
  return request<UnitGroup[]>(core, workUrl(core, UNITS_PATH), { projectId, id: userId });
}

export function queryWorkBusiness(core: ApiCore, q: WorkBusinessQuery): Promise<Result<WorkPage>> {
  return request<WorkPage>(core, workUrl(core, QUERY_WORKS_PATH), { ...q });
}

export function workDetails(core: ApiCore, id: string): Promise<Result<WorkBusinessDetails>> {
  return request<WorkBusinessDetails>(core, workUrl(core, WORK_DETAILS_PATH), {
    projectId: core.context().projectId,
    id,
  });
}

/** What the demolition arrangement saves. */
export interface DemolitionSave {
  constructionCompany: string;
  supervisorCompany: string;
  description: string;
  priority: number;
  expectEnd: string;
  expectStart: string;
  parentBusinessId: string;
  houseId: string;
  id: string;
  title: string;
  address: string;
}

/** A demolition work made from a take-over order. */
export function saveDemolition(core: ApiCore, s: DemolitionSave): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, workUrl(core, SAVE_WORK_PATH), {
    businessType: '1',
    constructionCompany: s.constructionCompany,
    supervisorCompany: s.supervisorCompany,
    description: s.description,
    priority: s.priority,
    expectEnd: s.expectEnd,
    expectStart: s.expectStart,
    parentBusinessId: s.parentBusinessId,
    houseId: s.houseId,
    id: s.id,
    projectId: ctx.projectId,
    status: '2',
    title: s.title,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
    address: s.address,
  });
}

/** What the sporadic-work form saves; `unitChoice` is the right 单位选择. */
export interface SporadicSave {
  unitChoice: boolean;
  constructionCompany: string;
  supervisorCompany: string;
  description: string;
  priority: number | string;
  expectEnd: string;
  expectStart: string;
  /** Empty when no listed house is chosen: then no `houseId` goes. */
  houseId: string;
  id: string;
  title: string;
  /** The house row's text, a typed address too; empty when none is chosen. */
  address: string;
}

/** A sporadic work (with the right 单位选择) or a repair report (without it). */
export function saveSporadic(core: ApiCore, s: SporadicSave): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, workUrl(core, SAVE_WORK_PATH), {
    businessType: s.unitChoice ? '2' : '3',
    constructionCompany: s.constructionCompany,
    supervisorCompany: s.supervisorCompany,
    description: s.description,
    priority: s.priority,
    expectEnd: s.expectEnd,
    expectStart: s.expectStart,
    houseId: s.houseId || undefined,
    id: s.id,
    projectId: ctx.projectId,
    status: '2',
    title: s.title,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
    whetherRepair: s.unitChoice ? '' : '1',
    address: s.address,
  });
}

/** The work photos' upload, unsigned: `fields` in the order they go. */
export function uploadMilestonePhotos(
  core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadPictures(workUrl(core, MILESTONE_UPLOAD_PATH), fields, pictures);
}

/** Asks the server for the thumbnails of a work's photos. */
export function milestoneThumbnails(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, workUrl(core, MILESTONE_THUMBNAIL_PATH), { projectId: core.context().projectId, id });
}
