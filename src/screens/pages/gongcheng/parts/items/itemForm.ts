// The item editor's checks and the record it saves, fields in the order the server reads them.
import type { WorkCategoryItem, WorkCategoryItemInstance } from '@/api/workItems.ts';
import type { FormItem } from '@/api/workForm.ts';
import type { ApiCore } from '@/core/index.ts';
import { leadingNumber, wholeDecimal } from './numbers.ts';

export interface ItemDraft {
  /** The picked entry or the loaded item; null before either. */
  current: WorkCategoryItem | WorkCategoryItemInstance | null;
  brand: string;
  mainMaterialPrice: string;
  price: string;
  unit: string;
  quantity: string;
  description: string;
  /** Typed over since the current item came. */
  priceTyped: boolean;
  quantityTyped: boolean;
  /** A catalogue entry was picked (or defined) since start-up. */
  picked: boolean;
  /** The item as an edit loaded it. */
  loaded: WorkCategoryItemInstance | null;
}

const hasId = (item: { id?: unknown } | null) => item != null && item.id != null && item.id !== '';

/** The first check that fails, as its toast; null when the item may be saved. */
export function itemProblem(d: ItemDraft): string | null {
  if (!hasId(d.current)) return '请先选择项目';
  const price = leadingNumber(d.price);
  if (price === null || (price === 0 && !d.priceTyped)) return '请输入单价';
  const quantity = leadingNumber(d.quantity);
  if (quantity === null || (quantity === 0 && !d.quantityTyped)) return '请输入数量';
  return null;
}

/** An approved value as loaded: a number stays, a text gives the number it begins with. */
const approved = (v: unknown): unknown =>
  v == null || typeof v === 'number' ? (v ?? null) : leadingNumber(v);

export function itemRecord(
  d: ItemDraft,
  o: { core: ApiCore; categoryId: unknown; workFormId: unknown; itemId: unknown; isNew: boolean },
): FormItem {
  const ctx = o.core.context();
  const current = d.current ?? { id: '' };
  const price = leadingNumber(d.price);
  const categoryItemId = d.picked || !d.loaded ? current.id : (d.loaded.categoryItemId ?? null);
  return {
    brand: d.brand,
    categoryId: o.categoryId,
    categoryItemId,
    deptId: ctx.deptId,
    description: d.description,
    featureDescribe: current.featureDescribe ?? '',
    mainMaterialPrice: d.mainMaterialPrice,
    price,
    projectId: ctx.projectId,
    remark: current.remark ?? '',
    roleId: ctx.roleId,
    unit: d.unit,
    workFormId: o.workFormId,
    quantities: d.quantity,
    name: current.name ?? '',
    id: o.itemId ?? '',
    approveNum: o.isNew ? leadingNumber(d.quantity) : approved(d.loaded?.approveNum),
    approvePrice: o.isNew ? price : approved(d.loaded?.approvePrice),
    whetherCompute: '1',
  } as unknown as FormItem;
}

/** The definition screen's checks in their order; the prices must read wholly as decimals. */
export function definitionProblem(d: {
  name: string;
  brand: string;
  mainMaterialPrice: string;
  price: string;
  unit: string;
}): string | null {
  if (!d.name.trim()) return '请输入项目名称';
  if (!d.brand.trim()) return '请输入品牌';
  if (!d.mainMaterialPrice.trim()) return '请输入主材价';
  if (wholeDecimal(d.mainMaterialPrice) === null) return '请输入正确的主材价';
  if (!d.price.trim()) return '请输入单价';
  if (wholeDecimal(d.price) === null) return '请输入正确的单价';
  if (!d.unit.trim()) return '请输入单位';
  return null;
}
