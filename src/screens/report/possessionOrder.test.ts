import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../tests/support/screen.ts';
import { fakePicture } from '../../platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '../../platform/windows.ts';
import { P, useTakeoverHarness } from '../pages/gongcheng/__fixtures__/takeoverHarness.ts';

preloadScreens('report/possessionOrder', 'pages/gongcheng/address', 'explain');

/**
 * Many tests compare the whole list of toasts, dialogs or requests with toEqual, so they rely on
 * these lists being empty when a test begins.
 */
const t = useTakeoverHarness();
const FORM = 'possessionOrder';
const PICKER = '/pages/gongcheng/address';

/**
 * The default id is the one that findWindow(FORM) looks up later. Tests of the way in from the map
 * pass a relative id instead.
 */
const openForm = (extras: Record<string, unknown> = {}, id = FORM) =>
  t.openScreen({ url: 'report/possessionOrder', id, extras, titleBar: { title: '添加通知收楼' } });

/**
 * Works only on a form whose address may still change: one opened with an existing order answers
 * the tap with a toast and opens no picker, so the lookup below would yield null.
 */
async function pickFirstHouse(form: AppWindow) {
  await t.tap(form, '.row-address');
  const picker = findWindow(PICKER)!;
  await t.tap(picker, '.addr-row');
  expect(findWindow(PICKER)).toBeNull();
}

/**
 * Confirms the date picker without moving it, so the chosen day comes from the clock: with the
 * time set to 5 January 2027 the save carries 2027-01-05.
 */
async function pickToday(form: AppWindow) {
  await t.tap(form, '.row-date');
  await t.tap(form, '.van-picker__confirm');
}

async function addPictures(form: AppWindow, ...names: string[]) {
  // Empties and refills the same array rather than assigning a new one, so whoever holds the
  // gallery sees the change. Names from an earlier call are gone afterwards.
  t.h.bridge.gallery.splice(0, Infinity, ...names.map((n) => fakePicture(n)));
  await t.tap(form, '.pic-add');
}

const submit = (form: AppWindow) => t.tap(form, '.act-submit');

