// Work forms and their item lines (gc/workForm/*, gc/workCategoryItemInstance/*, application base).
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import type { FieldSet } from '@/core/types.ts';

/**
 * A field of this type may hold 1 or "1", and strict equality tells them apart, so convert to one
 * form before comparing.
 */
type Code = string | number;

export interface FormPhoto {
  id?: string;
  status?: Code;
  attachmentThumbUrl?: string;
  attachmentUrl?: string;
}

export interface FormFixture {
  id?: string;
  fixture?: Code;
  num?: Code;
  length?: Code;
  width?: Code;
  area?: Code;
  remark?: string;
  qvHouseFixtureAttachVOS?: FormPhoto[];
}

/** An item line of a form as the service keeps it; saved back whole. */
export interface FormItem {
  id: string;
  name?: string;
  brand?: string;
  quantities?: Code | null;
  unit?: string;
  price?: Code | null;
  dyprice?: Code | null;
  /**
   * Not safe for a bare truthiness test: the text "0" is truthy while the number 0 is not.
   */
  whetherChecked?: boolean | Code;
  approveNum?: Code | null;
  approvePrice?: Code | null;
  featureDescribe?: string;
  remark?: string;
  description?: string;
  /**
   * Admits fields not named above, typed unknown. An item rebuilt from the named fields alone
   * would lose them on save.
   */
  [field: string]: unknown;
}

export interface FormMaterial {
  dname?: string;
  workCategoryItemVOS?: FormItem[];
}

/**
 * Separate from the interface of the same name in workBusiness.ts, where `formType` and
 * `workFlowStatus` are required.
 */
export interface WorkFormVO {
  id: string;
  workBusinessId?: string;
  workFlowId?: string | null;
  formType?: Code;
  title?: string;
  priority?: Code;
  workType?: Code;
  demolitionMode?: Code;
  whetherFence?: Code;
  actStart?: string;
  actEnd?: string;
  description?: string;
  createUser?: string;
  deptId?: Code;
  createTime?: string;
  /**
   * A list of photo records despite the singular name; each record has its own `attachmentUrl`
   * text.
   */
  attachmentUrl?: FormPhoto[];
  qvHouseFixtureVOList?: FormFixture[];
  materialVOS?: FormMaterial[];
  keyValue?: Code;
  totalPrice?: Code | null;
  approveTotalPrice?: Code | null;
}

export const WORK_FORM_PATH = 'gc/workForm/getWorkForm';
export const SAVE_ITEM_PATH = 'gc/workCategoryItemInstance/SaveWorkCategoryItemInstance';

export function fetchWorkForm(core: ApiCore, id: string): Promise<Result<WorkFormVO>> {
  return request<WorkFormVO>(core, getHttpNew(WORK_FORM_PATH), { id, projectId: core.context().projectId });
}

/** Saves one item line with every field it came with. */
export function saveItemInstance(core: ApiCore, item: FormItem): Promise<Result<unknown>> {
  // The shallow copy keeps the item's key order, which `saveFormItem` in workItems.ts promises its
  // callers. No project id is added from the context, so one goes only if the item carries it.
  return request(core, getHttpNew(SAVE_ITEM_PATH), { ...item } as FieldSet);
}
