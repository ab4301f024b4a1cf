/*
 * Exercises the screens that build a work form's item list: categories and their picker, items,
 * the item editor, the catalogue picker and the definition of a new entry. These windows report to
 * one another through named events, so a test opens a plain window under the id a screen addresses
 * and records what it hears. Requests are read from the harness's log, and a test changes the
 * backend's state or scripts a refusal before the tap that meets it. Each test gets a new harness
 * and a simulated clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import {
  startHarness,
  preloadScreens,
  type Harness,
  $,
  $$,
  texts,
  tap,
  type,
} from '../../../../tests/support/screen.ts';
import { findWindow, open, type AppWindow } from '@/platform/windows.ts';

// 'explain' is in the list because the recording windows below are opened on it.
preloadScreens(
  'pages/gongcheng/f_itemCategoryList',
  'pages/gongcheng/f_addItemCategory',
  'pages/gongcheng/f_itemList',
  'pages/gongcheng/f_addItem',
  'pages/gongcheng/f_addsetItem',
  'pages/gongcheng/f_addItemDefine',
  'explain',
);

const GC = 'app/gc/';
const LIST_CATEGORIES = `${GC}workCategoryInstance/listCategory`;
const DETACH = `${GC}workCategoryInstance/deleteCategoryInstance`;
const ATTACH = `${GC}workCategoryInstance/SaveWorkCategoryInstance`;
const CATALOGUE = `${GC}workCategory/queryCategory`;
const ITEMS = `${GC}workCategoryItemInstance/ItemInstanceList`;
const GET_ITEM = `${GC}workCategoryItemInstance/getMx`;
const SAVE_ITEM = `${GC}workCategoryItemInstance/SaveWorkCategoryItemInstance`;
const DELETE_ITEM = `${GC}workCategoryItemInstance/delete`;
const ENTRIES = `${GC}workCategoryItem/queryCategory`;
const DEFINE = `${GC}workCategoryItem/saveWorkCategoryItem`;

const FORM = 'wform-1';
/**
 * Serves both as the id of the attached category 拆除工程 and as the prefix of its catalogue entries'
 * ids, such as `${DEMOLITION}-1`.
 */
const DEMOLITION = 'wc-101-1-1';

/**
 * Reassigned within a test when another session role is needed, so helpers read it at call time
 * and must not keep a copy.
 */
let h: Harness;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness();
});
afterEach(async () => {
  // Stops whichever harness is current, including one a test started itself, before the real clock
  // returns.
  await h.stop();
  vi.useRealTimers();
});

/**
 * Compares the whole path, so the constants above must match the requested paths exactly.
 */
const logged = (path: string) => h.standIn.log.filter((e) => e.path === path);
const bodies = (path: string) => logged(path).map((e) => e.body as Record<string, unknown>);

/** A window standing in for the one a screen answers, hearing the events named. */
function stand(id: string, names: string[], opener: AppWindow = h.launch) {
  // The id matters more than the page shown: a screen that addresses a window by id finds this one
  // in place of the real screen.
  const w = open({ url: 'explain', id, opener })!;
  // Filled as events arrive, in order of arrival, as [name, data] pairs. A test can keep the array
  // and look at it again after later taps.
  const heard: Array<[string, unknown]> = [];
  for (const n of names) w.on(n, (d) => heard.push([n, d]));
  return { w, heard };
}

async function openCategories(workFormId = FORM, workType = '1') {
  const form = stand('f_applyForm', ['refresh', 'bjmx']);
  const win = await h.open({
    url: '/pages/gongcheng/f_itemCategoryList',
    opener: form.w,
    extras: { workType, workFormId },
  });
  return { form, win };
}

