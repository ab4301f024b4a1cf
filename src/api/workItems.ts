// The bill of work of a work form: catalogue categories and items (gc/workCategory*, gc/workCategoryItem*),
// the categories attached to a form and the items filed under them (application base). The save
// of an item line is the one of ./workForm.ts.
import { getHttpNew } from '@/core/bases.ts';
import { isRecord } from '@/core/rows.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import { saveItemInstance as saveItemLine, type FormItem } from './workForm.ts';

type Code = string | number;

export interface PageOf<T> {
  list?: T[] | null;
  totalCount?: Code | null;
}

/** A catalogue category. */
export interface WorkCategory {
  id: Code;
  name?: string;
  [field: string]: unknown;
}

/** A catalogue category attached to one form. */
export interface WorkCategoryInstance {
  id: Code;
  dname?: string;
  categoryId?: Code;
  workCategoryItemVOS?: WorkCategoryItemInstance[] | null;
  [field: string]: unknown;
}

/** A catalogue entry of one category. */
export interface WorkCategoryItem {
  id: Code;
  name?: string;
  brand?: string | null;
  mainMaterialPrice?: Code | null;
  price?: Code | null;
  unit?: string | null;
  featureDescribe?: string | null;
  remark?: string | null;
  [field: string]: unknown;
}

/** One item on one form, filed under (workFormId, categoryId). */
export interface WorkCategoryItemInstance extends WorkCategoryItem {
  categoryId?: Code;
  categoryItemId?: Code | null;
  description?: string | null;
  quantities?: Code | null;
  approveNum?: Code | null;
  approvePrice?: Code | null;
  workFormId?: Code;
  whetherCompute?: Code;
}

export const LIST_FORM_CATEGORIES_PATH = 'gc/workCategoryInstance/listCategory';
export const DETACH_CATEGORY_PATH = 'gc/workCategoryInstance/deleteCategoryInstance';
export const ATTACH_CATEGORY_PATH = 'gc/workCategoryInstance/SaveWorkCategoryInstance';
export const CATALOGUE_CATEGORIES_PATH = 'gc/workCategory/queryCategory';
export const FORM_ITEMS_PATH = 'gc/workCategoryItemInstance/ItemInstanceList';
export const FORM_ITEM_PATH = 'gc/workCategoryItemInstance/getMx';
export const DELETE_FORM_ITEM_PATH = 'gc/workCategoryItemInstance/delete';
export const CATALOGUE_ITEMS_PATH = 'gc/workCategoryItem/queryCategory';
export const DEFINE_ITEM_PATH = 'gc/workCategoryItem/saveWorkCategoryItem';

/** Every row of a form or a catalogue comes in one page of this size. */
export const ALL_ROWS = '1000';
export const PICKER_PAGE_SIZE = '20';

const url = (path: string) => getHttpNew(path);

/** The department of the current project record, when the home stored one with it. */
function projectDept(core: ApiCore): unknown {
  const record = core.wexlo.cache.get<unknown>('xiangMuData');
  return isRecord(record) && record.deptId != null ? record.deptId : undefined;
}

/** The categories attached to a form, each with its items; the form id travels as `gcid`. */
export function listFormCategories(
  core: ApiCore,
  workFormId: unknown,
): Promise<Result<PageOf<WorkCategoryInstance>>> {
  return request<PageOf<WorkCategoryInstance>>(core, url(LIST_FORM_CATEGORIES_PATH), {
    currentPage: '1',
    deptId: projectDept(core),
    pageSize: ALL_ROWS,
    projectId: core.context().projectId,
    gcid: workFormId,
  });
}

/** Detaches a category from a form; the server drops its items with it. */
export function detachCategory(core: ApiCore, id: unknown, workFormId: unknown): Promise<Result<unknown>> {
  return request(core, url(DETACH_CATEGORY_PATH), { id, projectId: core.context().projectId, workFormId });
}

