// The bill of work of the work forms: the catalogue of categories and items per department and
// work type, the categories attached to a form and the items filed under (form, category). A form
// the approvals know (workForms) gets its category groups and totals rebuilt on every change.
import { totalsOf, workFormFixtures } from '../fixtures/workflow.ts';
import { defineModule, fail, ok, page, type Ctx, type StandInState } from '../registry.ts';
import { projectOf } from '../session.ts';

/**
 * A category on offer, bound to one project, department and work type. Attaching it to a form
 * creates a CategoryInstance.
 */
export interface CatalogueCategory {
  id: string;
  name: string;
  projectId: string;
  deptId: string;
  workType: string;
}

/**
 * Prices are numbers in the seeded entries and text in those saved by a client, so a reader has to
 * cope with both.
 */
export interface CatalogueItem {
  id: string;
  categoryId: string;
  deptId: string;
  projectId: string;
  name: string;
  brand: string;
  mainMaterialPrice: string | number;
  price: string | number;
  unit: string;
  featureDescribe: string;
  remark: string;
}

/**
 * A catalogue category attached to a form. categoryId points back to the catalogue, while dname is
 * its own copy of the name and may differ from it.
 */
export interface CategoryInstance {
  id: string;
  workFormId: string;
  categoryId: string;
  dname: string;
  projectId: string;
  deptId: string;
  roleId: string;
  workType: string;
}

/** An item on a form; the fields the client sends, plus what the server keeps beside them. */
export type ItemInstance = Record<string, unknown> & { id: string; workFormId: string; categoryId: string };

declare module '../state.ts' {
  interface StandInState {
    workCatalogue: { categories: CatalogueCategory[]; items: CatalogueItem[] };
    workCategoryInstances: CategoryInstance[];
    workItemInstances: ItemInstance[];
    /**
     * One counter for attached categories, item lines and new catalogue items. The prefixes wci-,
     * wii- and wcu- tell them apart, so the numbers of one kind can have gaps.
     */
    workItemSeq: number;
  }
}

const PATH = 'app/gc/';
const text = (v: unknown) => (v == null ? '' : String(v));

/** The fields of an item line that a save may change. */
const ITEM_FIELDS = [
  'brand',
  'categoryId',
  'categoryItemId',
  'deptId',
  'description',
  'featureDescribe',
  'mainMaterialPrice',
  'price',
  'projectId',
  'remark',
  'roleId',
  'unit',
  'workFormId',
  'quantities',
  'name',
  'approveNum',
  'approvePrice',
  'whetherCompute',
] as const;

type Seed = [name: string, unit: string, price: number, brand?: string];

/**
 * Positions matter: catalogue ids are numbered by them, and seededForms works out the same ids
 * again. Moving or inserting a group shifts the ids after it.
 */
const DEMOLITION: Array<[string, Seed[]]> = [
  [
    '拆除工程',
    [
      ['砖混结构拆除', 'm²', 35.5, '华建'],
      ['框架结构拆除', 'm²', 48],
      ['钢结构拆除', 't', 420],
      ['木结构拆除', 'm²', 22],
      ['围墙拆除', 'm', 18.5],
      ['屋面瓦拆除', 'm²', 9.8],
      ['门窗拆除', '樘', 25],
      ['楼板破碎', 'm²', 31],
      ['基础破除', 'm³', 88],
      ['地坪破除', 'm²', 14.2],
      ['化粪池拆除', '座', 650],
      ['水池拆除', 'm³', 95],
      ['夹层拆除', 'm²', 27],
      ['雨棚拆除', 'm²', 16],
      ['楼梯拆除', '座', 380],
      ['阳台拆除', 'm²', 29],
      ['烟囱拆除', '座', 520],
      ['水塔拆除', '座', 1800],
      ['简易棚拆除', 'm²', 8.5],
      ['广告牌拆除', '块', 120],
      ['管线拆除', 'm', 6.5],
      ['附属设施拆除', '项', 0],
    ],
  ],
  [
    '清运工程',
    [
      ['建筑垃圾清运', 'm³', 22.3],
      ['渣土外运', 'm³', 26],
      ['场地平整', 'm²', 4.5],
    ],
  ],
  [
    '措施项目',
    [
      ['安全文明施工', '项', 1500],
      ['临时围挡', 'm', 65, '安达'],
    ],
  ],
];

