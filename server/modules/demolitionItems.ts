// The items of a demolition work on the old API: big items (a type and a weight in the work),
// small items below each (a type, price, quantity and proportion), the small-item types with the
// contractors' own, and finance's price revision. Small items, names and weights live in the
// work's grouped items (what the item views draw); this slice keeps the big items' own fields.
// The first big item starts the work's assessment; automatic weights (-1) are allocated when a
// list is left, and weights that do not make 100 are refused there.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import type { OldWorkFixture } from '../types.ts';
import type { StandInState } from '../state.ts';
import { field, refused, text, workOf } from '../oldWorks.ts';

export const BIG_ITEMS = 'api/demolition/gcsx/queryGcxs.do';
export const ITEM_TYPES = 'api/gcsx/getGcxs.do';
export const SAVE_BIG_ITEM = 'api/demolition/gcsx/addGcxs.do';
export const DELETE_BIG_ITEM = 'api/demolition/gcsx/delProject.do';
export const CHECK_BIG_ITEMS = 'api/demolition/gcsx/getMaxSgxm.do';
export const SMALL_ITEMS = 'api/demolition/gcsx/getSxList.do';
export const DELETE_SMALL_ITEM = 'api/demolition/gcsx/delSxmx.do';
export const CHECK_SMALL_ITEMS = 'api/demolition/gcsx/autoMinWeight.do';
export const SMALL_TYPES = 'api/demolition/gcsx/getMinPorject.do';
export const SMALL_TYPE = 'api/demolition/gcsx/getItemInfo.do';
export const SMALL_ITEM = 'api/demolition/gcsx/DateInvert.do';
export const SAVE_SMALL_ITEM = 'api/demolition/gcsx/saveSxmx.do';
export const ADD_SMALL_TYPE = 'api/demolition/gcsx/addMinProject.do';

export interface BigItemType {
  id: number;
  name: string;
  /** 1: a new small item's quantity starts as the work's measured area. */
  backfill: number;
}

export interface SmallTypeRow {
  id: number;
  /** The big-item type it is listed under. */
  projectId: number;
  name: string;
  price: number;
  unit: string;
  brand: string;
  featureDescribe: string;
  cwType: number;
  /** The contractor's group that added it. */
  group?: string;
}

export interface BigItemRow {
  id: number;
  workId: number;
  /** Its key in the work's grouped items. */
  key: string;
  parameterid: number | string;
}

export interface DemolitionItemsState {
  types: BigItemType[];
  smallTypes: SmallTypeRow[];
  bigItems: BigItemRow[];
  /** Works whose grouped items were taken over (big items made for their keys, ids for small items). */
  adopted: number[];
  nextId: number;
}

declare module '../state.ts' {
  interface StandInState {
    demolitionItems: DemolitionItemsState;
  }
}

type Row = Record<string, unknown>;

const AUTO = -1;

