import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';
import { useTakeoverHarness } from '../gongcheng/__fixtures__/takeoverHarness.ts';
import { rowAction, rowChip } from './district.ts';

preloadScreens(
  'pages/velmarMod/possessionList',
  'pages/velmarMod/b_ccList',
  'pages/velmarMod/possessionOrder',
  'pages/velmarMod/b_ccData',
  'explain',
);

/**
 * This project id comes back as `projectId` in the requests checked below.
 */
const t = useTakeoverHarness({ project: '7' });

/**
 * Requests are looked up and scripted under exactly these texts, including the double slash that
 * three of them contain.
 */
const P = {
  takeoverList: 'app/app/vl/repossession/queryRepossession',
  dismantleList: 'app//app/vl/dismantle/queryRepossession',
  takeoverGet: 'app//app/vl/repossession/get',
  dismantleGet: 'app//app/vl/dismantle/get',
  takeoverSave: 'app/app/vl/repossession/repossession',
  dismantleSave: 'app/app/vl/dismantle/dismantle',
  upload: 'app/app/vl/attach/vlupload',
} as const;

const TAKEOVER_LIST = '/pages/velmarMod/possessionList';
const DISMANTLE_LIST = '/pages/velmarMod/b_ccList';

const houseOf = (n: number) => t.h.standIn.state.district.houses[n - 1]!;

async function openList(url: string) {
  const win = await t.openScreen({ url, titleBar: { title: '收楼记录' } });
  return win;
}

/**
 * Gives a selector rather than an element, so callers can append the class of a part of the row.
 */
const row = (_win: AppWindow, id: string) => `.house[data-house="${id}"]`;
/**
 * Empty texts become null, so a row without a chip or button compares the same way as the null
 * results of `rowChip` and `rowAction`.
 */
const rowView = (win: AppWindow, id: string) => ({
  name: t.text(win, `${row(win, id)} .house-name`),
  chip: t.text(win, `${row(win, id)} .house-chip`) || null,
  button: t.text(win, `${row(win, id)} .house-act`) || null,
  taken: t.text(win, `${row(win, id)} .house-taken`) || null,
});
const rowIds = (win: AppWindow) => t.$$(win, '.house').map((r) => r.dataset.house);

describe('the chips and buttons of a row', () => {
  // Numbers and texts count alike, as 1 and '1' show. A take-over state without a chip, such as
  // '0' or null, still offers 确认收楼, whereas demolition state '1' has neither chip nor button. The
  // last column is true where the button only opens the record to look at.
  it.each([
    ['takeover', '1', '未收楼', '确认收楼', false],
    ['takeover', 1, '未收楼', '确认收楼', false],
    ['takeover', '2', '已收楼', '查看详情', true],
    ['takeover', '0', null, '确认收楼', false],
    ['takeover', null, null, '确认收楼', false],
    ['dismantle', null, '未拆除', '确认拆楼', false],
    ['dismantle', undefined, '未拆除', '确认拆楼', false],
    ['dismantle', '', '未拆除', '确认拆楼', false],
    ['dismantle', 2, '拆除中', '拆除完成', false],
    ['dismantle', '3', '已拆除', '查看详情', true],
    ['dismantle', '1', null, null, null],
  ] as const)('%s state %j: chip %s, button %s', (side, status, chip, button, view) => {
    expect(rowChip(side, status)).toBe(chip);
    const action = rowAction(side, status);
    // A missing action is spread into two nulls to fit the table's last row.
    expect(action ? [action.label, action.view] : [null, null]).toEqual([button, view]);
  });
});

