// The texts of an item card on the item list.
import type { WorkCategoryItemInstance } from '@/api/workItems.ts';
import { textOf } from '@/core/format.ts';

export interface ItemLine {
  label: string;
  value: string;
}

/** A quantity of none or 0 shows nothing; a price of none shows 0. */
export function itemLines(row: WorkCategoryItemInstance): { lines: ItemLine[]; blocks: ItemLine[] } {
  const quantities = row.quantities;
  const quantity =
    quantities == null || quantities === '' || Number(quantities) === 0 ? '' : textOf(quantities);
  const price = row.price == null || row.price === '' ? '0' : textOf(row.price);
  return {
    lines: [
      { label: '综合数量：', value: quantity },
      { label: '数量单位：', value: textOf(row.unit) },
      { label: '综合单价：', value: `${price}元` },
      { label: '品牌：', value: textOf(row.brand) },
    ],
    blocks: [
      { label: '描述：', value: textOf(row.featureDescribe) },
      { label: '备注：', value: textOf(row.remark) },
      { label: '补充说明：', value: textOf(row.description) },
    ],
  };
}