describe('category list', () => {
  it('lists the form’s categories in one page, the form id as gcid and no department of the project record', async () => {
    const { win } = await openCategories();
    // The ids and paging values are expected as strings, and the form's id travels as gcid here,
    // while other requests call it workFormId.
    expect(bodies(LIST_CATEGORIES)).toEqual([
      expect.objectContaining({ currentPage: '1', pageSize: '1000', projectId: '1', gcid: FORM }),
    ]);
    // objectContaining accepts extra keys, so the absence of deptId needs a check of its own.
    expect('deptId' in bodies(LIST_CATEGORIES)[0]!).toBe(false);
    expect(texts(win, '.cat-name')).toEqual(['拆除工程', '措施项目']);
    expect($(win, '.items-header')!.textContent).toContain('施工项目类别');
    expect($(win, '.cat-body')!.dataset.watermark).toBe('list');
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a form without categories shows no rows and no text in their place', async () => {
    const { win } = await openCategories('form-new');
    expect($$(win, '.cat-row')).toHaveLength(0);
    expect($(win, '.cat-body')!.textContent!.trim()).toBe('');
  });

  it('编辑 hands the row’s category and items to the item list', async () => {
    const { win } = await openCategories();
    await tap($$(win, '.cat-edit')[0]);
    const items = findWindow('/pages/gongcheng/f_itemList')!;
    expect(items.extras).toMatchObject({ workType: '1', workFormId: FORM, categoryId: DEMOLITION });
    // The row passes its items along, so the item list has something to fall back on if its own
    // request is refused.
    expect((items.extras.list as unknown[]).map((i) => (i as { id: string }).id)).toEqual([
      `${FORM}-item-1`,
      `${FORM}-item-2`,
    ]);
  });

  // The answer is the index of the button pressed. Here 删除 is button 0, whereas the item list's
  // dialog has its confirming button at 1.
  it.each([
    ['删除', 0, true],
    ['取消', 1, false],
  ])('删除 asks first; %s', async (_button, answer, gone) => {
    const { win } = await openCategories();
    // Queued before the tap, since the dialog takes its answer as soon as it is asked.
    h.bridge.confirmAnswers.push(answer);
    await tap($$(win, '.cat-del')[0]);
    expect(h.bridge.dialogs.at(-1)).toEqual({
      kind: 'confirm',
      message: '此操作将删除项目下的所有小项目？',
      title: '警告',
      buttons: ['删除', '取消'],
    });
    // Spreading the logged body into the expectation lets the remaining fields match themselves,
    // so only id, projectId and workFormId are pinned. After 取消 no request may exist at all.
    expect(bodies(DETACH)).toEqual(
      gone ? [{ ...bodies(DETACH)[0], id: `${FORM}-cat1`, projectId: '1', workFormId: FORM }] : [],
    );
    expect(texts(win, '.cat-name')).toEqual(gone ? ['措施项目'] : ['拆除工程', '措施项目']);
    // The detached category's items left the form with it, in the approvals' copy too.
    const left = h.standIn.state.workItemInstances.filter((i) => i.workFormId === FORM).map((i) => i.id);
    expect(left).toEqual(gone ? [`${FORM}-item-3`] : [`${FORM}-item-1`, `${FORM}-item-2`, `${FORM}-item-3`]);
    // The approval data keeps its own list of categories, which must lose the same one.
    expect(h.standIn.state.workForms[FORM]!.materialVOS.map((m) => m.dname)).toEqual(
      gone ? ['措施项目'] : ['拆除工程', '措施项目'],
    );
  });

  it('a refused detach is silent and leaves the list as it was', async () => {
    const { win } = await openCategories();
    h.standIn.script({ path: DETACH, reply: { json: { code: 400, msg: '已提交的工单不能修改' } } });
    h.bridge.confirmAnswers.push(0);
    await tap($$(win, '.cat-del')[0]);
    expect(logged(DETACH)).toHaveLength(1);
    // Still the single request made on opening: a refused detach causes no reload.
    expect(logged(LIST_CATEGORIES)).toHaveLength(1);
    expect(h.bridge.toasts).toEqual([]);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(texts(win, '.cat-name')).toEqual(['拆除工程', '措施项目']);
  });
});