describe('the take-over list', () => {
  it('asks page 1 at opening and shows each house by its record', async () => {
    stubCanvas();
    const win = await openList(TAKEOVER_LIST);
    // `currentPage` is a number while `pageSize` is a text. The take-over side sends
    // `businessType` '5'; the demolition list further down sends '1'.
    expect(t.sent(P.takeoverList)).toEqual([
      expect.objectContaining({
        vlStatus: '',
        currentPage: 1,
        pageSize: '10',
        projectId: '7',
        title: '',
        users: 1001,
        businessType: '5',
        businessDate: '',
      }),
    ]);
    expect(rowIds(win)).toHaveLength(10);
    // An empty title shows the house number; an untaken house no take-over date.
    expect(rowView(win, 'vr01')).toEqual({ name: '701', chip: '未收楼', button: '确认收楼', taken: null });
    expect(rowView(win, 'vr03')).toEqual({
      name: '西关大街36号收楼',
      chip: '已收楼',
      button: '查看详情',
      taken: `收楼时间：${houseOf(3).takeover.repossessionDate}`,
    });
    // No chip, yet the row can still be taken over, as in the '0' and null cases of the table
    // above.
    expect(rowView(win, 'vr05')).toMatchObject({ chip: null, button: '确认收楼' });
    expect(t.text(win, `${row(win, 'vr01')} .house-address`)).toBe('西关大街12号');
    expect(t.$(win, '.dlist-scroll')!.dataset.watermark).toBe('list');
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('ends paging after a page of exactly 10 rows out of 10', async () => {
    // The boundary case: the page is full, but 10 loaded rows already equal `totalCount` 10, so
    // the pull must not ask for page 2.
    const list = Array.from({ length: 10 }, (_, i) => ({ id: `x${i}`, title: `房屋${i}`, vlStatus: '1' }));
    t.h.standIn.script({
      path: P.takeoverList,
      reply: { json: { code: 200, data: { list, totalCount: 10 } } },
    });
    const win = await openList(TAKEOVER_LIST);
    expect(rowIds(win)).toHaveLength(10);
    await t.pullUp(win, '.dlist-scroll');
    expect(t.log(P.takeoverList)).toHaveLength(1);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
  });

  it('keeps its rows on an empty later page and on a refused one', async () => {
    const win = await openList(TAKEOVER_LIST);
    // Scripted after the opening load, so page 1 succeeds and it is page 2 that is refused.
    t.h.standIn.script({ path: P.takeoverList, reply: { json: { code: 400, msg: '查询失败' } } });
    await t.pullUp(win, '.dlist-scroll');
    expect(t.h.bridge.toasts).toEqual(['查询失败']);
    expect(rowIds(win)).toHaveLength(10);
    expect(t.h.bridge.waitingOpen).toBe(false);
    // The total claims 25 rows but the page is empty. The empty page has to end the paging at 10
    // rows, or the list would go on asking.
    t.h.standIn.script({
      path: P.takeoverList,
      reply: { json: { code: 200, data: { list: [], totalCount: 25 } } },
    });
    // Tapping the error text repeats the refused page instead of skipping it, hence pages 1, 2, 2.
    // The pull that follows adds no request.
    await t.tap(win, '.van-list__error-text');
    await t.pullUp(win, '.dlist-scroll');
    expect(t.sent(P.takeoverList).map((b) => b.currentPage)).toEqual([1, 2, 2]);
    expect(rowIds(win)).toHaveLength(10);
    expect(t.text(win, '.van-list__finished-text')).toBe('没有更多数据了');
  });

  it('filters by state and date on 确定 with the panel left open, and 重置 starts again', async () => {
    // The date picker is later confirmed without scrolling, so this day is what it yields. Months
    // count from 0: 6 is July.
    vi.setSystemTime(new Date(2026, 6, 20, 9));
    const win = await openList(TAKEOVER_LIST);
    // Going on to page 3 first makes the later `currentPage` 1 prove that filtering starts over.
    await t.pullUp(win, '.dlist-scroll');
    await t.pullUp(win, '.dlist-scroll');
    expect(t.sent(P.takeoverList).map((b) => b.currentPage)).toEqual([1, 2, 3]);
    await t.type(win, '.dlist-search input', '西关');
    await t.tap(win, '.dlist-filter');
    // Searches the whole document, not the list window, and does so afresh at each call.
    const chip = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('.filter-option')].find(
        (o) => o.textContent?.trim() === label,
      )!;
    chip('已收楼').click();
    await t.run();
    // A chip loads nothing by itself.
    expect(t.log(P.takeoverList)).toHaveLength(3);
    // The field only opens the picker; the date is taken over by the picker's own confirm button
    // and is not sent until 确定.
    document.querySelector<HTMLElement>('.filter-date-field')!.click();
    await t.run();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await t.run();
    expect(document.querySelector('.filter-date-field')!.textContent).toContain('2026-07-20');
    document.querySelector<HTMLElement>('.filter-confirm')!.click();
    await t.run();
    expect(t.sent(P.takeoverList).at(-1)).toMatchObject({
      vlStatus: '2',
      currentPage: 1,
      businessDate: '2026-07-20',
      title: '西关',
    });
    // The panel has to stay open, since the next steps tap its chips again.
    expect(document.querySelector<HTMLElement>('.filter-sheet')!.style.display).not.toBe('none');
    // The marked chip unmarks; the next 确定 lists all states.
    chip('已收楼').click();
    await t.run();
    expect(chip('全部').classList.contains('is-chosen')).toBe(true);
    document.querySelector<HTMLElement>('.filter-confirm')!.click();
    await t.run();
    // Only the state was unmarked, so the date chosen earlier is still sent.
    expect(t.sent(P.takeoverList).at(-1)).toMatchObject({ vlStatus: '', businessDate: '2026-07-20' });

    // Unlike a chip, 重置 loads at once. It also empties the search box, which lies outside the
    // panel.
    document.querySelector<HTMLElement>('.filter-reset')!.click();
    await t.run();
    expect(t.sent(P.takeoverList).at(-1)).toMatchObject({
      vlStatus: '',
      businessDate: '',
      title: '',
      currentPage: 1,
    });
    expect((t.$(TAKEOVER_LIST, '.dlist-search input') as HTMLInputElement).value).toBe('');
    expect(t.$$(TAKEOVER_LIST, '.house')).toHaveLength(10);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const win = await openList(TAKEOVER_LIST);
    const stale = { code: 200, data: { list: [{ id: 'stale', title: '旧的', vlStatus: '2' }], totalCount: 1 } };
    t.h.standIn.script({ path: P.takeoverList, reply: { json: stale, delayMs: 1000 } });
    await t.tap(win, '.dlist-filter');
    document.querySelector<HTMLElement>('.filter-confirm')!.click();
    await t.run();
    document.querySelector<HTMLElement>('.filter-confirm')!.click();
    await t.run();
    // Runs past the 1000 ms delay. Without it the stale reply would not have arrived and the
    // checks below would prove nothing.
    await t.run(1500);
    expect(t.log(P.takeoverList)).toHaveLength(3);
    expect(rowIds(win)).toHaveLength(10);
    expect(rowIds(win)).not.toContain('stale');
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('opens the form under its window id, to edit or to look', async () => {
    const win = await openList(TAKEOVER_LIST);
    await t.tap(win, `${row(win, 'vr01')} .house-act`);
    let form = findWindow('possessionOrder')!;
    // Editing passes the row alone; looking adds `type: 'check'`, and the window title follows
    // from that.
    expect(form.extras).toEqual({ currentItem: expect.objectContaining({ id: 'vr01' }) });
    expect(t.text(form, '.titlebar-title')).toBe('编辑收楼');
    // Closed first, so the next lookup under the same id can only find the newly opened form.
    form.close();
    await t.tap(win, `${row(win, 'vr03')} .house-act`);
    form = findWindow('possessionOrder')!;
    expect(form.extras).toEqual({ currentItem: expect.objectContaining({ id: 'vr03' }), type: 'check' });
    expect(t.text(form, '.titlebar-title')).toBe('收楼详情');
  });
});

describe('the demolition list', () => {
  it('shows the demolition states and their buttons, and opens b_ccData', async () => {
    const win = await openList(DISMANTLE_LIST);
    expect(t.sent(P.dismantleList)).toEqual([
      expect.objectContaining({ businessType: '1', currentPage: 1, pageSize: '10' }),
    ]);
    expect(rowView(win, 'vd01')).toMatchObject({ chip: '未拆除', button: '确认拆楼' });
    expect(rowView(win, 'vd03')).toMatchObject({ chip: '未拆除', button: '确认拆楼' });
    // A state with neither chip nor button, like demolition state '1' in the table.
    expect(rowView(win, 'vd06')).toMatchObject({ chip: null, button: null });
    expect(rowView(win, 'vd09')).toMatchObject({ chip: '已拆除', button: '查看详情' });
    // vd12 is not on the first page of 10, so its row exists only after this pull.
    await t.pullUp(win, '.dlist-scroll');
    expect(rowView(win, 'vd12')).toMatchObject({ chip: '拆除中', button: '拆除完成' });
    await t.tap(win, `${row(win, 'vd12')} .house-act`);
    const form = findWindow('b_ccData')!;
    expect(t.text(form, '.titlebar-title')).toBe('编辑拆除');
    expect(form.extras).toEqual({ currentItem: expect.objectContaining({ id: 'vd12' }) });
  });
});

/**
 * Opens a form as if from its list. A url ending in b_ccData gets the demolition list and window
 * id, any other the take-over ones. The returned `list` records the events the form sends to its
 * opener.
 */
async function openForm(url: string, extras: Record<string, unknown>) {
  const list = t.standBy(url.endsWith('b_ccData') ? DISMANTLE_LIST : TAKEOVER_LIST);
  const id = url.endsWith('b_ccData') ? 'b_ccData' : 'possessionOrder';
  const win = await t.openScreen({ url, id, extras, opener: list.w, titleBar: { title: '编辑' } });
  return { win, list };
}
const TAKEOVER_FORM = '/pages/velmarMod/possessionOrder';
const DISMANTLE_FORM = '/pages/velmarMod/b_ccData';

/**
 * Confirms the picker without scrolling, so the day picked is the one it opens on. The clock must
 * be set before the tap, and it stays at that day afterwards.
 */
async function pickDay(win: AppWindow, sel: string, day: Date) {
  vi.setSystemTime(day);
  await t.tap(win, sel);
  await t.tap(win, '.van-picker__confirm');
}

describe('the take-over form', () => {
  it('checks title and date, uploads without pictures, sends the record whole and goes back', async () => {
    const { win, list } = await openForm(TAKEOVER_FORM, { currentItem: { id: 'vr01' } });
    expect(t.sent(P.takeoverGet)).toEqual([expect.objectContaining({ projectId: '7', id: 'vr01' })]);
    expect(t.text(win, '.row-address .van-cell__value')).toBe('西关大街12号');
    // The loaded record has neither title nor date. The title is checked first, so the date
    // message appears only once a title is typed.
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请填写收楼标题');
    await t.type(win, '.row-title input', '西关大街12号收楼');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择收楼时间');
    // Neither failed submit got as far as the upload, which runs after the checks.
    expect(t.log(P.upload)).toEqual([]);
    await pickDay(win, '.row-date', new Date(2026, 7, 3, 9));
    await t.type(win, '.row-remark textarea', '已交钥匙');
    await t.tap(win, '.act-submit');

    // The upload request goes out before the save even when there are no pictures to send.
    expect(t.order(P.upload, P.takeoverSave)).toEqual([P.upload, P.takeoverSave]);
    const [upload] = t.log(P.upload);
    expect(upload!.fieldList.map(([k]) => k)).toEqual([
      'projectId',
      'status',
      'businessId',
      'accessToken',
      'timespan',
    ]);
    expect(upload!.fieldList.slice(0, 3)).toEqual([
      ['projectId', '7'],
      ['status', '1'],
      ['businessId', 'vr01'],
    ]);
    expect(upload!.files).toEqual([]);
    const [saved] = t.sent(P.takeoverSave);
    expect(saved).toMatchObject({
      id: 'vr01',
      houseId: 'h7-01',
      title: '西关大街12号收楼',
      remark: '已交钥匙',
      repossessionDate: '2026-08-03',
      vlStatus: '1',
      businessType: '5',
      gridCode: 'XG-1',
      createId: 1001,
      roleId: '21',
      projectId: '7',
    });
    expect(t.h.bridge.toasts.at(-1)).toBe('提交成功');
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(findWindow('possessionOrder')).toBeNull();
    expect(houseOf(1).takeover.vlStatus).toBe('2');
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('shows a taken-over record without any way to change it', async () => {
    const { win } = await openForm(TAKEOVER_FORM, { currentItem: { id: 'vr03' }, type: 'check' });
    const imgs = t.$$(win, '.pic-saved img');
    expect(imgs.map((i) => [i.getAttribute('src'), i.dataset.group])).toEqual([
      ['srv/static/photo-vr03-a1.svg', '1'],
    ]);
    expect(t.$(win, '.pic-add')).toBeNull();
    expect(t.$(win, '.pic-del')).toBeNull();
    expect(t.$(win, '.act-submit')).toBeNull();
    // The date row is still drawn when looking, but tapping it must not open a picker.
    await t.tap(win, '.row-date');
    expect(document.querySelector('.wheel-date .van-picker')).toBeNull();
  });

  // The last column counts save requests: a refused upload stops before the save (0), while a
  // refused save has itself been sent (1).
  it.each([
    ['a refused upload saves nothing', P.upload, { status: 500 }, '网络异常，请稍后重试', 0],
    [
      'a refused save keeps the form',
      P.takeoverSave,
      { json: { code: 400, msg: '该房屋已收楼' } },
      '该房屋已收楼',
      1,
    ],
  ])('%s', async (_what, path, reply, toast, saves) => {
    const { win, list } = await openForm(TAKEOVER_FORM, { currentItem: { id: 'vr02' } });
    t.h.standIn.script({ path, reply });
    await t.type(win, '.row-title input', '再试一次');
    await pickDay(win, '.row-date', new Date(2026, 7, 3, 9));
    t.h.bridge.gallery.push(fakePicture('k.jpg'));
    await t.tap(win, '.pic-add');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe(toast);
    expect(t.log(P.takeoverSave)).toHaveLength(saves);
    expect(t.h.bridge.waitingOpen).toBe(false);
    // After either failure the user can try again: the form is open with its title and new
    // picture, and the list was not told to refresh.
    expect(findWindow('possessionOrder')).not.toBeNull();
    expect((t.$(win, '.row-title input') as HTMLInputElement).value).toBe('再试一次');
    expect(t.$$(win, '.pic-new')).toHaveLength(1);
    expect(list.heard).toEqual([]);
  });

  it('keeps the default record when the load is refused', async () => {
    // Set before the form opens, because the default record takes the current day as its date.
    vi.setSystemTime(new Date(2026, 4, 17, 9));
    t.h.standIn.script({ path: P.takeoverGet, reply: { json: { code: 400, msg: '未找到该记录' } } });
    const { win } = await openForm(TAKEOVER_FORM, { currentItem: { id: 'vr09' } });
    expect(t.h.bridge.toasts).toEqual(['未找到该记录']);
    expect(t.$(win, '.row-date .pick-field-text')!.textContent).toBe('2026-05-17');
    await t.tap(win, '.row-house');
    expect(t.h.bridge.toasts.at(-1)).toBe('请先选择房屋');
  });
});

describe('the demolition form', () => {
  it('saves a record loaded as 拆除中 as done, with the mode as loaded and the context role', async () => {
    const { win, list } = await openForm(DISMANTLE_FORM, { currentItem: { id: 'vd12' } });
    expect(t.sent(P.dismantleGet)).toEqual([expect.objectContaining({ projectId: '7', id: 'vd12' })]);
    expect(t.$(win, '.mode-1 .van-radio__icon--checked')).not.toBeNull();
    await t.tap(win, '.act-submit');
    // The form itself sends state '3' here, unlike the take-over form, which sends the state as
    // loaded. The untouched mode stays the text '1'.
    expect(t.sent(P.dismantleSave)).toEqual([
      expect.objectContaining({
        id: 'vd12',
        vlStatus: '3',
        dismantleMode: '1',
        roleId: '21',
        createId: 1001,
        businessType: '1',
      }),
    ]);
    expect(houseOf(12).dismantle.vlStatus).toBe('3');
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
  });

  it('sends 机械 as the number 2', async () => {
    const { win } = await openForm(DISMANTLE_FORM, { currentItem: { id: 'vd15' } });
    await t.tap(win, '.mode-2');
    expect(t.$(win, '.mode-2 .van-radio__icon--checked')).not.toBeNull();
    await t.tap(win, '.act-submit');
    const [saved] = t.sent(P.dismantleSave);
    // `toBe` is strict, so the text '2' would fail: a mode chosen in the form is a number, while
    // one left as loaded goes out as text.
    expect(saved!.dismantleMode).toBe(2);
  });

  it('asks for both dates with one text', async () => {
    const { win } = await openForm(DISMANTLE_FORM, { currentItem: { id: 'vd01' } });
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请填写拆除标题');
    await t.type(win, '.row-title input', '西关大街12号拆除');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择拆除时间');
    await pickDay(win, '.row-date', new Date(2026, 8, 1, 9));
    await t.tap(win, '.act-submit');
    // The first of the two toasts came with no date at all, the second with only the start date
    // picked, so the end date is required as well.
    expect(t.h.bridge.toasts.slice(-2)).toEqual(['请选择拆除时间', '请选择拆除时间']);
    expect(t.log(P.upload)).toEqual([]);
    // Moving the clock on to 9 September gives the end date a different day, so the save below
    // shows that the two fields are not mixed up.
    await pickDay(win, '.row-end-date', new Date(2026, 8, 9, 9));
    await t.tap(win, '.act-submit');
    expect(t.sent(P.dismantleSave)).toEqual([
      expect.objectContaining({ dismantleDate: '2026-09-01', dismantleEndDate: '2026-09-09', vlStatus: '3' }),
    ]);
  });
});
