// The application and confirmation forms of a work: load, save, their photos, the house area
// behind the demolition area, and the start of a submitted form's process.
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import { done, type Result } from '@/core/result.ts';
import { uploadPictures } from '@/core/upload.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import { fetchWorkForm, type FormPhoto, type WorkFormVO } from './workForm.ts';
import { startTask } from './workflow.ts';

export const SAVE_FORM_PATH = 'gc/workForm/saveWorkForm';
export const APPLY_UPLOAD_PATH = 'gc/workFormHanderAttach/uploadQvWorkFormHander';
export const CONFIRM_UPLOAD_PATH = 'gc/workFormHanderAttach/gcUploadByStatus';
export const FORM_PHOTO_DELETE_PATH = 'gc/workFormHanderAttach/delWorkFormHander';
export const FORM_THUMBNAIL_PATH = 'gc/workFormHanderAttach/getSlt';
/** Under the application base although it starts "app/": it reaches the server as "app/app/...". */
export const HOUSE_AREA_PATH = 'app/houseBase/getAreaByHouseId';

type Code = string | number;

/** The work as a form's load carries it. */
export interface FormWork {
  description?: string | null;
  expectStart?: string | null;
  expectEnd?: string | null;
  priority?: Code | null;
  constructionCompany?: string | null;
  supervisorCompany?: string | null;
}

/** A form as its editor loads it. */
export interface EditableForm extends WorkFormVO {
  fzwmj?: Code | null;
  workBusinessVO?: FormWork | null;
  attachmentUrl?: FormPhoto[];
}

/** The save's body, in the order it goes. */
export interface FormSave {
  actEnd: string;
  actStart: string;
  totalPrice: Code | null;
  whetherFence: Code;
  workBusinessId: string;
  demolitionMode: Code;
  keyValue: Code;
  businessType: Code;
  constructionCompany: string;
  supervisorCompany: string;
  description: string;
  priority: Code;
  expectEnd: string;
  expectStart: string;
  formType: '1' | '2';
  workType: Code;
  formStatus: '0' | '1';
  houseId: string;
  id: string;
}

const url = (path: string) => getHttpNew(path);

export function loadForm(core: ApiCore, id: string): Promise<Result<EditableForm>> {
  return fetchWorkForm(core, id) as Promise<Result<EditableForm>>;
}

export function saveWorkForm(core: ApiCore, s: FormSave): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, url(SAVE_FORM_PATH), {
    actEnd: s.actEnd,
    actStart: s.actStart,
    approveTotalPrice: '',
    totalPrice: s.totalPrice,
    whetherFence: s.whetherFence,
    workBusinessId: s.workBusinessId,
    demolitionMode: s.demolitionMode,
    keyValue: s.keyValue,
    businessType: s.businessType,
    constructionCompany: s.constructionCompany,
    supervisorCompany: s.supervisorCompany,
    description: s.description,
    priority: s.priority,
    expectEnd: s.expectEnd,
    expectStart: s.expectStart,
    formType: s.formType,
    workType: s.workType,
    formStatus: s.formStatus,
    houseId: s.houseId,
    id: s.id,
    projectId: ctx.projectId,
    status: '',
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
}

/** The application form's photos (`status` '3'), unsigned. */
export function uploadApplyPhotos(
  _core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadPictures(url(APPLY_UPLOAD_PATH), fields, pictures);
}

/** One photo group of the confirmation form, unsigned. */
export function uploadConfirmPhotos(
  _core: ApiCore,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadPictures(url(CONFIRM_UPLOAD_PATH), fields, pictures);
}

export function deleteFormPhoto(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, url(FORM_PHOTO_DELETE_PATH), { projectId: core.context().projectId, id });
}

/** Asks for the thumbnails of a form's photos; nobody reads the answer. */
export function formThumbnails(core: ApiCore, id: string): Promise<Result<unknown>> {
  return request(core, url(FORM_THUMBNAIL_PATH), { projectId: core.context().projectId, id });
}

/** The house's area (`data`), as the server writes it. */
export function houseArea(core: ApiCore, houseId: string): Promise<Result<unknown>> {
  return request(core, url(HOUSE_AREA_PATH), { projectId: core.context().projectId, id: houseId });
}

/** Starts a saved form's process; an answer that carries no `code` counts as started. */
export async function startFormProcess(core: ApiCore, workFormId: string): Promise<Result<unknown>> {
  const r = await startTask(core, workFormId);
  if (!r.ok && r.kind === 'refused' && r.code === undefined) return done(null);
  return r;
}
