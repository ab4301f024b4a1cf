import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { loadBigItems } from '@/api/demolitionItems.ts';
import { backKey, findWindow, open } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens(
  'pages/demolition/sgGcxmdl',
  'pages/demolition/sgSxmx',
  'pages/demolition/sgAddMinProject',
  'pages/demolition/sgGcsxck',
  'explain',
);

const LIST = 'sgGcxmdl';
const EDITOR = 'sgSxmx';
const REVISION = 'sgGcsxck';
/**
 * This window is found under its full path, unlike the three above. openAt() puts the folder
 * before the id it gets, so it does not suit this constant.
 */
const NEW_TYPE = '/pages/demolition/sgAddMinProject';
const ITEMS = 'api/demolition/gcsx/getSxList.do';
const ITEM = 'api/demolition/gcsx/DateInvert.do';
const TYPES = 'api/demolition/gcsx/getMinPorject.do';
const TYPE = 'api/demolition/gcsx/getItemInfo.do';
const SAVE = 'api/demolition/gcsx/saveSxmx.do';
const LEAVE = 'api/demolition/gcsx/autoMinWeight.do';
const ADD_TYPE = 'api/demolition/gcsx/addMinProject.do';

const o = useOldHarness();

/** Work 101's big items as the stand-in holds them, and the small items of its 主体拆除. */
async function work101() {
  // The load comes before the state is read, because the lookup below asserts that big item '12'
  // of this work is present and would throw on using it otherwise.
  await loadBigItems(101, 'as101');
  const s = o.h.standIn.state;
  const work = s.oldDemolition.works.find((w) => w.id === 101)!;
  const big = s.demolitionItems.bigItems.find((b) => b.workId === 101 && b.key === '12')!;
  const smalls = work.items.mapData['12']!;
  // These are live objects, not copies. The weight test sets proportion on them before opening the
  // list and finds the redistributed weights in them afterwards.
  return { work, big, wall: smalls[0]!, waste: smalls[1]! };
}

async function openAt(id: string, extras: Record<string, unknown>, opener = o.h.launch) {
  const win = open({ url: `pages/demolition/${id}`, id, opener, extras })!;
  await win.screen();
  await o.run();
  return win;
}

/**
 * measuredArea is text on purpose of the check that follows from it: the editor must show 112.50
 * with its trailing zero, which a number would lose.
 */
const listExtras = (ccprojectid: unknown) => ({
  workid: 101,
  aid: 'as101',
  pid: 1,
  ccprojectid,
  name: '主体拆除',
  measuredArea: '112.50',
  backfill: 1,
});

// A typed field's input, or a picked row's text.
const value = (win: string, sel: string) => {
  const el = o.$(win, `${sel} input, ${sel} .pick-field-text`) as HTMLInputElement;
  // A picked row is not an input and has no value, so its text is used. ?? rather than a truth
  // test keeps an empty input's '' as the answer.
  return el.value ?? el.textContent;
};

/**
 * A screen can hold several wheels, so the visible one is taken. The label must match an item
 * exactly after trimming; an unknown label throws at the click. The pause of 1000 ms lets the
 * column come to rest on the item before it is confirmed.
 */