const SPORADIC: Array<[string, Seed[]]> = [
  [
    '电气工程',
    [
      ['路灯灯杆更换', '根', 860],
      ['电缆敷设', 'm', 18.6],
      ['配电箱安装', '台', 1200],
    ],
  ],
  [
    '给排水工程',
    [
      ['排水渠清淤', 'm', 35],
      ['管道疏通', 'm', 12],
      ['井盖更换', '个', 260],
    ],
  ],
  ['措施项目', [['安全文明施工', '项', 1500]]],
];

/** Departments with a catalogue; every other department has none. */
const CATALOGUE_DEPTS = ['101', '103'];

/**
 * Ids are built from department, work type and position, counted from 1. The first demolition
 * category of department 101 is wc-101-1-1, and its first item is wc-101-1-1-1.
 */
function catalogue(): StandInState['workCatalogue'] {
  const categories: CatalogueCategory[] = [];
  const items: CatalogueItem[] = [];
  for (const deptId of CATALOGUE_DEPTS) {
    for (const [workType, groups] of [
      ['1', DEMOLITION],
      ['2', SPORADIC],
    ] as const) {
      // The project department keeps a shorter catalogue of its own.
      const kept = deptId === '103' ? groups.slice(1) : groups;
      // Counts after the cut, so the same category has different numbers per department: 清运工程 is
      // wc-101-1-2 in one and wc-103-1-1 in the other.
      kept.forEach(([name, entries], c) => {
        const id = `wc-${deptId}-${workType}-${c + 1}`;
        categories.push({ id, name, projectId: '1', deptId, workType });
        // The main material price is 40 percent of the price, rounded to two decimals: 35.5 * 40 =
        // 1420, divided by 100 gives 14.2. Descriptions and remarks are set by position, so the
        // catalogue comes out the same each time.
        entries.forEach(([itemName, unit, price, brand], k) =>
          items.push({
            id: `${id}-${k + 1}`,
            categoryId: id,
            deptId,
            projectId: '1',
            name: itemName,
            brand: brand ?? '',
            mainMaterialPrice: price ? Math.round(price * 40) / 100 : 0,
            price,
            unit,
            featureDescribe: k % 3 === 0 ? '含人工及机械' : '',
            remark: k % 4 === 1 ? '按实结算' : '',
          }),
        );
      });
    }
  }
  return { categories, items };
}

/** The approvals' forms come with items: they are filed here under categories of the first catalogue. */
function seededForms(): Pick<StandInState, 'workCategoryInstances' | 'workItemInstances'> {
  const instances: CategoryInstance[] = [];
  const items: ItemInstance[] = [];
  for (const form of Object.values(workFormFixtures())) {
    const groups = form.workType === '1' ? DEMOLITION : SPORADIC;
    form.materialVOS.forEach((m, i) => {
      // Matches a form's group to the catalogue by name, so 清运工程 at index 1 becomes wc-101-1-2. A
      // name not found there falls back to the group's position on the form.
      const at = groups.findIndex(([name]) => name === m.dname);
      const categoryId = `wc-101-${form.workType}-${(at < 0 ? i : at) + 1}`;
      instances.push({
        id: `${form.id}-cat${i + 1}`,
        workFormId: form.id,
        categoryId,
        dname: m.dname,
        projectId: form.projectId,
        deptId: '101',
        roleId: '21',
        workType: form.workType,
      });
      // categoryId comes after the spread so that it wins over a value in the item. Without the id
      // given to the instance above, itemsOf would not find the item.
      for (const item of m.workCategoryItemVOS) items.push({ ...item, categoryId, whetherCompute: '1' });
    });
  }
  return { workCategoryInstances: instances, workItemInstances: items };
}

/**
 * Items are tied to the form and the catalogue category, not to the id of the attached category.
 * The array is new but its objects are the stored ones, so callers clone before handing them out.
 */
const itemsOf = (state: StandInState, workFormId: string, categoryId: string) =>
  state.workItemInstances.filter((i) => i.workFormId === workFormId && i.categoryId === categoryId);

/** A form's category groups as the form record carries them. */
export function formMaterials(state: StandInState, workFormId: string) {
  // Groups keep the order in which the categories were attached, and a category without items
  // still appears with an empty list.
  return state.workCategoryInstances
    .filter((c) => c.workFormId === workFormId)
    .map((c) => ({
      dname: c.dname,
      workCategoryItemVOS: structuredClone(itemsOf(state, workFormId, c.categoryId)),
    }));
}