/** The catalogue categories of a work type for the current department. */
export function catalogueCategories(core: ApiCore, workType: unknown): Promise<Result<PageOf<WorkCategory>>> {
  const ctx = core.context();
  return request<PageOf<WorkCategory>>(core, url(CATALOGUE_CATEGORIES_PATH), {
    currentPage: '1',
    deptId: ctx.deptId,
    pageSize: ALL_ROWS,
    projectId: ctx.projectId,
    workType,
  });
}

export function attachCategory(
  core: ApiCore,
  form: { workType: unknown; workFormId: unknown },
  category: WorkCategory,
): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, url(ATTACH_CATEGORY_PATH), {
    deptId: ctx.deptId,
    projectId: ctx.projectId,
    roleId: ctx.roleId,
    workType: form.workType,
    workFormId: form.workFormId,
    categoryId: category.id,
    name: category.name,
  });
}

/** The items of one category on one form, unpaged. */
export function listFormItems(
  core: ApiCore,
  categoryId: unknown,
  workFormId: unknown,
): Promise<Result<WorkCategoryItemInstance[]>> {
  return request<WorkCategoryItemInstance[]>(core, url(FORM_ITEMS_PATH), {
    categoryId,
    workFormId,
    projectId: core.context().projectId,
  });
}

export function getFormItem(core: ApiCore, id: unknown): Promise<Result<WorkCategoryItemInstance>> {
  return request<WorkCategoryItemInstance>(core, url(FORM_ITEM_PATH), {
    projectId: core.context().projectId,
    id,
  });
}

/** The item's own id goes as `categoryItemId`. */
export function deleteFormItem(core: ApiCore, id: unknown, workFormId: unknown): Promise<Result<unknown>> {
  return request(core, url(DELETE_FORM_ITEM_PATH), {
    projectId: core.context().projectId,
    categoryItemId: id,
    workFormId,
  });
}

/** Saves an item line with its fields in the order given. */
export function saveFormItem(core: ApiCore, item: FormItem): Promise<Result<unknown>> {
  return saveItemLine(core, item);
}

/** A page of a category's catalogue under a name search (the item picker). */
export function searchCatalogueItems(
  core: ApiCore,
  q: { categoryId: unknown; name: string; currentPage: number },
): Promise<Result<PageOf<WorkCategoryItem>>> {
  const ctx = core.context();
  return request<PageOf<WorkCategoryItem>>(core, url(CATALOGUE_ITEMS_PATH), {
    name: q.name,
    currentPage: q.currentPage,
    pageSize: PICKER_PAGE_SIZE,
    projectId: ctx.projectId,
    categoryId: q.categoryId,
    deptId: ctx.deptId,
  });
}

/** The first rows of a category's catalogue, all in one page. */
export function catalogueItems(
  core: ApiCore,
  categoryId: unknown,
): Promise<Result<PageOf<WorkCategoryItem>>> {
  const ctx = core.context();
  return request<PageOf<WorkCategoryItem>>(core, url(CATALOGUE_ITEMS_PATH), {
    currentPage: '1',
    deptId: ctx.deptId,
    pageSize: ALL_ROWS,
    projectId: ctx.projectId,
    categoryId,
  });
}

export interface ItemDefinition {
  name: string;
  brand: string;
  mainMaterialPrice: string;
  price: string;
  unit: string;
  featureDescribe: string;
  remark: string;
}

/** Adds an entry to a category's catalogue; `data` is the new entry's id. */
export function defineCatalogueItem(
  core: ApiCore,
  categoryId: unknown,
  d: ItemDefinition,
): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, url(DEFINE_ITEM_PATH), {
    brand: d.brand,
    categoryId,
    deptId: ctx.deptId,
    featureDescribe: d.featureDescribe,
    mainMaterialPrice: d.mainMaterialPrice,
    name: d.name,
    price: d.price,
    projectId: ctx.projectId,
    remark: d.remark,
    roleId: ctx.roleId,
    unit: d.unit,
  });
}
