/*
 * Opens the take-over confirmation screen against a fake server and a fake native bridge, then
 * acts on its rows, photo groups and submit button as a user would. Results are read in three
 * places: the rendered page, the log of requests sent, and the fake server's own records. A full
 * submit goes checks, upload, save, thumbnails, and then the opener hears a refresh and the window
 * closes. Whatever a case changes in the records or scripts as a reply must be set before the step
 * that asks for it, since the order is fetched as the screen opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';
import { P, useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';

preloadScreens('pages/gongcheng/b_confirmHouse', 'explain');

const t = useTakeoverHarness();
const SCREEN = '/pages/gongcheng/b_confirmHouse';

/**
 * Hands out the fake server's own record of project 1. Writing to it before the screen opens
 * changes what gets loaded, and reading it after a save shows the stored result.
 */
const orderOf = (id: string) => t.h.standIn.state.possession.orders['1']!.find((o) => o.id === id)!;

async function openConfirm(extras: Record<string, unknown>, opener?: AppWindow) {
  return t.openScreen({ url: SCREEN, extras, opener, titleBar: { title: '确认收楼' } });
}

/** Picks the day the fake clock shows. */
async function pickDay(win: AppWindow, day: Date) {
  // The clock has to move before the row is tapped, because the picker is confirmed without
  // turning a wheel and so yields the current day. Months count from 0: new Date(2026, 10, 4) is 4
  // November.
  vi.setSystemTime(day);
  await t.tap(win, '.row-date');
  await t.tap(win, '.van-picker__confirm');
}

const srcs = (win: AppWindow, sel: string) => t.$$(win, sel).map((i) => i.getAttribute('src'));

describe('an order awaiting arrangement, view-only', () => {
  it('shows the notice and the take-over photos apart, hides other kinds, and offers nothing to change', async () => {
    const win = await openConfirm({ currentItem: { id: 'po08' }, type: 'check' });
    const o = orderOf('po08');
    // The first ten characters of the title are dropped, the length of a bracketed day such as
    // [20261104], which leaves the address.
    expect(t.text(win, '.row-address .van-cell__value')).toBe(o.title.slice(10));
    expect(t.text(win, '.row-notifier .van-cell__value')).toBe('陈晓明');
    expect(t.text(win, '.row-planned .van-cell__value')).toBe(o.collectTime);
    expect(t.$(win, '.row-date .pick-field-text')!.textContent).toBe(o.actCollectTime);
    expect(srcs(win, '.notice-photos .pic-saved img')).toEqual(['srv/static/photo-po08-f11-s.svg']);
    expect(srcs(win, '.takeover-photos .pic-saved img')).toEqual([
      'srv/static/photo-po08-f21-s.svg',
      'srv/static/photo-po08-f22-s.svg',
    ]);
    expect(t.$$(win, '.notice-photos img').map((i) => i.dataset.group)).toEqual(['1']);
    expect(t.$$(win, '.takeover-photos img').map((i) => i.dataset.group)).toEqual(['2', '2']);
    expect(t.$(win, '.pic-add')).toBeNull();
    expect(t.$(win, '.pic-del')).toBeNull();
    expect(t.$(win, '.act-submit')).toBeNull();
    await t.tap(win, '.takeover-photos .pic-saved img');
    // The preview holds two pictures although three are on the page, so it is built from the
    // tapped photo's group and leaves the notice photo out.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-image-preview img')).toHaveLength(2));
  });
});

describe('an order that did not load', () => {
  it('refuses a pick and stops a submit at its first check', async () => {
    t.h.standIn.script({ path: P.order, reply: { json: { code: 400, msg: '未找到该收楼单' } } });
    const win = await openConfirm({ currentItem: { id: 'po03' } });
    expect(t.h.bridge.toasts).toEqual(['未找到该收楼单']);
    const pick = vi.spyOn(t.h.bridge, 'pickPictures');
    await t.tap(win, '.takeover-photos .pic-add');
    expect(t.h.bridge.toasts.at(-1)).toBe('请先选择房屋');
    // The refusal comes before the native picker is called, so no picture can be chosen for an
    // order that is not there.
    expect(pick).not.toHaveBeenCalled();
    await t.tap(win, '.act-submit');
    // The date is checked ahead of the address: both are missing here, and the date is what the
    // toast names.
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择收楼时间');
    // With a date, the address that never came stops it.
    await pickDay(win, new Date(2026, 10, 4, 9));
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择地址');
    expect(t.log(P.upload)).toEqual([]);
  });
});