async function choose(win: string, row: string, label: string) {
  await o.tap(win, row);
  const wheel = o.$$(win, '.wheel-select').find((e) => e.style.display !== 'none')!;
  [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((i) => i.textContent!.trim() === label)!
    .click();
  await o.run(1000);
  wheel.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await o.run();
}

describe('the small-item list', () => {
  it('shows each row as saved: 无 for no brand, 智能分配, 否; leaving settles the weights or stays', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { big, wall, waste } = await work101();
    // A weight of -1 is the one shown as 智能分配. With the other row at 100 nothing is left to
    // distribute, which sets up the refusal on leaving.
    wall.proportion = -1;
    waste.proportion = 100;
    // Has to be open before the list is left, as it records whether the big-item screen is told to
    // refresh.
    const bigList = o.standBy('sgGcxm', ['ccsxmx']);
    const win = await openAt(LIST, listExtras(big.id));
    expect(win.state.titleBar).toMatchObject({ title: '主体拆除', rightButton: { text: '添加' } });
    expect(o.sent(ITEMS)).toEqual([
      { ccprojectid: String(big.id), aid: 'as101', ccId: '101', projectId: '1' },
    ]);
    expect(o.texts(LIST, '.small-head')).toEqual(['墙体拆除权重：智能分配', '外运垃圾（自增）权重：100%']);
    expect(o.texts(LIST, '.small-brand')).toEqual(['品牌：无', '品牌：宏达']);
    expect(o.texts(LIST, '.small-price')).toEqual(['综合单价：320元', '综合单价：1800元']);
    expect(o.texts(LIST, '.small-quantity')).toEqual(['综合数量：104.5m²', '综合数量：2项']);
    expect(o.texts(LIST, '.small-counted')).toEqual(['是否计价：是', '是否计价：否']);
    expect(o.texts(LIST, '.small-note')).toEqual(['备注：含清运', '备注：']);
    expect(o.$$(LIST, '.edit')).toHaveLength(2);
    expect(o.$$(LIST, '.revise')).toHaveLength(0);

    // First attempt: the settling request is refused, so the list stays, the waiting box closes
    // and the big-item screen hears nothing.
    backKey();
    await o.run();
    expect(o.sent(LEAVE)).toEqual([
      { ccprojectid: String(big.id), aid: 'as101', ccId: '101', projectId: '1' },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('事项权重之和已达100%，无法智能分配');
    expect(o.h.bridge.waitingOpen).toBe(false);
    expect(findWindow(LIST)).not.toBeNull();
    expect(bigList.heard).toEqual([]);

    // Now 100 − 40 = 60 is free and goes to the one row marked -1. The window closes and ccsxmx is
    // fired only on this second attempt.
    waste.proportion = 40;
    backKey();
    await o.run();
    expect(findWindow(LIST)).toBeNull();
    expect([wall.proportion, waste.proportion]).toEqual([60, 40]);
    expect(bigList.heard).toEqual([['ccsxmx', { aid: 'as101' }]]);
  });

  it('deletes a row after 是 and loads again', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { big, wall } = await work101();
    await openAt(LIST, listExtras(big.id));
    await o.tap(LIST, '.small:nth-child(1) .delete');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({
      message: '确认删除？',
      title: '警告',
      buttons: ['否', '是'],
    });
    expect(o.sent('api/demolition/gcsx/delSxmx.do')).toEqual([{ id: String(wall.id) }]);
    expect(o.h.bridge.toasts.at(-1)).toBe('删除成功');
    // The remaining row proves the reload, and 40% is its seeded weight, untouched by the
    // deletion.
    expect(o.texts(LIST, '.small-head')).toEqual(['外运垃圾（自增）权重：40%']);
  });

  it("shows finance 修改报价 only on contractors' types, no 添加, and a revision of 12.8 sends 12", async () => {
    await o.start({ roleUser: OLD_ROLE.finance });
    const { work, big, waste } = await work101();
    const win = await openAt(LIST, listExtras(big.id));
    expect(win.state.titleBar?.rightButton).toBeNull();
    expect(o.$$(LIST, '.edit, .delete')).toHaveLength(0);
    // The first row has no action area at all for this role, so the selector in the next tap has
    // to address the second row.
    expect(o.$(LIST, '.small:nth-child(1) .small-actions')).toBeNull();
    await o.tap(LIST, '.small:nth-child(2) .revise');
    expect(findWindow(REVISION)?.extras).toEqual({
      assessdetailId: waste.id,
      pid: 1,
      workid: 101,
      aid: 'as101',
      ccprojectid: big.id,
      flag: 'edit',
    });
    // The row is drawn before its data is there, so the label stands without a name until the
    // timers have run on.
    expect(o.text(REVISION, '.row-type')).toBe('项目名称：');
    await o.run(300);
    expect(o.sent(ITEM)).toEqual([{ id: String(waste.id), workId: '101' }]);
    expect(o.sent(TYPES)).toEqual([{ projectId: '1' }]);
    expect(o.text(REVISION, '.row-type')).toBe('项目名称：外运垃圾（自增）');
    expect(o.text(REVISION, '.row-quantity')).toBe('综合数量项拆2');
    expect(o.text(REVISION, '.row-weight')).toBe('权重（%）40');

    await o.tap(REVISION, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请输入要修改的报价！');
    // 12.8 separates cutting off from rounding: the request must carry 12, where rounding would
    // give 13.
    await o.type(REVISION, '.row-new-price', '12.8');
    await o.tap(REVISION, '.act-send');
    const sent = o.h.standIn.log.filter((e) => e.path === SAVE).map((e) => e.fieldList);
    // Compared as ordered pairs, so an extra or moved field fails. The old weight, type and
    // quantity go along unchanged, and price_revision marks the save as a revision.
    expect(sent).toEqual([
      [
        ['id', String(waste.id)],
        ['aid', 'as101'],
        ['ccId', '101'],
        ['avgprice', '12'],
        ['proportion', '40'],
        ['minprojectid', '32'],
        ['ccprojectid', String(big.id)],
        ['avgquantities', '2'],
        ['price_revision', '1'],
      ],
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('修改成功');
    expect(work.model.priceRevision).toBe(1);
    // The list shows the new price while the revision screen is still open; that screen closes
    // within the following second.
    expect(o.texts(LIST, '.small-price')).toEqual(['综合单价：320元', '综合单价：12元']);
    await o.run(1000);
    expect(findWindow(REVISION)).toBeNull();
  });
});

describe('事项明细', () => {
  it('starts a new item of a backfilled big item at the measured area 112.50 and adds it', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { work, big } = await work101();
    const list = await openAt(LIST, listExtras(big.id));
    // The title-bar button is not part of the page's DOM here, so its handler is called directly.
    list.state.titleBar!.rightButton!.onClick();
    await o.run();
    expect(findWindow(EDITOR)?.extras).toEqual({
      workid: 101,
      aid: 'as101',
      pid: 1,
      ccprojectid: big.id,
      measuredArea: '112.50',
      backfill: 1,
    });
    // The quantity is filled from the extras straight away, while the waiting box is still open
    // for the type list.
    expect(value(EDITOR, '.row-quantity')).toBe('112.50');
    expect(o.h.bridge.waitingOpen).toBe(true);
    await o.tap(EDITOR, '.act-save');
    expect(o.h.bridge.toasts.at(-1)).toBe('请选择项目名称！');
    await o.run(1000);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // The price cannot be typed until a type is chosen. The choice asks for that type's details,
    // which fill price, unit and remark and unlock the field.
    expect(o.$(EDITOR, '.row-price input')!.hasAttribute('readonly')).toBe(true);
    await choose(EDITOR, '.row-type', '楼板拆除');
    expect(o.sent(TYPE)).toEqual([{ id: '34' }]);
    expect(value(EDITOR, '.row-price')).toBe('260');
    expect(o.$(EDITOR, '.row-price input')!.hasAttribute('readonly')).toBe(false);
    expect(o.text(EDITOR, '.row-unit')).toBe('（㎡）');
    expect((o.$(EDITOR, '.row-remark textarea') as HTMLTextAreaElement).value).toBe('现浇楼板');
    expect(value(EDITOR, '.row-brand')).toBe('');
    // A single blank must count as empty, so this covers trimming as well as the missing quantity.
    await o.type(EDITOR, '.row-quantity', ' ');
    await o.tap(EDITOR, '.act-save');
    expect(o.h.bridge.toasts.at(-1)).toBe('请输入综合数量！');
    await o.type(EDITOR, '.row-quantity', '10');
    await o.tap(EDITOR, '.act-save');
    // The weight was never touched and goes out as -1, which the list then shows as 智能分配. sfjrzj
    // is '1' by default, so the new item counts towards the total.
    const [fields] = o.h.standIn.log.filter((e) => e.path === SAVE).map((e) => e.fieldList);
    expect(fields).toEqual([
      ['id', ''],
      ['ccId', '101'],
      ['unidId', '（㎡）'],
      ['aid', 'as101'],
      ['proportion', '-1'],
      ['minprojectid', '34'],
      ['ccprojectid', String(big.id)],
      ['brand', ''],
      ['avgprice', '260'],
      ['content', ''],
      ['avgquantities', '10'],
      ['remark', '现浇楼板'],
      ['beizhu', ''],
      ['sfjrzj', '1'],
      ['projectId', '1'],
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('保存成功');
    // 320 × 104.5 and 260 × 10 of 主体拆除, 150 × 20 of 附着物拆除; the uncounted item stays out.
    expect(work.assess.allPrice).toBe(39040);
    expect(o.texts(LIST, '.small-head')).toContain('楼板拆除权重：智能分配');
    await o.run(1000);
    expect(findWindow(EDITOR)).toBeNull();
  });

  // The form needs both the item and the type list, and either may come first. With 1500 ms the
  // item arrives after the types; the result must be the same.
  it.each([
    ['the item first', 0],
    ['the type list first', 1500],
  ])('edits an uncounted （㎡） item, %s, and saves both unchanged', async (_, itemDelay) => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { big, waste } = await work101();
    Object.assign(waste, { unidId: '（㎡）', sfjrzj: '0' });
    o.h.standIn.script({ path: ITEM, reply: { delayMs: itemDelay } });
    const list = await openAt(LIST, listExtras(big.id));
    await o.tap(LIST, '.small:nth-child(2) .edit');
    expect(findWindow(EDITOR)?.extras).toEqual({
      assessdetailId: waste.id,
      pid: 1,
      workid: 101,
      aid: 'as101',
      ccprojectid: big.id,
      flag: 'edit',
    });
    await o.run(1000);
    expect(o.sent(TYPES)).toHaveLength(1);
    // Together with the run above this passes 2000 ms, enough for the slower case of 1500 ms.
    await o.run(1000);
    expect(value(EDITOR, '.row-type')).toBe('外运垃圾（自增）');
    expect(value(EDITOR, '.row-counted')).toBe('否');
    expect(o.text(EDITOR, '.row-unit')).toBe('（㎡）');
    expect(value(EDITOR, '.row-quantity')).toBe('2');
    await o.type(EDITOR, '.row-quantity', '3');
    await o.tap(EDITOR, '.act-save');
    expect(o.sent(SAVE)).toEqual([
      expect.objectContaining({
        id: String(waste.id),
        unidId: '（㎡）',
        sfjrzj: '0',
        avgquantities: '3',
        brand: '宏达',
      }),
    ]);
    expect(list.isOpen()).toBe(true);
    expect(o.texts(LIST, '.small-quantity')[1]).toBe('综合数量：3（㎡）');
  });

  it('a refused save keeps everything typed', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { big } = await work101();
    // Opened without a list and with no measuredArea, so the quantity starts empty, in contrast to
    // the backfilled item above.
    await openAt(EDITOR, { workid: 101, aid: 'as101', pid: 1, ccprojectid: big.id, backfill: 0 });
    await o.run(1000);
    expect(value(EDITOR, '.row-quantity')).toBe('');
    await choose(EDITOR, '.row-type', '墙体拆除');
    await o.type(EDITOR, '.row-quantity', '5');
    // 120 lies outside the range of 0 to 100, while type and quantity are valid, so the weight
    // alone causes the refusal.
    await o.type(EDITOR, '.row-weight', '120');
    await o.tap(EDITOR, '.act-save');
    expect(o.h.bridge.toasts.at(-1)).toBe('权重只能在0到100之间');
    expect(findWindow(EDITOR)).not.toBeNull();
    expect([value(EDITOR, '.row-quantity'), value(EDITOR, '.row-weight')]).toEqual(['5', '120']);
  });
});

describe('新增项目', () => {
  it('checks the name and the price, sends the group and tells the editor to reload its types', async () => {
    await o.start({ roleUser: OLD_ROLE.executor });
    const { big } = await work101();
    // pid is 4 here and not the usual 1, which makes it traceable: the editor hands it to the new
    // screen, and the request must carry it as projectId '4'.
    const editor = await openAt(EDITOR, { workid: 101, aid: 'as101', pid: 4, ccprojectid: big.id });
    await o.run(1000);
    editor.state.titleBar!.rightButton!.onClick();
    await o.run();
    expect(findWindow(NEW_TYPE)?.extras).toEqual({ pid: 4 });
    await o.tap(NEW_TYPE, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请输入项目名称');
    // The surrounding blanks must be gone in the request below.
    await o.type(NEW_TYPE, '.row-name', ' 脚手架搭拆 ');
    await o.tap(NEW_TYPE, '.act-send');
    expect(o.h.bridge.toasts.at(-1)).toBe('请输入就综合单价');
    await o.type(NEW_TYPE, '.row-price', '18');
    await o.type(NEW_TYPE, '.row-unit', '㎡');
    await o.tap(NEW_TYPE, '.act-send');
    // The group id is looked up in the seeded users rather than written out, so the check follows
    // the seed data.
    const gid = o.h.standIn.state.users.find((u) => u.rid === 23)!.group!.id;
    expect(o.sent(ADD_TYPE)).toEqual([
      {
        projectId: '4',
        name: '脚手架搭拆',
        price: '18',
        unit: '㎡',
        brand: '',
        featureDescribe: '',
        cwType: '1',
        sggoupid: String(gid),
      },
    ]);
    expect(o.h.bridge.toasts.at(-1)).toBe('保存成功！');
    // One request came from the editor's start and one from the save, sent while the new-type
    // screen was still open.
    expect(o.sent(TYPES)).toHaveLength(2);
    await o.run(1000);
    expect(findWindow(NEW_TYPE)).toBeNull();
    // Picking the new name works only if the second answer replaced the editor's type list, and
    // the price of 18 shows that its details were fetched too.
    await choose(EDITOR, '.row-type', '脚手架搭拆');
    expect(value(EDITOR, '.row-price')).toBe('18');
  });
});

describe('a small item screen left while its start is slow', () => {
  it.each([
    [REVISION, ITEM],
    [EDITOR, ITEM],
  ])('%s: the box goes at once and a late garbled %s shows nothing', async (id, path) => {
    await o.start({ roleUser: OLD_ROLE.finance });
    const { big, waste } = await work101();
    // Scripted before the screen opens, because the item is requested during its start. The body
    // is not valid JSON and would normally be reported as an error.
    o.h.standIn.script({ path, reply: { raw: 'not json', delayMs: 15000 } });
    // assessdetailId and flag put both screens in edit mode, which is what makes them ask for the
    // item.
    const win = await openAt(id, { ...listExtras(big.id), assessdetailId: waste.id, flag: 'edit' });
    expect(o.h.bridge.waitingOpen).toBe(true);
    win.close();
    await o.run();
    expect(o.h.bridge.waitingOpen).toBe(false);
    // 20000 ms is past the delay of 15000, so the garbled reply has come in for a closed window.
    // Checking any earlier would prove nothing about it.
    await o.run(20000);
    expect([o.h.bridge.toasts, o.h.bridge.dialogs, o.h.bridge.waitingOpen]).toEqual([[], [], false]);
  });
});