/** A number as typed: digits with an optional sign and decimals; null for anything else. */
function numberOf(value: string): number | null {
  return /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function seed(): DemolitionItemsState {
  const small = (
    id: number,
    projectId: number,
    name: string,
    price: number,
    unit: string,
    extra: Partial<SmallTypeRow> = {},
  ): SmallTypeRow => ({
    id,
    projectId,
    name,
    price,
    unit,
    brand: '',
    featureDescribe: '',
    cwType: 0,
    ...extra,
  });
  return {
    types: [
      { id: 1, name: '主体拆除', backfill: 1 },
      { id: 2, name: '附着物拆除', backfill: 0 },
      { id: 3, name: '室内拆除', backfill: 1 },
      { id: 4, name: '垃圾清运', backfill: 0 },
    ],
    smallTypes: [
      small(31, 1, '墙体拆除', 320, '㎡', { featureDescribe: '砖混结构' }),
      small(32, 1, '外运垃圾（自增）', 1800, '项', { brand: '宏达', cwType: 1, group: 'g8' }),
      small(34, 1, '楼板拆除', 260, '㎡', { featureDescribe: '现浇楼板' }),
      small(33, 2, '附着物清理', 150, '㎡', { featureDescribe: '水池与夹层' }),
      small(35, 2, '围墙拆除', 90, 'm', { featureDescribe: '砖砌围墙' }),
      small(36, 3, '门窗拆除', 60, '樘'),
      small(37, 3, '吊顶拆除', 45, '㎡'),
      small(38, 4, '建筑垃圾外运', 35, '吨', { featureDescribe: '含装车' }),
      small(39, 4, '夜间清运（自增）', 500, '车', { cwType: 1, group: 'g8' }),
    ],
    bigItems: [],
    adopted: [],
    nextId: 7001,
  };
}

/** The small-item ids of the works already adopted, but `except`. */
function takenIds(state: StandInState, except: OldWorkFixture): Set<string> {
  const ids = new Set<string>();
  for (const w of state.oldDemolition.works) {
    if (w === except || !state.demolitionItems.adopted.includes(w.id)) continue;
    for (const list of Object.values(w.items.mapData))
      for (const item of list) if (item.id != null) ids.add(String(item.id));
  }
  return ids;
}

/**
 * Makes the work's grouped items ours: a big item for each key (its type found by name), and an
 * id and a big item on every small item. Works copied from one another repeat their item ids, so
 * an id another work holds already is given anew: an id names one item.
 */
function adopt(state: StandInState, work: OldWorkFixture): void {
  const s = state.demolitionItems;
  if (s.adopted.includes(work.id)) return;
  const taken = takenIds(state, work);
  s.adopted.push(work.id);
  for (const [key, list] of Object.entries(work.items.mapData)) {
    const name = work.items.nameMap[key];
    const type = s.types.find((t) => t.name === name);
    const big: BigItemRow = { id: s.nextId++, workId: work.id, key, parameterid: type?.id ?? key };
    s.bigItems.push(big);
    for (const item of list) {
      if (item.id == null || taken.has(String(item.id))) item.id = s.nextId++;
      taken.add(String(item.id));
      item.ccprojectid = big.id;
    }
  }
}

/** Adopts every work in list order, so which copy keeps an id never hangs on what was asked first. */
function adoptAll(state: StandInState): void {
  for (const w of state.oldDemolition.works) adopt(state, w);
}

function bigItemsOf(state: StandInState, work: OldWorkFixture): BigItemRow[] {
  adoptAll(state);
  return state.demolitionItems.bigItems.filter((b) => b.workId === work.id);
}

/** The big item of an id, adopting every work first so fixture items are found too. */
function findBig(state: StandInState, id: unknown): { big: BigItemRow; work: OldWorkFixture } | null {
  adoptAll(state);
  const big = state.demolitionItems.bigItems.find((b) => String(b.id) === text(id));
  const work = big && workOf(state, big.workId);
  return big && work ? { big, work } : null;
}

function findSmall(
  state: StandInState,
  id: unknown,
): { item: Row; list: Row[]; work: OldWorkFixture } | null {
  if (text(id) === '') return null;
  adoptAll(state);
  for (const work of state.oldDemolition.works) {
    for (const list of Object.values(work.items.mapData)) {
      const item = list.find((i) => String(i.id) === text(id));
      if (item) return { item, list, work };
    }
  }
  return null;
}

/** The work's total: price × quantity of every counted small item. */
function retotal(work: OldWorkFixture): void {
  let total = 0;
  for (const list of Object.values(work.items.mapData))
    for (const item of list)
      if (text(item.sfjrzj) !== '0')
        total += (Number(item.avgprice) || 0) * (Number(item.avgquantities) || 0);
  work.assess.allPrice = round2(total);
}

/**
 * Gives the automatic weights what the set weights leave of 100, in whole numbers (the last takes
 * the rest); refuses, changing nothing, when they do not come to 100.
 */
function allocate(weights: number[], what: string): number[] | string {
  const auto = weights.filter((w) => w === AUTO).length;
  const set = round2(weights.filter((w) => w !== AUTO).reduce((a, b) => a + b, 0));
  if (!auto) return set === 100 ? weights : `${what}权重之和须为100%，当前为${set}%`;
  const left = 100 - set;
  if (left < auto) return `${what}权重之和已达${set}%，无法智能分配`;
  const each = Math.floor(left / auto);
  let given = 0;
  let seen = 0;
  return weights.map((w) => {
    if (w !== AUTO) return w;
    seen++;
    const share = seen === auto ? round2(left - given) : each;
    given += share;
    return share;
  });
}

/** A weight or proportion as sent: -1, or from 0 to 100. */
function weightOf(value: string): number | null {
  const n = numberOf(value);
  return n !== null && (n === AUTO || (n >= 0 && n <= 100)) ? n : null;
}

function saveBigItem(ctx: Ctx) {
  const s = ctx.state.demolitionItems;
  const work = workOf(ctx.state, field(ctx, 'workId'));
  if (!work) return refused('该工程不存在');
  const weight = weightOf(field(ctx, 'weight'));
  if (weight === null) return refused('权重只能在0到100之间');
  const id = field(ctx, 'id');
  if (id) {
    const found = bigItemsOf(ctx.state, work).find((b) => String(b.id) === id);
    if (!found) return refused('该工程项目不存在');
    work.items.weightMap[found.key] = weight;
    return oldOk({ message: '保存成功', aid: work.aid });
  }
  const type = s.types.find((t) => String(t.id) === field(ctx, 'parameterid'));
  if (!type) return refused('请选择项目');
  const mine = bigItemsOf(ctx.state, work);
  if (mine.some((b) => String(b.parameterid) === String(type.id))) return refused('该工程项目已添加');
  // The first big item of a work starts its assessment.
  if (!work.aid) {
    work.aid = `as${work.id}`;
    work.assess.allPrice ??= 0;
  }
  const big: BigItemRow = { id: s.nextId++, workId: work.id, key: '', parameterid: type.id };
  big.key = String(big.id);
  s.bigItems.push(big);
  work.items.mapData[big.key] = [];
  work.items.nameMap[big.key] = type.name;
  work.items.weightMap[big.key] = weight;
  return oldOk({ message: '添加成功', aid: work.aid });
}

function bigItemList(state: StandInState, work: OldWorkFixture) {
  return bigItemsOf(state, work).map((b) => ({
    id: b.id,
    parameterid: b.parameterid,
    parametername: work.items.nameMap[b.key] ?? '',
    weight: work.items.weightMap[b.key] ?? AUTO,
    backfill: state.demolitionItems.types.find((t) => String(t.id) === String(b.parameterid))?.backfill ?? 0,
  }));
}

function saveSmallItem(ctx: Ctx) {
  const s = ctx.state.demolitionItems;
  const revision = field(ctx, 'price_revision') === '1';
  const price = numberOf(field(ctx, 'avgprice'));
  const quantity = numberOf(field(ctx, 'avgquantities'));
  const proportion = weightOf(field(ctx, 'proportion'));
  if (proportion === null) return refused('权重只能在0到100之间');
  if (quantity === null) return refused('综合数量只允许输入数字');
  if (price === null) return refused('综合单价只允许输入数字');
  const id = field(ctx, 'id');
  if (revision) {
    const found = findSmall(ctx.state, id);
    if (!found) return refused('该事项不存在');
    if (text(found.item.cwType) !== '1') return refused('只能修改施工单位新增项目的报价');
    Object.assign(found.item, { avgprice: price, proportion, avgquantities: quantity });
    found.work.model.priceRevision = 1;
    retotal(found.work);
    return oldOk({ message: '修改成功', aid: found.work.aid });
  }
  const owner = findBig(ctx.state, field(ctx, 'ccprojectid'));
  if (!owner) return refused('该工程项目不存在');
  const type = s.smallTypes.find((t) => String(t.id) === field(ctx, 'minprojectid'));
  if (!type) return refused('请选择项目名称');
  const values: Row = {
    minprojectid: type.id,
    ccprojectid: owner.big.id,
    proportion,
    avgprice: price,
    avgquantities: quantity,
    unidId: field(ctx, 'unidId'),
    brand: field(ctx, 'brand'),
    remark: field(ctx, 'remark'),
    beizhu: field(ctx, 'beizhu'),
    sfjrzj: field(ctx, 'sfjrzj') === '0' ? '0' : '1',
    content: field(ctx, 'content'),
    cwType: type.cwType,
  };
  const { work, big } = owner;
  const list = (work.items.mapData[big.key] ??= []);
  if (id) {
    const item = list.find((i) => String(i.id) === id);
    if (!item) return refused('该事项不存在');
    Object.assign(item, values);
  } else {
    list.push({ id: s.nextId++, ...values, flag: 1, rate: 0 });
  }
  work.items.itemMap[String(type.id)] = type.name;
  retotal(work);
  return oldOk({ message: '保存成功', aid: work.aid });
}

export default defineModule((r) => {
  r.state(() => ({ demolitionItems: seed() }));

  r.post(ITEM_TYPES, (ctx) =>
    oldOk({
      parameterlist:
        field(ctx, 'identifier') === 'cc'
          ? ctx.state.demolitionItems.types.map(({ id, name }) => ({ id, name }))
          : [],
    }),
  );

  r.post(BIG_ITEMS, (ctx) => {
    const work = workOf(ctx.state, field(ctx, 'workId'));
    if (!work) return oldOk({ itemList: [], allPrice: 0 });
    return oldOk({ itemList: bigItemList(ctx.state, work), allPrice: work.assess.allPrice ?? 0 });
  });

  r.post(SAVE_BIG_ITEM, saveBigItem);

  r.post(DELETE_BIG_ITEM, (ctx) => {
    const found = findBig(ctx.state, field(ctx, 'id'));
    if (!found) return refused('该工程项目不存在');
    const { big, work } = found;
    const s = ctx.state.demolitionItems;
    s.bigItems = s.bigItems.filter((b) => b !== big);
    delete work.items.mapData[big.key];
    delete work.items.nameMap[big.key];
    delete work.items.weightMap[big.key];
    retotal(work);
    return oldOk({ message: '删除成功' });
  });

  r.post(CHECK_BIG_ITEMS, (ctx) => {
    const work = workOf(ctx.state, field(ctx, 'workId'));
    if (!work) return refused('该工程不存在');
    const bigs = bigItemsOf(ctx.state, work);
    if (!bigs.length) return oldOk();
    const weights = allocate(
      bigs.map((b) => Number(work.items.weightMap[b.key] ?? AUTO)),
      '工程项目',
    );
    if (typeof weights === 'string') return refused(weights);
    bigs.forEach((b, i) => (work.items.weightMap[b.key] = weights[i]!));
    return oldOk();
  });

  r.post(SMALL_ITEMS, (ctx) => {
    const found = findBig(ctx.state, field(ctx, 'ccprojectid'));
    if (!found) return oldOk({ list: [] });
    const types = ctx.state.demolitionItems.smallTypes;
    const list = found.work.items.mapData[found.big.key] ?? [];
    // The list names each item's type in place of its id.
    return oldOk({
      list: list.map((item) => ({
        ...structuredClone(item),
        minprojectid:
          types.find((t) => String(t.id) === text(item.minprojectid))?.name ??
          found.work.items.itemMap[text(item.minprojectid)] ??
          item.minprojectid,
      })),
    });
  });

  r.post(DELETE_SMALL_ITEM, (ctx) => {
    const found = findSmall(ctx.state, field(ctx, 'id'));
    if (!found) return refused('该事项不存在');
    found.list.splice(found.list.indexOf(found.item), 1);
    retotal(found.work);
    return oldOk({ message: '删除成功' });
  });

  r.post(CHECK_SMALL_ITEMS, (ctx) => {
    const found = findBig(ctx.state, field(ctx, 'ccprojectid'));
    if (!found) return refused('该工程项目不存在');
    const list = found.work.items.mapData[found.big.key] ?? [];
    if (!list.length) return oldOk();
    const weights = allocate(
      list.map((i) => Number(i.proportion ?? AUTO)),
      '事项',
    );
    if (typeof weights === 'string') return refused(weights);
    list.forEach((item, i) => (item.proportion = weights[i]!));
    return oldOk();
  });

  r.post(SMALL_TYPES, (ctx) =>
    oldOk({
      itemList: ctx.state.demolitionItems.smallTypes
        .filter((t) => String(t.projectId) === field(ctx, 'projectId'))
        .map(({ projectId: _p, group: _g, ...t }) => ({ ...t })),
    }),
  );

  r.post(SMALL_TYPE, (ctx) => {
    const type = ctx.state.demolitionItems.smallTypes.find((t) => String(t.id) === field(ctx, 'id'));
    if (!type) return refused('该项目不存在');
    const { projectId: _p, group: _g, ...model } = type;
    return oldOk({ model });
  });

  r.post(SMALL_ITEM, (ctx) => {
    const found = findSmall(ctx.state, field(ctx, 'id'));
    if (!found) return refused('该事项不存在');
    return oldOk({ model: structuredClone(found.item) });
  });

  r.post(SAVE_SMALL_ITEM, saveSmallItem);

  r.post(ADD_SMALL_TYPE, (ctx) => {
    const s = ctx.state.demolitionItems;
    const projectId = Number(field(ctx, 'projectId'));
    if (!s.types.some((t) => t.id === projectId)) return refused('工程项目不存在');
    const name = field(ctx, 'name').trim();
    if (!name) return refused('请输入项目名称');
    const price = numberOf(field(ctx, 'price'));
    if (price === null) return refused('综合单价只允许输入数字');
    if (s.smallTypes.some((t) => t.projectId === projectId && t.name === name))
      return refused('该项目名称已存在');
    s.smallTypes.push({
      id: s.nextId++,
      projectId,
      name,
      price,
      unit: field(ctx, 'unit'),
      brand: field(ctx, 'brand'),
      featureDescribe: field(ctx, 'featureDescribe'),
      cwType: 1,
      group: field(ctx, 'sggoupid'),
    });
    return oldOk({ message: '保存成功' });
  });
});