describe('the checks of 提交, in order', () => {
  // po03 is planned for 2026-11-04.
  it.each([
    ['no actual date', null, null, '请选择收楼时间'],
    ['a day before the planned one', new Date(2026, 10, 3, 9), null, '实际收楼时间不可小于计划收楼时间'],
    ['a planned date of blanks', new Date(2026, 10, 3, 9), '  ', '请选择收楼时间'],
  ])('%s', async (_what, day, planned, toast) => {
    // Null keeps the fixture's planned date. The change has to come before the opening, when the
    // order is read.
    if (planned !== null) orderOf('po03').collectTime = planned;
    const win = await openConfirm({ currentItem: { id: 'po03' } });
    if (day) await pickDay(win, day);
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe(toast);
    expect(t.log(P.upload)).toEqual([]);
  });
});

describe('the confirmation', () => {
  it('on the planned day, with a photo and a changed notice text, saves "2" and returns to the list', async () => {
    const list = t.standBy('/pages/gongcheng/b_houseList');
    const win = await openConfirm({ currentItem: { id: 'po03' } }, list.w);
    expect(t.$$(win, '.takeover-photos .pic-saved')).toHaveLength(0);
    await pickDay(win, new Date(2026, 10, 4, 9));
    await t.type(win, '.row-describe textarea', '钥匙已交');
    await t.type(win, '.row-confirm-describe textarea', '水电已断');
    t.h.bridge.gallery.push(fakePicture('k.jpg'));
    await t.tap(win, '.takeover-photos .pic-add');
    // Taken as a reference and read again after the submit, so the count at the end is the updated
    // one.
    const counts = t.h.standIn.state.openCounts['1']!;
    const waiting: boolean[] = [];
    // Each closing of the waiting box notes whether the save request is already in the log. The
    // mock replaces the real method, so it must clear waitingOpen itself.
    const save = vi.spyOn(t.h.bridge, 'closeWaiting').mockImplementation(() => {
      waiting.push(t.h.standIn.log.some((e) => e.path === P.save));
      t.h.bridge.waitingOpen = false;
    });
    await t.tap(win, '.act-submit');
    save.mockRestore();

    expect(t.order(P.upload, P.save, P.thumbnails)).toEqual([P.upload, P.save, P.thumbnails]);
    // The box closes when the upload ends, before the save goes out.
    expect(waiting[0]).toBe(false);
    const [upload] = t.log(P.upload);
    // Compared as ordered pairs, so both the values and the order of the leading form fields are
    // fixed.
    expect(upload!.fieldList.slice(0, 3)).toEqual([
      ['projectId', '1'],
      ['status', '2'],
      ['possessionOrderId', 'po03'],
    ]);
    expect(upload!.files.map((f) => f.fieldname)).toEqual(['files0']);
    const o = orderOf('po03');
    // The create pair 103/23 and the update pair 101/21 differ, so a save that copied one into the
    // other would fail here.
    expect(t.sent(P.save)).toEqual([
      expect.objectContaining({
        collectTime: '2026-11-04',
        createDeptId: '103',
        createRoleId: '23',
        describe: '钥匙已交',
        houseId: o.houseId,
        id: 'po03',
        projectId: '1',
        status: '2',
        title: o.title,
        actCollectTime: '2026-11-04',
        updateDeptId: '101',
        updateRoleId: '21',
        confirmDescribe: '水电已断',
      }),
    ]);
    expect(t.sent(P.thumbnails)).toEqual([expect.objectContaining({ projectId: '1', id: 'po03' })]);
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    expect(list.heard.map(([n]) => n)).toEqual(['refresh']);
    expect(findWindow(SCREEN)).toBeNull();
    expect(o.status).toBe('2');
    // The screen opened with no saved take-over photo, so this single one comes from the upload.
    expect(o.possessionOrderAttachVOList.filter((p) => p.status === '2')).toHaveLength(1);
    expect(counts.qrslCount).toBe(2);
  });

  it('without new photos still uploads the fields first', async () => {
    const win = await openConfirm({ currentItem: { id: 'po05' } });
    await pickDay(win, new Date(2026, 10, 30, 9));
    await t.tap(win, '.act-submit');
    // The upload request also carries the order's fields, so it goes out, and goes first, even
    // with an empty file list.
    expect(t.order(P.upload, P.save)).toEqual([P.upload, P.save]);
    expect(t.log(P.upload)[0]!.files).toEqual([]);
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
  });
});
