// The items of a demolition work on the old API: big items with their weights, the small items
// below each, the small-item types and finance's price revision. Lists are drawn whatever their
// status; lookups take a 500 as a refusal; saves succeed only on 200.
import type { ApiCore } from '@/core/index.ts';
import { oldCall, oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import { oldContext } from '@/core/context.ts';

export const BIG_ITEMS_PATH = 'api/demolition/gcsx/queryGcxs.do';
export const ITEM_TYPES_PATH = 'api/gcsx/getGcxs.do';
export const SAVE_BIG_ITEM_PATH = 'api/demolition/gcsx/addGcxs.do';
export const DELETE_BIG_ITEM_PATH = 'api/demolition/gcsx/delProject.do';
export const CHECK_BIG_ITEMS_PATH = 'api/demolition/gcsx/getMaxSgxm.do';
export const SMALL_ITEMS_PATH = 'api/demolition/gcsx/getSxList.do';
export const DELETE_SMALL_ITEM_PATH = 'api/demolition/gcsx/delSxmx.do';
export const CHECK_SMALL_ITEMS_PATH = 'api/demolition/gcsx/autoMinWeight.do';
export const SMALL_TYPES_PATH = 'api/demolition/gcsx/getMinPorject.do';
export const SMALL_TYPE_PATH = 'api/demolition/gcsx/getItemInfo.do';
export const SMALL_ITEM_PATH = 'api/demolition/gcsx/DateInvert.do';
export const SAVE_SMALL_ITEM_PATH = 'api/demolition/gcsx/saveSxmx.do';
export const ADD_SMALL_TYPE_PATH = 'api/demolition/gcsx/addMinProject.do';

type Id = string | number;
const text = fieldText;

/** A big item of a work's assessment; weight -1 is left to the server. */
export interface BigItem {
  id?: Id;
  parameterid?: Id;
  parametername?: string;
  weight?: Id;
  backfill?: Id;
}

/** An entry of a type list: a big-item type. */
export interface ParameterItem {
  id?: Id;
  name?: string;
}

/** A small item of a big item; proportion -1 is left to the server. */
export interface SmallItemRecord {
  id?: Id;
  minprojectid?: Id;
  ccprojectid?: Id;
  proportion?: Id;
  avgprice?: Id;
  avgquantities?: Id;
  unidId?: string;
  brand?: string;
  remark?: string;
  beizhu?: string;
  sfjrzj?: Id;
  cwType?: Id;
  flag?: Id;
  cwspPrice?: Id;
  rate?: Id;
}

/** A small-item type of a big-item type; `cwType` 1 when a contractor added it. */
export interface SmallItemType {
  id?: Id;
  name?: string;
  price?: Id;
  unit?: string;
  brand?: string;
  featureDescribe?: string;
  cwType?: Id;
}

export interface BigItemList extends OldApiReply {
  itemList?: BigItem[];
  allPrice?: Id;
}

/** An answer that names the assessment (the first big item creates it). */
export interface SavedItem extends OldApiReply {
  aid?: Id;
}

/** Any reply object counts: the screens draw what came, whatever its status. */
async function anyReply<T extends OldApiReply>(
  path: string,
  fields: Record<string, string | number>,
): Promise<Result<T>> {
  const reply = await oldPost<T>(path, fields);
  return reply ? done(reply, { code: 200, data: reply }) : failedExchange();
}

/** The big items of the work's assessment `aid` and the work's total price. */
export function loadBigItems(workId: unknown, aid: unknown): Promise<Result<BigItemList>> {
  return anyReply(BIG_ITEMS_PATH, { workId: text(workId), assessid: text(aid) });
}

/** The big-item types of demolition works. */
export function loadItemTypes(): Promise<Result<OldApiReply & { parameterlist?: ParameterItem[] }>> {
  return anyReply(ITEM_TYPES_PATH, { identifier: 'cc' });
}

/** Adds a big item of type `parameterid`; an empty `aid` asks the server to start the assessment. */
export function addBigItem(
  core: ApiCore,
  b: { workId: unknown; aid: unknown; parameterid: string; weight: string },
): Promise<Result<SavedItem>> {
  return oldCall<SavedItem>(
    SAVE_BIG_ITEM_PATH,
    {
      parameterid: b.parameterid,
      weight: b.weight,
      assessid: text(b.aid),
      workId: text(b.workId),
      projectId: text(core.context().projectId),
    },
    { test: 'success' },
  );
}

/** Changes the weight of the big item `id`. */
export function saveBigItemWeight(b: {
  workId: unknown;
  id: unknown;
  aid: unknown;
  weight: string;
}): Promise<Result<SavedItem>> {
  return oldCall<SavedItem>(
    SAVE_BIG_ITEM_PATH,
    { workId: text(b.workId), id: text(b.id), assessid: text(b.aid), weight: b.weight },
    { test: 'success' },
  );
}

/** Deletes the big item `id` with its small items. */
export function deleteBigItem(id: unknown): Promise<Result<OldApiReply>> {
  return oldCall(DELETE_BIG_ITEM_PATH, { id: text(id) }, { test: 'success' });
}

/** Asks the server to settle the automatic weights of the work's big items and judge them. */
export function settleBigItems(workId: unknown, aid: unknown): Promise<Result<OldApiReply>> {
  return oldCall(CHECK_BIG_ITEMS_PATH, { workId: text(workId), assessid: text(aid) }, { test: 'success' });
}

/** Where a big item's small items belong. */
export interface SmallItemsOf {
  ccprojectid: unknown;
  aid: unknown;
  workId: unknown;
}

/** The small items of a big item. */
export function loadSmallItems(
  core: ApiCore,
  of: SmallItemsOf,
): Promise<Result<OldApiReply & { list?: SmallItemRecord[] }>> {
  return anyReply(SMALL_ITEMS_PATH, {
    ccprojectid: text(of.ccprojectid),
    aid: text(of.aid),
    ccId: text(of.workId),
    projectId: text(core.context().projectId),
  });
}

/** Deletes the small item `id`. */
export function deleteSmallItem(id: unknown): Promise<Result<OldApiReply>> {
  return oldCall(DELETE_SMALL_ITEM_PATH, { id: text(id) }, { test: 'success' });
}

/** Asks the server to settle the automatic weights of a big item's small items and judge them. */
export function settleSmallItems(core: ApiCore, of: SmallItemsOf): Promise<Result<OldApiReply>> {
  return oldCall(
    CHECK_SMALL_ITEMS_PATH,
    {
      ccprojectid: text(of.ccprojectid),
      aid: text(of.aid),
      ccId: text(of.workId),
      projectId: text(core.context().projectId),
    },
    { test: 'success' },
  );
}

/** The small-item types of the big-item type `pid`. */
export function loadSmallTypes(pid: unknown): Promise<Result<OldApiReply & { itemList?: SmallItemType[] }>> {
  return oldCall(SMALL_TYPES_PATH, { projectId: text(pid) }, { test: 'refusal' });
}

/** One small-item type. */
export function loadSmallType(id: unknown): Promise<Result<OldApiReply & { model?: SmallItemType }>> {
  return oldCall(SMALL_TYPE_PATH, { id: text(id) }, { test: 'refusal' });
}

/** One saved small item. */
export function loadSmallItem(
  id: unknown,
  workId: unknown,
): Promise<Result<OldApiReply & { model?: SmallItemRecord }>> {
  return oldCall(SMALL_ITEM_PATH, { id: text(id), workId: text(workId) }, { test: 'refusal' });
}

/** A small item as the editor sends it, in the order the server reads it. */
export interface SmallItemForm {
  id: string;
  workId: unknown;
  unidId: string;
  aid: unknown;
  proportion: string;
  minprojectid: string;
  ccprojectid: unknown;
  brand: string;
  avgprice: string;
  avgquantities: string;
  remark: string;
  beizhu: string;
  sfjrzj: string;
}

/** Saves a small item (a new one when `id` is empty). */
export function saveSmallItem(core: ApiCore, f: SmallItemForm): Promise<Result<SavedItem>> {
  return oldCall<SavedItem>(
    SAVE_SMALL_ITEM_PATH,
    {
      id: f.id,
      ccId: text(f.workId),
      unidId: f.unidId,
      aid: text(f.aid),
      proportion: f.proportion,
      minprojectid: f.minprojectid,
      ccprojectid: text(f.ccprojectid),
      brand: f.brand,
      avgprice: f.avgprice,
      content: '',
      avgquantities: f.avgquantities,
      remark: f.remark,
      beizhu: f.beizhu,
      sfjrzj: f.sfjrzj,
      projectId: text(core.context().projectId),
    },
    { test: 'success' },
  );
}

/** Finance's new unit price of a small item of a contractor-added type. */
export interface PriceRevision {
  id: unknown;
  aid: unknown;
  workId: unknown;
  avgprice: string;
  proportion: string;
  minprojectid: unknown;
  ccprojectid: unknown;
  avgquantities: unknown;
}

export function revisePrice(r: PriceRevision): Promise<Result<SavedItem>> {
  return oldCall<SavedItem>(
    SAVE_SMALL_ITEM_PATH,
    {
      id: text(r.id),
      aid: text(r.aid),
      ccId: text(r.workId),
      avgprice: r.avgprice,
      proportion: r.proportion,
      minprojectid: text(r.minprojectid),
      ccprojectid: text(r.ccprojectid),
      avgquantities: text(r.avgquantities),
      price_revision: '1',
    },
    { test: 'success' },
  );
}

/** A contractor's own small-item type under the big-item type `pid`. */
export interface NewSmallType {
  pid: unknown;
  name: string;
  price: string;
  unit: string;
  brand: string;
  featureDescribe: string;
}

/** Adds the type for the contractor's group. */
export function addSmallType(core: ApiCore, t: NewSmallType): Promise<Result<OldApiReply>> {
  return oldCall(
    ADD_SMALL_TYPE_PATH,
    {
      projectId: text(t.pid),
      name: t.name,
      price: t.price,
      unit: t.unit,
      brand: t.brand,
      featureDescribe: t.featureDescribe,
      cwType: 1,
      sggoupid: text(oldContext(core).gid),
    },
    { test: 'success' },
  );
}