describe('the start of a notice', () => {
  it('from the map on 5 January takes the house of the number and a title of that day', async () => {
    // Months count from zero, so this is 5 January, and the title expected below starts with
    // [20270105]. The clock is set before the form opens because the title is built while it
    // loads.
    vi.setSystemTime(new Date(2027, 0, 5, 8, 3, 9));
    const form = await openForm({ houseNumber: 'DH-0004' }, '../../report/possessionOrder');
    expect(t.sent(P.byNumber)).toEqual([
      expect.objectContaining({ hosueNumber: 'DH-0004', currentPage: '1', pageSize: '10', projectId: '1' }),
    ]);
    expect(t.text(form, '.row-address .van-cell__value')).toBe('东湖村1组4号');
    expect((t.$(form, '.row-title input') as HTMLInputElement).value).toBe('[20270105]东湖村1组4号');
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  it('from the map with a number not found keeps 请选择 and tells why', async () => {
    const form = await openForm({ houseNumber: 'XX-9999' }, '../../report/possessionOrder');
    expect(t.text(form, '.row-address .van-cell__value')).toBe('请选择');
    expect(t.h.bridge.toasts).toEqual(['未找到该房屋']);
    expect(t.h.bridge.waitingOpen).toBe(false);
    // The submit proves that the failed lookup left no house behind: the form stops at its first
    // check, the address.
    await submit(form);
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择地址');
  });

  it('opened by the map, a pick from the picker reaches the form through its opener', async () => {
    vi.setSystemTime(new Date(2027, 2, 9, 10));
    const form = await openForm({}, '../../report/possessionOrder');
    await t.tap(form, '.row-address');
    const picker = findWindow(PICKER)!;
    expect(picker.extras).toEqual({ flag: 'tzsl' });
    expect(picker.state.titleBar).toBeNull();
    // Read before the tap, because picking a row closes the picker and its text could no longer be
    // looked up.
    const first = t.text(picker, '.addr-row .van-cell__label');
    await t.tap(picker, '.addr-row');
    expect(t.text(form, '.row-address .van-cell__value')).toBe(first);
    expect((t.$(form, '.row-title input') as HTMLInputElement).value).toBe(`[20270309]${first}`);
  });

  it('of an edited order keeps its house and loads title, address, date, description and photos', async () => {
    // The photos go into the first order of project 1 before the form opens, since the form reads
    // them on loading. The second has an empty thumbnail address, which forces the fallback to the
    // picture itself.
    t.h.standIn.state.possession.orders['1']![0]!.possessionOrderAttachVOList = [
      { id: 'x1', status: '1', attachmentUrl: 'u1', attachmentThumbUrl: 't1' },
      { id: 'x2', status: '2', attachmentUrl: 'u2', attachmentThumbUrl: '' },
    ];
    const form = await openForm({ currentItem: { id: 'po01' } });
    const o = t.h.standIn.state.possession.orders['1']![0]!;
    // The date prefix is ten characters, two brackets and eight digits, so slice(10) turns
    // [20270105]东湖村1组4号 into 东湖村1组4号.
    expect(t.text(form, '.row-address .van-cell__value')).toBe(o.title.slice(10));
    expect((t.$(form, '.row-date input') as HTMLInputElement).value).toBe(o.collectTime);
    expect((t.$(form, '.row-describe textarea') as HTMLTextAreaElement).value).toBe(o.describe);
    // Every saved photo, whatever its kind; the picture itself until a thumbnail is made.
    expect(t.$$(form, '.pic-saved img').map((i) => i.getAttribute('src'))).toEqual(['t1', 'u2']);
    await t.tap(form, '.row-address');
    expect(t.h.bridge.toasts).toEqual(['不可对地址进行修改']);
    expect(findWindow(PICKER)).toBeNull();
  });
});

describe('the checks of 提交, in order', () => {
  // Each row also lacks whatever the later checks ask for, so the toast proves the order as well
  // as the check. A null title leaves the field alone, while an empty string clears it; in the
  // last row the picked house has already supplied one.
  it.each([
    ['no house', false, null, false, '请选择地址'],
    ['a house and an emptied title', true, '', false, '请填写收楼标题'],
    ['a house and a title, no date', true, null, false, '请选择收楼时间'],
  ])('%s: %s', async (_what, house, title, date, toast) => {
    const form = await openForm();
    if (house) await pickFirstHouse(form);
    if (title !== null) await t.type(form, '.row-title input', title);
    if (date) await pickToday(form);
    await submit(form);
    expect(t.h.bridge.toasts.at(-1)).toBe(toast);
    // No picture may leave the device before all the checks have passed.
    expect(t.log(P.upload)).toEqual([]);
  });
});

describe('the submit of a new notice', () => {
  it('uploads two pictures in gallery order under the empty id, saves, asks for thumbnails, tells the opener', async () => {
    vi.setSystemTime(new Date(2027, 0, 5, 8));
    // Stands in as the opener, and its heard list records the messages that the form sends back.
    const list = t.standBy('possessionList');
    const form = await t.openScreen({ url: 'report/possessionOrder', id: FORM, opener: list.w });
    await pickFirstHouse(form);
    // Typed after the house is picked, because the pick writes a title of its own.
    await t.type(form, '.row-title input', '东湖村一号楼收楼');
    await pickToday(form);
    await t.type(form, '.row-describe textarea', '请清空物品');
    await addPictures(form, 'b.jpg', 'a.jpg');
    await submit(form);

    expect(t.order(P.upload, P.save, P.thumbnails)).toEqual([P.upload, P.save, P.thumbnails]);
    const [upload] = t.log(P.upload);
    expect(upload!.signatureOk).toBeNull();
    // Compares the names as a list, so the order of the form fields counts too; the values are
    // checked separately below.
    expect(upload!.fieldList.map(([k]) => k)).toEqual([
      'projectId',
      'status',
      'possessionOrderId',
      'accessToken',
      'timespan',
    ]);
    expect(upload!.fields).toMatchObject({ projectId: '1', status: '1', possessionOrderId: '' });
    // The time is expected in whole seconds, as a string, not in milliseconds.
    expect(upload!.fields.timespan).toBe(String(Math.round(new Date(2027, 0, 5, 8).getTime() / 1000)));
    // The names are deliberately out of alphabetical order: b.jpg must stay files0 and a.jpg
    // files1, which would fail if the form sorted them.
    expect(upload!.files.map((f) => [f.fieldname, f.filename])).toEqual([
      ['files0', 'b.jpg'],
      ['files1', 'a.jpg'],
    ]);
    expect(t.sent(P.save)).toEqual([
      expect.objectContaining({
        collectTime: '2027-01-05',
        createDeptId: '101',
        createRoleId: '21',
        describe: '请清空物品',
        houseId: expect.stringMatching(/^h\d+$/),
        id: '',
        projectId: '1',
        status: '1',
        title: '东湖村一号楼收楼',
      }),
    ]);
    // A new order has no id yet, so the thumbnail request carries the same empty id as the upload
    // and the save.
    expect(t.sent(P.thumbnails)).toEqual([expect.objectContaining({ projectId: '1', id: '' })]);
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(findWindow(FORM)).toBeNull();
    // The stand-in made the order and gave it the photos, with their thumbnails.
    const made = t.h.standIn.state.possession.orders['1']![0]!;
    // A freshly saved order is expected at the front of the project's list, hence index 0.
    expect(made).toMatchObject({ status: '1', title: '东湖村一号楼收楼' });
    expect(made.possessionOrderAttachVOList.map((p) => [p.status, !!p.attachmentThumbUrl])).toEqual([
      ['1', true],
      ['1', true],
    ]);
  });

  it('sends the upload without pictures too, then the save', async () => {
    const form = await openForm();
    await pickFirstHouse(form);
    await pickToday(form);
    await submit(form);
    expect(t.order(P.upload, P.save)).toEqual([P.upload, P.save]);
    expect(t.log(P.upload)[0]!.files).toEqual([]);
  });

  it('sends one order for a second tap while the first is on its way', async () => {
    const form = await openForm();
    await pickFirstHouse(form);
    await pickToday(form);
    // Holding the save back for 500 ms keeps the first submit unfinished; the 600 ms run below
    // outlasts it, so a second order would have shown up in the logs.
    t.h.standIn.script({ path: P.save, reply: { delayMs: 500 } });
    // Both clicks fire with no await between them, so the second arrives before any asynchronous
    // step of the first can finish.
    (t.$(form, '.act-submit') as HTMLElement).click();
    (t.$(form, '.act-submit') as HTMLElement).click();
    await t.run(600);
    expect(t.log(P.upload)).toHaveLength(1);
    expect(t.log(P.save)).toHaveLength(1);
  });

  // Each row gives a scripted server reply or a rejected bridge call, the expected toast, and
  // whether the save was reached. Only the refused save gets that far. The third row shows that
  // HTTP 200 is not enough: a code of 500 in the body also counts as failure, and its msg becomes
  // the toast.
  it.each([
    [
      'an upload answered HTTP 500',
      { path: P.upload, reply: { status: 500 } },
      null,
      '网络异常，请稍后重试',
      false,
    ],
    ['an upload without an answer', null, 'reject', '网络异常，请稍后重试', false],
    [
      'an upload answered 200 with code 500',
      { path: P.upload, reply: { json: { code: 500, msg: '附件保存失败' } } },
      null,
      '附件保存失败',
      false,
    ],
    [
      'a refused save',
      { path: P.save, reply: { json: { code: 400, msg: '该房屋已有收楼单' } } },
      null,
      '该房屋已有收楼单',
      true,
    ],
  ])(
    '%s keeps the form and its pictures, with no thumbnail request',
    async (_what, script, upload, toast, saved) => {
      const form = await openForm();
      await pickFirstHouse(form);
      await pickToday(form);
      await addPictures(form, 'a.jpg');
      if (script) t.h.standIn.script(script);
      // Rejects a single call, after which the spy falls back to the real method. The retry at the
      // end needs this, just as it needs a scripted reply to serve one request only.
      if (upload) vi.spyOn(t.h.bridge, 'upload').mockRejectedValueOnce(new Error('offline'));
      await submit(form);
      expect(t.h.bridge.toasts.at(-1)).toBe(toast);
      expect(t.log(P.save)).toHaveLength(saved ? 1 : 0);
      expect(t.log(P.thumbnails)).toEqual([]);
      expect(t.h.bridge.waitingOpen).toBe(false);
      expect(findWindow(FORM)).not.toBeNull();
      expect(t.$$(form, '.pic-new')).toHaveLength(1);
      // Another try sends the picture again.
      await submit(form);
      expect(
        t
          .log(P.upload)
          .at(-1)!
          .files.map((f) => f.fieldname),
      ).toEqual(['files0']);
      expect(t.h.bridge.toasts.at(-1)).toBe('提交成功');
    },
  );
});

describe('the notice photos', () => {
  it('a second pick shows the first preselected and replaces it', async () => {
    const form = await openForm();
    const pick = vi.spyOn(t.h.bridge, 'pickPictures');
    await addPictures(form, 'a.jpg', 'b.jpg');
    await addPictures(form, 'b.jpg');
    // The earlier choice is handed over as preselected, so the new result stands for the whole
    // selection and replaces the old list instead of adding to it.
    expect(pick).toHaveBeenLastCalledWith({ max: 10, selected: ['blob:fake/a.jpg', 'blob:fake/b.jpg'] });
    expect(t.$$(form, '.pic-new img').map((i) => i.getAttribute('src'))).toEqual(['blob:fake/b.jpg']);
  });

  // The limit of ten counts new pictures only: ten saved and ten new make twenty on screen, and of
  // the eleven offered one is dropped.
  it('an order with 10 saved photos takes 10 new ones; an eleventh is refused with the alert', async () => {
    t.h.standIn.state.possession.orders['1']![0]!.possessionOrderAttachVOList = Array.from(
      { length: 10 },
      (_, i) => ({
        id: `s${i}`,
        status: '1',
        attachmentUrl: `u${i}`,
        attachmentThumbUrl: `t${i}`,
      }),
    );
    const form = await openForm({ currentItem: { id: 'po01' } });
    await addPictures(form, ...Array.from({ length: 11 }, (_, i) => `n${i}.jpg`));
    expect(t.$$(form, '.pic-saved')).toHaveLength(10);
    expect(t.$$(form, '.pic-new')).toHaveLength(10);
    expect(t.h.bridge.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([
      '只能选择10张图片',
    ]);
  });

  it('a new picture leaves at once and unsent; a saved one after the question, kept when the delete is refused', async () => {
    const form = await openForm({ currentItem: { id: 'po03' } });
    await addPictures(form, 'a.jpg');
    await t.tap(form, '.pic-new .pic-del');
    expect(t.$$(form, '.pic-new')).toHaveLength(0);
    expect(t.h.bridge.dialogs).toEqual([]);
    expect(t.log(P.photoDelete)).toEqual([]);

    // A function rather than a number, so that every call counts the pictures now on screen.
    const saved = () => t.$$(form, '.pic-saved').length;
    const before = saved();
    t.h.standIn.script({ path: P.photoDelete, reply: { json: { code: 400, msg: '无权删除' } } });
    // Queued before the tap, as the question is asked during it. The answer is a position in the
    // buttons list counted from zero, so 1 means 确认.
    t.h.bridge.confirmAnswers.push(1);
    await t.tap(form, '.pic-saved .pic-del');
    expect(t.h.bridge.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      title: '提示',
      message: '确认删除这张保存过的图片，删除后不能恢复？',
      buttons: ['取消', '确认'],
    });
    expect(saved()).toBe(before);
    expect(t.h.bridge.toasts).toEqual(['无权删除']);

    // The refusal scripted above has been used up, so the same steps now reach the normal reply
    // and the picture goes.
    t.h.bridge.confirmAnswers.push(1);
    await t.tap(form, '.pic-saved .pic-del');
    expect(saved()).toBe(before - 1);
    expect(t.sent(P.photoDelete).at(-1)).toMatchObject({ projectId: '1', id: 'po03-f11' });
    expect(t.h.bridge.toasts.at(-1)).toBe('删除成功');
  });

  it('view-only: no add tile, no delete mark, no 提交, the address says it stays; the preview works', async () => {
    const form = await openForm({ currentItem: { id: 'po06' }, type: 'check' });
    await t.tap(form, '.row-address');
    expect(t.h.bridge.toasts).toEqual(['不可对地址进行修改']);
    expect(findWindow(PICKER)).toBeNull();
    // Makes sure there is a saved picture at all; without one, the missing delete mark below would
    // prove nothing.
    expect(t.$$(form, '.pic-saved').length).toBeGreaterThan(0);
    expect(t.$(form, '.pic-add')).toBeNull();
    expect(t.$(form, '.pic-del')).toBeNull();
    expect(t.$(form, '.act-submit')).toBeNull();
    await t.tap(form, '.pic-saved img');
    // Searches the whole document, not just the form, and keeps retrying because the preview may
    // appear some time after the tap.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull());
  });
});