describe('category picker', () => {
  // The role belongs to the session the harness starts with, so a test that needs another one
  // stops the current harness and starts a second. Without a role the default session is used,
  // whose department is 101.
  async function openPicker(role?: { deptId: string; roleId: string }) {
    if (role) {
      await h.stop();
      const u = {
        deptId: role.deptId,
        deptName: '组',
        roleId: role.roleId,
        roleName: '角色',
        whetherDefault: '1',
      };
      h = await startHarness({ session: { role: u } });
    }
    // This form has no categories yet, so whatever the list shows afterwards came from the picker.
    const { form, win } = await openCategories('form-new');
    await tap($(win, '.items-header-action'));
    const picker = findWindow('/pages/gongcheng/f_addItemCategory')!;
    return { form, list: win, picker };
  }

  // Choosing takes three steps: open the wheel, tap the option whose trimmed text equals the name,
  // and confirm. Without the confirm the wheel's position is not taken over.
  async function choose(picker: AppWindow, name: string) {
    await tap($(picker, '.pick-row'));
    const option = $$(picker, '.van-picker-column__item').find((o) => o.textContent!.trim() === name);
    await tap(option);
    await tap($(picker, '.van-picker__confirm'));
  }

  it('offers 请选择项目, then the catalogue of the work type for the cached department; 提交 with none sends nothing', async () => {
    const { picker } = await openPicker();
    expect(picker.extras).toEqual({ workFormId: 'form-new', workType: '1' });
    expect(bodies(CATALOGUE)).toEqual([
      expect.objectContaining({
        currentPage: '1',
        deptId: '101',
        pageSize: '1000',
        projectId: '1',
        workType: '1',
      }),
    ]);
    await tap($(picker, '.pick-row'));
    expect(texts(picker, '.van-picker-column__item')).toEqual([
      '请选择项目',
      '拆除工程',
      '清运工程',
      '措施项目',
    ]);
    // Cancelling leaves nothing chosen, so the submit below must not send a request.
    await tap($(picker, '.van-picker__cancel'));
    await tap($(picker, '.pick-submit'));
    expect(logged(ATTACH)).toHaveLength(0);
  });

  it('an empty catalogue leaves only 请选择项目, and 提交 sends nothing', async () => {
    const { picker } = await openPicker({ deptId: '102', roleId: '22' });
    await tap($(picker, '.pick-row'));
    expect(texts(picker, '.van-picker-column__item')).toEqual(['请选择项目']);
    // Confirming the placeholder row counts as no choice: submitting then sends nothing and the
    // window stays open.
    await tap($(picker, '.van-picker__confirm'));
    await tap($(picker, '.pick-submit'));
    expect(logged(ATTACH)).toHaveLength(0);
    expect(picker.isOpen()).toBe(true);
  });

  it('attaches the chosen category, tells the list with bjmx and goes back; the list reloads', async () => {
    const { list, picker } = await openPicker();
    await choose(picker, '清运工程');
    expect($(picker, '.pick-row')!.textContent).toContain('清运工程');
    const submit = $(picker, '.pick-submit')!;
    // Both clicks happen in the same turn, before any reply can arrive. Awaiting between them
    // would let the first attach finish and the second would prove nothing about double
    // submission.
    submit.click();
    submit.click();
    await h.settle(16);
    expect(bodies(ATTACH)).toEqual([
      expect.objectContaining({
        deptId: '101',
        projectId: '1',
        roleId: '21',
        workType: '1',
        workFormId: 'form-new',
        categoryId: 'wc-101-1-2',
        name: '清运工程',
      }),
    ]);
    expect(picker.isOpen()).toBe(false);
    // One request on opening and one more after the attach, which is how the new category reaches
    // the list.
    expect(logged(LIST_CATEGORIES)).toHaveLength(2);
    expect(texts(list, '.cat-name')).toEqual(['清运工程']);
  });

  it('a refused attach shows msg, fires nothing and stays for another try', async () => {
    const { picker } = await openPicker();
    await choose(picker, '拆除工程');
    // A scripted reply is used once. The second submit below therefore reaches the normal backend
    // and succeeds with the choice still in place.
    h.standIn.script({ path: ATTACH, reply: { json: { code: 400, msg: '该类别已存在' } } });
    await tap($(picker, '.pick-submit'));
    expect(h.bridge.toasts).toEqual(['该类别已存在']);
    expect(picker.isOpen()).toBe(true);
    expect(logged(LIST_CATEGORIES)).toHaveLength(1);
    await tap($(picker, '.pick-submit'));
    expect(logged(ATTACH)).toHaveLength(2);
    expect(picker.isOpen()).toBe(false);
  });
});

/**
 * The extras are spread last, so a test can replace a default such as categoryId or hand over a
 * list.
 */
async function openItems(extras: Record<string, unknown> = {}) {
  const cats = stand('/pages/gongcheng/f_itemCategoryList', ['refresh']);
  const win = await h.open({
    url: '/pages/gongcheng/f_itemList',
    opener: cats.w,
    extras: { workType: '1', workFormId: FORM, categoryId: DEMOLITION, ...extras },
  });
  return { cats, win };
}