/** The approvals' copy of a form follows its items. */
function syncForm(state: StandInState, workFormId: string): void {
  // Looks at own keys only, so an id such as 'constructor' finds no inherited member. A form the
  // approvals do not know is no error: its items are stored and there is just nothing to update.
  const form = Object.hasOwn(state.workForms ?? {}, workFormId) ? state.workForms[workFormId] : undefined;
  if (!form) return;
  // The groups are replaced first so that totalsOf works on a form that already holds the new
  // items.
  form.materialVOS = formMaterials(state, workFormId) as unknown as typeof form.materialVOS;
  totalsOf(form);
}

/**
 * Returns the name of the first empty field, or undefined when all are there. A 0 counts as
 * present because it is turned into '0' first.
 */
const need = (ctx: Ctx, ...fields: string[]) => fields.find((f) => !text(ctx.body?.[f]));

export default defineModule((r) => {
  r.state(() => ({ workCatalogue: catalogue(), ...seededForms(), workItemSeq: 1 }));

  r.sessionPost(`${PATH}workCategoryInstance/listCategory`, (ctx) => {
    const missing = need(ctx, 'projectId', 'gcid');
    if (missing) return fail(`缺少参数 ${missing}`, 400);
    // gcid carries the form id here; the other routes call it workFormId.
    const formId = text(ctx.body.gcid);
    const rows = ctx.state.workCategoryInstances
      .filter((c) => c.workFormId === formId && c.projectId === projectOf(ctx))
      .map((c) => ({
        ...structuredClone(c),
        workCategoryItemVOS: structuredClone(itemsOf(ctx.state, formId, c.categoryId)),
      }));
    return page(rows, ctx.body.currentPage, ctx.body.pageSize);
  });

  r.sessionPost(`${PATH}workCategoryInstance/deleteCategoryInstance`, (ctx) => {
    const id = text(ctx.body.id);
    // Searches within the caller's project, so an id from another project is answered as unknown.
    const at = ctx.state.workCategoryInstances.findIndex(
      (c) => c.id === id && c.projectId === projectOf(ctx),
    );
    if (at < 0) return fail('类别不存在', 400);
    // The removed entry is kept because its form and category ids are still needed to find the
    // items and the form to update.
    const [gone] = ctx.state.workCategoryInstances.splice(at, 1);
    // The category's items on the form go with it.
    ctx.state.workItemInstances = ctx.state.workItemInstances.filter(
      (i) => !(i.workFormId === gone!.workFormId && i.categoryId === gone!.categoryId),
    );
    syncForm(ctx.state, gone!.workFormId);
    return ok();
  });

  r.sessionPost(`${PATH}workCategory/queryCategory`, (ctx) => {
    const b = ctx.body;
    // All three must match, so a department without a catalogue gets an empty page and no refusal.
    const rows = ctx.state.workCatalogue.categories.filter(
      (c) => c.projectId === projectOf(ctx) && c.deptId === text(b.deptId) && c.workType === text(b.workType),
    );
    return page(
      rows.map(({ id, name }) => ({ id, name })),
      b.currentPage,
      b.pageSize,
    );
  });

  r.sessionPost(`${PATH}workCategoryInstance/SaveWorkCategoryInstance`, (ctx) => {
    const missing = need(ctx, 'projectId', 'workFormId', 'categoryId', 'workType');
    if (missing) return fail(`缺少参数 ${missing}`, 400);
    const b = ctx.body;
    // The entry must exist in the catalogue, which also supplies the name when the client sends
    // none.
    const category = ctx.state.workCatalogue.categories.find((c) => c.id === text(b.categoryId));
    if (!category) return fail('项目类别不存在', 400);
    ctx.state.workCategoryInstances.push({
      id: `wci-${ctx.state.workItemSeq++}`,
      workFormId: text(b.workFormId),
      categoryId: category.id,
      dname: text(b.name) || category.name,
      projectId: projectOf(ctx),
      deptId: text(b.deptId),
      roleId: text(b.roleId),
      workType: text(b.workType),
    });
    // Even without items the new category changes the approvals' copy, which gains an empty group.
    syncForm(ctx.state, text(b.workFormId));
    return ok();
  });

  r.sessionPost(`${PATH}workCategoryItemInstance/ItemInstanceList`, (ctx) => {
    const missing = need(ctx, 'projectId', 'workFormId', 'categoryId');
    if (missing) return fail(`缺少参数 ${missing}`, 400);
    return ok(structuredClone(itemsOf(ctx.state, text(ctx.body.workFormId), text(ctx.body.categoryId))));
  });

  r.sessionPost(`${PATH}workCategoryItemInstance/getMx`, (ctx) => {
    const item = ctx.state.workItemInstances.find((i) => i.id === text(ctx.body.id));
    return item ? ok(structuredClone(item)) : fail('项目不存在', 400);
  });

  // Both the item editor (a new item goes with id "") and the approval detail save here.
  r.sessionPost(`${PATH}workCategoryItemInstance/SaveWorkCategoryItemInstance`, (ctx) => {
    const b = ctx.body as Record<string, unknown>;
    const id = text(b.id);
    // An empty id creates a line and anything else changes an existing one. Only creation has
    // required fields; a change may send just the fields it wants to alter.
    if (!id) {
      const missing = need(ctx, 'workFormId', 'categoryId', 'categoryItemId');
      if (missing) return fail(`缺少参数 ${missing}`, 400);
      const item: ItemInstance = { id: `wii-${ctx.state.workItemSeq++}`, workFormId: '', categoryId: '' };
      // Copies only the listed fields that are present in the body, so a client cannot set id,
      // whetherChecked or dyprice this way.
      for (const f of ITEM_FIELDS) if (f in b) (item as Record<string, unknown>)[f] = structuredClone(b[f]);
      // Stored as text because itemsOf compares strictly: a numeric form id would never match its
      // string form again.
      item.workFormId = text(b.workFormId);
      item.categoryId = text(b.categoryId);
      Object.assign(item, { whetherChecked: false, dyprice: 0 });
      ctx.state.workItemInstances.push(item);
      syncForm(ctx.state, item.workFormId);
      return ok();
    }
    // A field missing from the body keeps its value, while one sent as null or '' overwrites it.
    const kept = ctx.state.workItemInstances.find((i) => i.id === id);
    if (!kept) return fail('项目不存在', 400);
    // The form and category an item is filed under stay.
    for (const f of ITEM_FIELDS)
      if (f in b && f !== 'workFormId' && f !== 'categoryId')
        (kept as Record<string, unknown>)[f] = structuredClone(b[f]);
    syncForm(ctx.state, kept.workFormId);
    return ok();
  });

  r.sessionPost(`${PATH}workCategoryItemInstance/delete`, (ctx) => {
    // In this request categoryItemId holds the id of the line on the form. On a saved line the
    // field of that name is separate from the line's own id.
    const id = text(ctx.body.categoryItemId);
    const at = ctx.state.workItemInstances.findIndex((i) => i.id === id);
    if (at < 0) return fail('项目不存在', 400);
    const [gone] = ctx.state.workItemInstances.splice(at, 1);
    // Runs after the removal, since the groups are rebuilt from what is left.
    syncForm(ctx.state, gone!.workFormId);
    return { code: 200, msg: '删除成功' };
  });

  r.sessionPost(`${PATH}workCategoryItem/queryCategory`, (ctx) => {
    const b = ctx.body;
    const name = text(b.name).trim();
    // The department needs no filter of its own, as the category already belongs to one. A blank
    // name lists the whole category.
    const rows = ctx.state.workCatalogue.items.filter(
      (i) =>
        i.projectId === projectOf(ctx) &&
        i.categoryId === text(b.categoryId) &&
        (!name || i.name.includes(name)),
    );
    return page(
      rows.map(({ categoryId: _c, deptId: _d, projectId: _p, ...entry }) => structuredClone(entry)),
      b.currentPage,
      b.pageSize,
    );
  });

  r.sessionPost(`${PATH}workCategoryItem/saveWorkCategoryItem`, (ctx) => {
    // A price of 0 passes this check, since only empty values count as missing.
    const missing = need(ctx, 'categoryId', 'name', 'price', 'unit');
    if (missing) return fail(`缺少参数 ${missing}`, 400);
    const b = ctx.body;
    // An empty mainMaterialPrice counts as 0, but one left out becomes NaN and is refused. Both
    // prices are then stored as text.
    if (!Number.isFinite(Number(b.price)) || !Number.isFinite(Number(b.mainMaterialPrice)))
      return fail('价格格式不正确', 400);
    const id = `wcu-${ctx.state.workItemSeq++}`;
    // Joins the same list as the seeded items, so the next query of this category in the project
    // finds it.
    ctx.state.workCatalogue.items.push({
      id,
      categoryId: text(b.categoryId),
      deptId: text(b.deptId),
      projectId: projectOf(ctx),
      name: text(b.name),
      brand: text(b.brand),
      mainMaterialPrice: text(b.mainMaterialPrice),
      price: text(b.price),
      unit: text(b.unit),
      featureDescribe: text(b.featureDescribe),
      remark: text(b.remark),
    });
    return ok(id);
  });
});
