// What an item card shows of a small item, by screen and role.
import type { GroupedWorkItems, SmallItem } from '@/api/oldDemolition.ts';
import { keyReplaceValue, NONE } from '@/core/oldDisplay.ts';
import { can } from '@/core/roles.ts';
import { textOf } from '@/core/format.ts';

/** The screens that draw item cards: the detail, the supervisor-unit assignment, the review, the supervisor's review. */
export type CardVariant = 'detail' | 'unitAssignment' | 'review' | 'supervisorReview';

export interface CardRow {
  kind:
    | 'name'
    | 'share'
    | 'quantity'
    | 'unitPrice'
    | 'brand'
    | 'note'
    | 'description'
    | 'approvedPrice'
    | 'priceInput';
  text: string;
}

export interface ItemCard {
  highlight: boolean;
  rows: CardRow[];
  /** The starting text of the 审批单价 input (review screen, finance member). */
  priceStart?: string;
}

export interface BigItemBlock {
  key: string;
  name: string;
  weight: string;
  cards: Array<ItemCard & { item: SmallItem }>;
}

/**
 * Only undefined and null count as absent: a price of 0 or an empty string is present and gets
 * printed as it is.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const orNoneWhenAbsent = (v: unknown) => (present(v) ? String(v) : NONE);

/**
 * Rows come back in the order they are pushed, and that order depends on the variant, so moving a
 * push changes the card. `rid` decides which price rows appear.
 */
export function itemCard(
  items: GroupedWorkItems,
  item: SmallItem,
  variant: CardVariant,
  rid: unknown,
): ItemCard {
  const rows: CardRow[] = [];
  rows.push({ kind: 'name', text: textOf(keyReplaceValue(items.itemMap, item.minprojectid)) });
  rows.push({ kind: 'share', text: `占项目比重：${textOf(item.proportion)}%` });
  rows.push({
    kind: 'quantity',
    text: `综合数量：${orNoneWhenAbsent(item.avgquantities)}${textOf(item.unidId)}`,
  });
  if (!can(rid, 'hideUnitPrice'))
    rows.push({ kind: 'unitPrice', text: `综合单价：${orNoneWhenAbsent(item.avgprice)}元` });
  // Only 0 or "0" gives 否; an absent value turns into the text "undefined" and so reads 是.
  const counted = `是否计价：${String(item.sfjrzj) === '0' ? '否' : '是'}`;
  // An empty brand leaves just the pricing part, while a null one keeps the 品牌 label with `NONE`
  // behind it.
  rows.push({
    kind: 'brand',
    text: item.brand === '' ? counted : `品牌：${orNoneWhenAbsent(item.brand)} ${counted}`,
  });
  const note: CardRow = { kind: 'note', text: `备注：${textOf(item.beizhu)}` };
  // An empty remark gives no row at all; a null or undefined one still gives a row showing `NONE`.
  const description: CardRow | null =
    item.remark === '' ? null : { kind: 'description', text: `描述：${orNoneWhenAbsent(item.remark)}` };
  // The supervisor's review leaves the note out, the unit assignment puts the description before
  // it, and the other two screens put the note first.
  if (variant === 'supervisorReview') {
    if (description) rows.push(description);
  } else if (variant === 'unitAssignment') {
    if (description) rows.push(description);
    rows.push(note);
  } else {
    rows.push(note);
    if (description) rows.push(description);
  }
  // The card holds the same `rows` array, so the price rows pushed below still reach it.
  const card: ItemCard = { highlight: String(item.cwType) === '1' && variant !== 'supervisorReview', rows };
  if (variant === 'review' && can(rid, 'editApprovedPrice')) {
    rows.push({ kind: 'priceInput', text: '审批单价：' });
    // An approved price wins over the unit price even at zero: 0 with a unit price of 12 starts
    // the input at "0".
    card.priceStart = present(item.cwspPrice)
      ? String(item.cwspPrice)
      : present(item.avgprice)
        ? String(item.avgprice)
        : '';
  } else if (variant !== 'supervisorReview' && present(item.cwspPrice) && !can(rid, 'hideApprovedPrice')) {
    rows.push({ kind: 'approvedPrice', text: `审批单价：${String(item.cwspPrice)}（元）` });
  }
  return card;
}

/** The big items in the map's order, each with its cards. */
export function bigItemBlocks(
  items: GroupedWorkItems | null,
  variant: CardVariant,
  rid: unknown,
): BigItemBlock[] {
  const map = items?.mapData;
  // `typeof null` is "object", hence the separate null test.
  if (!items || typeof map !== 'object' || map === null) return [];
  // Integer-like keys come first in ascending order ("2" before "10"), the rest as inserted; a
  // value that is not an array gives a block without cards.
  return Object.entries(map).map(([key, list]) => ({
    key,
    name: textOf(keyReplaceValue(items.nameMap, key)),
    weight: textOf(keyReplaceValue(items.weightMap, key)),
    cards: (Array.isArray(list) ? list : []).map((item) => ({
      item,
      ...itemCard(items, item, variant, rid),
    })),
  }));
}