describe('item list', () => {
  it('shows each item’s lines: a quantity of 0 as nothing, a missing price as 0 元', async () => {
    const item = h.standIn.state.workItemInstances.find((i) => i.id === `${FORM}-item-2`)!;
    // Changed before the window opens, since the screen reads the items from the backend. The two
    // fields differ on purpose: a quantity of 0 leaves the value blank, while a null price reads
    // 0元.
    Object.assign(item, { quantities: 0, price: null, description: '夜间施工' });
    const { win } = await openItems();
    expect(bodies(ITEMS)).toEqual([
      expect.objectContaining({ categoryId: DEMOLITION, workFormId: FORM, projectId: '1' }),
    ]);
    expect(texts(win, '.il-name')).toEqual(['砖混结构拆除', '建筑垃圾清运']);
    const [first, second] = $$(win, '.il-card');
    expect([...first!.querySelectorAll('.il-line')].map((l) => l.textContent)).toEqual([
      '综合数量：120.5',
      '数量单位：m²',
      '综合单价：35.5元',
      '品牌：华建',
    ]);
    expect([...second!.querySelectorAll('.il-line')].map((l) => l.textContent)).toEqual([
      '综合数量：',
      '数量单位：m³',
      '综合单价：0元',
      '品牌：',
    ]);
    expect([...second!.querySelectorAll('.il-block')].map((l) => l.textContent)).toEqual([
      '描述：',
      '备注：按实结算',
      '补充说明：夜间施工',
    ]);
    expect($(win, '.il-empty')).toBeNull();
  });

  // Tells the sources of the list apart. When the request is refused, the list handed over
  // decides: an empty one shows the text, none at all shows neither rows nor text. When the
  // request succeeds, its empty answer replaces the handed row 'x', and the text appears.
  it.each([
    ['an empty list handed over and no answer', [], true, true],
    ['no list handed over and no answer', undefined, true, false],
    ['an empty answer', [{ id: 'x' }], false, true],
  ])('the empty text: %s', async (_case, list, refuse, shown) => {
    if (refuse) h.standIn.script({ path: ITEMS, reply: { json: { code: 400, msg: '查询失败' } } });
    // The form has no items under 'wc-101-1-2', which gives a successful but empty answer without
    // scripting one.
    const { win } = await openItems({ list, categoryId: refuse ? DEMOLITION : 'wc-101-1-2' });
    expect($$(win, '.il-card')).toHaveLength(0);
    expect($(win, '.il-empty')?.textContent ?? null).toBe(shown ? '您还没有添加施工项目' : null);
  });

  it('删除 on 是: the item’s id as categoryItemId, msg, refresh at the category list, and back', async () => {
    const { cats, win } = await openItems();
    // The buttons are 否 and 是 in that order, so 1 confirms. Answering 0, as for a category, would
    // cancel.
    h.bridge.confirmAnswers.push(1);
    await tap($$(win, '.il-del')[1]);
    expect(h.bridge.dialogs.at(-1)).toMatchObject({
      message: '确认删除？',
      title: '警告',
      buttons: ['否', '是'],
    });
    expect(bodies(DELETE_ITEM)).toEqual([
      expect.objectContaining({ projectId: '1', categoryItemId: `${FORM}-item-2`, workFormId: FORM }),
    ]);
    expect(h.bridge.toasts).toEqual(['删除成功']);
    // The category list holds the items it hands over, so it has to hear of the deletion before
    // this window goes back.
    expect(cats.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(win.isOpen()).toBe(false);
    expect(h.standIn.state.workItemInstances.some((i) => i.id === `${FORM}-item-2`)).toBe(false);
  });

  it('a refused delete shows msg and stays; 否 sends nothing', async () => {
    const { cats, win } = await openItems();
    // The declined dialog comes first, so the log can be checked for no request at all before the
    // refused one is made.
    h.bridge.confirmAnswers.push(0);
    await tap($$(win, '.il-del')[0]);
    expect(logged(DELETE_ITEM)).toHaveLength(0);
    h.standIn.script({ path: DELETE_ITEM, reply: { json: { code: 400, msg: '已审核，不能删除' } } });
    h.bridge.confirmAnswers.push(1);
    await tap($$(win, '.il-del')[0]);
    expect(h.bridge.toasts).toEqual(['已审核，不能删除']);
    expect([win.isOpen(), cats.heard, h.bridge.waitingOpen]).toEqual([true, [], false]);
  });

  it('the back arrow fires refresh at the category list; the system back fires nothing', async () => {
    let { cats, win } = await openItems();
    await tap($(win, '.van-nav-bar__left'));
    expect([win.isOpen(), cats.heard.map(([n]) => n)]).toEqual([false, ['refresh']]);
    // The parentheses are required: a statement that begins with a brace would be parsed as a
    // block, not as a destructuring assignment. The new opener brings an empty record of events.
    ({ cats, win } = await openItems());
    // Goes back without the screen's own arrow, so the handler that fires refresh is not involved.
    win.back();
    await h.settle();
    expect([win.isOpen(), cats.heard]).toEqual([false, []]);
  });

  it('添加 and 编辑 open the editor with their extras', async () => {
    const { win } = await openItems();
    await tap($(win, '.items-header-action'));
    // Compared exactly: a new item must carry neither flag nor assessdetailId, since those two are
    // what make the editor load an existing item.
    expect(findWindow('/pages/gongcheng/f_addItem')!.extras).toEqual({
      workType: '1',
      workFormId: FORM,
      categoryId: DEMOLITION,
    });
    await tap($$(win, '.il-edit')[0]);
    expect(findWindow('/pages/gongcheng/f_addItem')!.extras).toEqual({
      assessdetailId: `${FORM}-item-1`,
      flag: 'edit',
      workType: '1',
      workFormId: FORM,
      categoryId: DEMOLITION,
    });
  });
});

/**
 * The order in which the save body must hold its fields. The test filters the body's keys by this
 * list before comparing, so a lost or moved field fails, but an added one goes unnoticed until it
 * is entered here.
 */
const FIELD_ORDER = [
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
  'id',
  'approveNum',
  'approvePrice',
  'whetherCompute',
];

/** The saved fields, the envelope's own left out. */
const sent = (i = 0) => {
  // Copied first, because the deletions below would otherwise alter the logged request itself.
  const b = { ...bodies(SAVE_ITEM)[i]! };
  for (const k of ['timespan', 'companyId', 'accessToken', 'clientId']) delete b[k];
  return b;
};

/**
 * Opens the editor for a new item by default; an edit needs both flag and assessdetailId in the
 * extras.
 */
async function openEditor(extras: Record<string, unknown> = {}) {
  const list = stand('/pages/gongcheng/f_itemList', ['refresh']);
  const win = await h.open({
    url: '/pages/gongcheng/f_addItem',
    opener: list.w,
    extras: { workType: '1', workFormId: FORM, categoryId: DEMOLITION, ...extras },
  });
  return { list, win };
}

/** Picks a catalogue entry through the picker window. */
async function pick(editor: AppWindow, name: string) {
  await tap($(editor, '.ai-name'));
  // Found by the short id under which the editor opens it, not by its url.
  const picker = findWindow('f_addsetItem')!;
  expect(picker.state.titleBar?.title).toBe('选择施工项目');
  // Compares the whole trimmed text, so an entry whose name merely contains the wanted one is not
  // taken.
  await tap($$(picker, '.si-row').find((r) => r.textContent!.trim() === name));
  expect(picker.isOpen()).toBe(false);
}

describe('item editor', () => {
  it('a new item of 12.5 and 3: the 19 fields in order, price and approved values as numbers; refresh and back', async () => {
    const { list, win } = await openEditor();
    await pick(win, '砖混结构拆除');
    // The pick copies the catalogue price of 35.5 into the field. Typing 12.5 then shows that the
    // entered price is saved and not the copied one.
    expect(($(win, '.ai-price input') as HTMLInputElement).value).toBe('35.5');
    await type(win, '.ai-price', '12.5');
    await type(win, '.ai-quantity', '3');
    await type(win, '.ai-extra', '含夜间');
    const save = $(win, '.ai-save')!;
    // Two clicks in one turn must produce a single save, which the count below confirms.
    save.click();
    save.click();
    await h.settle(16);
    expect(logged(SAVE_ITEM)).toHaveLength(1);
    // Object.keys keeps insertion order for such names, so this checks order as well as presence;
    // toMatchObject below looks at values only.
    expect(Object.keys(sent()).filter((k) => FIELD_ORDER.includes(k))).toEqual(FIELD_ORDER);
    // The types differ on purpose. Typing 12.5 and 3 sends price as the number 12.5 but quantities
    // as the text '3', while the approved pair of a new item is taken from them as the numbers 3
    // and 12.5. The empty id marks a new item.
    expect(sent()).toMatchObject({
      brand: '华建',
      categoryId: DEMOLITION,
      categoryItemId: `${DEMOLITION}-1`,
      deptId: '101',
      description: '含夜间',
      featureDescribe: '含人工及机械',
      mainMaterialPrice: '14.2',
      price: 12.5,
      projectId: '1',
      remark: '',
      roleId: '21',
      unit: 'm²',
      workFormId: FORM,
      quantities: '3',
      name: '砖混结构拆除',
      id: '',
      approveNum: 3,
      approvePrice: 12.5,
      whetherCompute: '1',
    });
    expect(h.bridge.toasts).toEqual(['保存成功']);
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(win.isOpen()).toBe(false);
    const stored = h.standIn.state.workItemInstances.at(-1)!;
    expect(stored).toMatchObject({ workFormId: FORM, categoryId: DEMOLITION, price: 12.5, quantities: '3' });
  });

  // Price and quantity are read from their leading number: '12.5元' gives 12.5, while '元' and '约3'
  // give none and are refused. Zero depends on its source: a catalogue price of 0 left alone
  // counts as not entered, but a typed 0 is accepted and sent as 0. A null toast means the save
  // goes through.
  it.each([
    ['no item picked', null, '12', '3', '请先选择项目', undefined],
    ['a price of 12.5元', '砖混结构拆除', '12.5元', '3', null, 12.5],
    ['a price of 元 alone', '砖混结构拆除', '元', '3', '请输入单价', undefined],
    ['an empty price', '砖混结构拆除', '', '3', '请输入单价', undefined],
    ['an untouched catalogue price of 0', '附属设施拆除', undefined, '3', '请输入单价', undefined],
    ['a price typed as 0', '附属设施拆除', '0', '3', null, 0],
    ['an empty quantity', '砖混结构拆除', '12', '', '请输入数量', undefined],
    ['a quantity beginning with no number', '砖混结构拆除', '12', '约3', '请输入数量', undefined],
  ])('%s', async (_case, entry, price, quantity, toast, sentPrice) => {
    const { win } = await openEditor();
    if (entry) await pick(win, entry);
    // An undefined price leaves the field as the pick filled it, which differs from '', where the
    // field is emptied.
    if (price !== undefined) {
      // Typed over: cleared first, as a user does.
      await type(win, '.ai-price', '');
      await type(win, '.ai-price', price);
    }
    await type(win, '.ai-quantity', quantity);
    await tap($(win, '.ai-save'));
    if (toast) {
      expect(h.bridge.toasts).toEqual([toast]);
      expect(logged(SAVE_ITEM)).toHaveLength(0);
    } else {
      expect(sent()).toMatchObject({ price: sentPrice, approvePrice: sentPrice });
    }
  });

  it('an edit keeps the loaded approved values and catalogue reference; a pick replaces the copied fields only', async () => {
    const loaded = h.standIn.state.workItemInstances.find((i) => i.id === `${FORM}-item-1`)!;
    // The approved values 100 and 30 differ from the item's own 120.5 and 35.5, so recalculating
    // them on save would show up.
    Object.assign(loaded, {
      approveNum: 100,
      approvePrice: 30,
      categoryItemId: `${DEMOLITION}-1`,
      description: '东侧',
    });
    const { win } = await openEditor({ flag: 'edit', assessdetailId: `${FORM}-item-1` });
    expect(bodies(GET_ITEM)).toEqual([expect.objectContaining({ projectId: '1', id: `${FORM}-item-1` })]);
    expect(($(win, '.ai-quantity input') as HTMLInputElement).value).toBe('120.5');
    await tap($(win, '.ai-save'));
    expect(sent(0)).toMatchObject({
      id: `${FORM}-item-1`,
      categoryItemId: `${DEMOLITION}-1`,
      quantities: '120.5',
      description: '东侧',
      approveNum: 100,
      approvePrice: 30,
    });
    const { win: again } = await openEditor({ flag: 'edit', assessdetailId: `${FORM}-item-1` });
    // The pick brings a new name, catalogue reference and price of 48. The item's id, quantity,
    // description and approved values are not part of the catalogue entry and must survive it.
    await pick(again, '框架结构拆除');
    await tap($(again, '.ai-save'));
    expect(sent(1)).toMatchObject({
      id: `${FORM}-item-1`,
      name: '框架结构拆除',
      categoryItemId: `${DEMOLITION}-2`,
      price: 48,
      quantities: '120.5',
      description: '东侧',
      approveNum: 100,
      approvePrice: 30,
    });
  });

  it('a loaded quantity of 0 not typed over is refused', async () => {
    const loaded = h.standIn.state.workItemInstances.find((i) => i.id === `${FORM}-item-1`)!;
    // Zero is a loaded value here, not a typed one, and is treated like an untouched catalogue
    // price of 0.
    loaded.quantities = 0;
    const { win } = await openEditor({ flag: 'edit', assessdetailId: `${FORM}-item-1` });
    await tap($(win, '.ai-save'));
    expect(h.bridge.toasts).toEqual(['请输入数量']);
  });

  it('a refused save shows msg, keeps the input and stays', async () => {
    const { list, win } = await openEditor();
    await pick(win, '砖混结构拆除');
    await type(win, '.ai-quantity', '3');
    h.standIn.script({ path: SAVE_ITEM, reply: { json: { code: 400, msg: '工单已提交' } } });
    await tap($(win, '.ai-save'));
    // A refusal must leave four things in order: msg as the one toast, no refresh at the item
    // list, the editor open, and the waiting indicator closed.
    expect([h.bridge.toasts, list.heard, win.isOpen(), h.bridge.waitingOpen]).toEqual([
      ['工单已提交'],
      [],
      true,
      false,
    ]);
    expect(($(win, '.ai-quantity input') as HTMLInputElement).value).toBe('3');
  });

  it('新增项目: the definition’s minProject makes the new entry the current item', async () => {
    const { win } = await openEditor();
    await tap($(win, '.items-header-action'));
    const define = findWindow('/pages/gongcheng/f_addItemDefine')!;
    expect(define.extras).toEqual({ categoryId: DEMOLITION });
    // Typed one after another, since each field's change has to settle before the add button
    // checks them.
    for (const [sel, v] of [
      ['.def-name', '旧井回填'],
      ['.def-brand', '本地'],
      ['.def-main', '10'],
      ['.def-price', '45.5'],
      ['.def-unit', '座'],
    ])
      await type(define, sel!, v!);
    await tap($(define, '.def-add'));
    expect(bodies(DEFINE)[0]).toMatchObject({
      brand: '本地',
      categoryId: DEMOLITION,
      deptId: '101',
      featureDescribe: '',
      mainMaterialPrice: '10',
      name: '旧井回填',
      price: '45.5',
      projectId: '1',
      remark: '',
      roleId: '21',
      unit: '座',
    });
    expect(h.bridge.toasts).toEqual(['保存成功！']);
    // The editor is told of the new entry by id, so the catalogue is queried again to obtain its
    // data, with a page size of 1000 instead of the picker's 20.
    expect(bodies(ENTRIES).at(-1)).toMatchObject({
      currentPage: '1',
      deptId: '101',
      pageSize: '1000',
      categoryId: DEMOLITION,
    });
    expect($(win, '.ai-name')!.textContent).toContain('旧井回填');
    expect(define.isOpen()).toBe(true);
    // The definition window closes by a timer after the toast. It is still open when the save is
    // done and gone once the simulated clock has moved one second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(define.isOpen()).toBe(false);
  });
});

describe('item picker', () => {
  // The recording window takes the editor's place under its url, because that is where the picked
  // entry is delivered.
  async function openPicker() {
    const editor = stand('/pages/gongcheng/f_addItem', ['getItem']);
    const win = await h.open({
      url: '/pages/gongcheng/f_addsetItem',
      id: 'f_addsetItem',
      opener: editor.w,
      extras: { categoryId: DEMOLITION },
    });
    return { editor, win };
  }

  it('pages twenty at a time until the total, under the picker watermark', async () => {
    const { win } = await openPicker();
    // Without layout the list pulls up by itself until it is full: page 2 ends at the total of 22.
    expect(bodies(ENTRIES).map((b) => b.currentPage)).toEqual([1, 2]);
    expect(bodies(ENTRIES)[0]).toMatchObject({
      name: '',
      pageSize: '20',
      projectId: '1',
      categoryId: DEMOLITION,
      deptId: '101',
    });
    // Page 1 brings twenty rows and page 2 the remaining two. Reaching the total ends the list,
    // with no request for a third page.
    expect($$(win, '.si-row')).toHaveLength(22);
    expect($(win, '.van-list__finished-text')!.textContent).toBe('没有更多数据了');
    expect($(win, '.si-body')!.dataset.watermark).toBe('picker');
    expect(($(win, '.si-search input') as HTMLInputElement).placeholder).toBe('请输入名称');
  });

  it('a search starts again at page 1 with the text; a tap answers getItem at the editor and goes back', async () => {
    const { editor, win } = await openPicker();
    await type(win, '.si-search', '拆除');
    await tap($(win, '.si-go'));
    expect(bodies(ENTRIES).at(-1)).toMatchObject({ name: '拆除', currentPage: 1 });
    // Page 1 of the search only, none of the earlier list.
    expect($$(win, '.si-row')).toHaveLength(19);
    await type(win, '.si-search', '水');
    await tap($(win, '.si-go'));
    expect(texts(win, '.si-row')).toEqual(['水池拆除', '水塔拆除']);
    await tap($$(win, '.si-row')[1]);
    // The whole entry is delivered, price included, so the editor can fill its fields without
    // another request.
    expect(editor.heard).toEqual([
      [
        'getItem',
        { item: expect.objectContaining({ id: `${DEMOLITION}-18`, name: '水塔拆除', price: 1800 }) },
      ],
    ]);
    expect(win.isOpen()).toBe(false);
  });
});

describe('item definition', () => {
  // Each row completes one more field, which fixes the order of the checks: name, brand, main
  // material price, price, unit. Numbers are strict here: '12a' and '3.5元' are refused, although
  // the editor accepts '12.5元' and reads 12.5.
  it.each([
    [{}, '请输入项目名称'],
    [{ name: 'A' }, '请输入品牌'],
    [{ name: 'A', brand: 'B' }, '请输入主材价'],
    [{ name: 'A', brand: 'B', main: '12a' }, '请输入正确的主材价'],
    [{ name: 'A', brand: 'B', main: '12' }, '请输入单价'],
    [{ name: 'A', brand: 'B', main: '12', price: '3.5元' }, '请输入正确的单价'],
    [{ name: 'A', brand: 'B', main: '12', price: '3.5' }, '请输入单位'],
  ])('%o is refused with %s', async (fields, toast) => {
    const editor = stand('/pages/gongcheng/f_addItem', ['minProject']);
    const win = await h.open({
      url: '/pages/gongcheng/f_addItemDefine',
      opener: editor.w,
      extras: { categoryId: DEMOLITION },
    });
    const f = fields as Record<string, string>;
    // A field absent from the row is not touched, so it stays as empty as on opening.
    if (f.name) await type(win, '.def-name', f.name);
    if (f.brand) await type(win, '.def-brand', f.brand);
    if (f.main) await type(win, '.def-main', f.main);
    if (f.price) await type(win, '.def-price', f.price);
    await tap($(win, '.def-add'));
    expect(h.bridge.toasts).toEqual([toast]);
    expect(logged(DEFINE)).toHaveLength(0);
  });

  it('without the editor open under its id, minProject reaches the opener; a refusal shows msg and stays', async () => {
    // The id is deliberately not the editor's url. The event then finds no window under that
    // address and has to reach the opener instead.
    const editor = stand('f_addItem', ['minProject']);
    const win = await h.open({
      url: '/pages/gongcheng/f_addItemDefine',
      opener: editor.w,
      extras: { categoryId: DEMOLITION },
    });
    for (const [sel, v] of [
      ['.def-name', 'A'],
      ['.def-brand', 'B'],
      ['.def-main', '1'],
      ['.def-price', '2'],
      ['.def-unit', '项'],
    ])
      await type(win, sel!, v!);
    h.standIn.script({ path: DEFINE, reply: { json: { code: 400, msg: '名称重复' } } });
    await tap($(win, '.def-add'));
    expect([h.bridge.toasts, editor.heard, win.isOpen()]).toEqual([['名称重复'], [], true]);
    // The same input is sent again without retyping, which shows that the refusal left the form
    // filled in and the button usable.
    await tap($(win, '.def-add'));
    // The backend assigns the id, so only its prefix is checked. The event carries nothing but
    // this id.
    expect(editor.heard).toEqual([['minProject', { aid: expect.stringMatching(/^wcu-/) }]]);
  });
});
