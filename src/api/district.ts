// The district module's flat take-over and demolition records (app/vl/*, under the application
// base, so "app/" twice on the wire) and their photos.
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import type { PageData } from '@/core/types.ts';
import { uploadPictures } from '@/core/upload.ts';
import type { PickedFile } from '@/platform/bridge.ts';

/** "takeover" is the 收楼 side, "dismantle" the 拆除 side. */
export type DistrictSide = 'takeover' | 'dismantle';

/** Written with a leading "/" where the server's own screens do: those reach it with a doubled slash. */
export const DISTRICT_PATHS = {
  takeover: {
    list: 'app/vl/repossession/queryRepossession',
    get: '/app/vl/repossession/get',
    save: 'app/vl/repossession/repossession',
  },
  dismantle: {
    list: '/app/vl/dismantle/queryRepossession',
    get: '/app/vl/dismantle/get',
    save: 'app/vl/dismantle/dismantle',
  },
} as const satisfies Record<DistrictSide, Record<'list' | 'get' | 'save', string>>;

export const DISTRICT_UPLOAD_PATH = 'app/vl/attach/vlupload';
export const DISTRICT_PHOTO_DELETE_PATH = 'app/vl/attach/del';

/** The record's `businessType` per side. */
export const BUSINESS_TYPE: Record<DistrictSide, string> = { takeover: '5', dismantle: '1' };

/** One house of a district list. */
export interface DistrictRow {
  id: string;
  title?: string | null;
  number?: string | number | null;
  address?: string | null;
  vlStatus?: string | number | null;
  signTime?: string | null;
  statusRepossession?: string | number | null;
  repossessionDate?: string | null;
  [field: string]: unknown;
}

/** A saved photo of a district record: shown by its full address, there are no thumbnails. */
export interface DistrictAttach {
  id: string;
  attachmentUrl: string;
  [field: string]: unknown;
}

/** A take-over or demolition record, held as the server sent it and sent back whole. */
export interface DistrictRecord {
  id?: string | null;
  houseId?: string | null;
  address?: string | null;
  title?: string | null;
  remark?: string | null;
  vlStatus?: string | number | null;
  businessType?: string | null;
  createId?: string | number | null;
  roleId?: string | number | null;
  projectId?: string | number | null;
  attaches?: DistrictAttach[] | null;
  [field: string]: unknown;
}

export interface DistrictQuery {
  vlStatus: string;
  currentPage: number;
  title: string;
  businessDate: string;
}

const url = (core: ApiCore, path: string) => core.wexlo.getHttpNew(path);

/** A page of ten houses of one side, the current user's, in the current project. */
export function queryDistrict(
  core: ApiCore,
  side: DistrictSide,
  q: DistrictQuery,
): Promise<Result<Partial<PageData<DistrictRow>> | null>> {
  const ctx = core.context();
  return request(core, url(core, DISTRICT_PATHS[side].list), {
    vlStatus: q.vlStatus,
    currentPage: q.currentPage,
    pageSize: '10',
    projectId: ctx.projectId,
    title: q.title,
    users: ctx.userId,
    businessType: BUSINESS_TYPE[side],
    businessDate: q.businessDate,
  });
}

export function getDistrictRecord(
  core: ApiCore,
  side: DistrictSide,
  id: string,
): Promise<Result<DistrictRecord | null>> {
  return request(core, url(core, DISTRICT_PATHS[side].get), { projectId: core.context().projectId, id });
}

/** Sends the record whole; the envelope goes on a copy, so the form's record stays as it was. */
export function saveDistrictRecord(
  core: ApiCore,
  side: DistrictSide,
  record: DistrictRecord,
): Promise<Result<unknown>> {
  return request(core, url(core, DISTRICT_PATHS[side].save), { ...record });
}

/** The photo upload of both sides, unsigned: `fields` in the order they go. */
export function uploadDistrictPhotos(
  core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadPictures(url(core, DISTRICT_UPLOAD_PATH), fields, pictures);
}

export function deleteDistrictPhoto(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, url(core, DISTRICT_PHOTO_DELETE_PATH), { projectId: core.context().projectId, id });
}
