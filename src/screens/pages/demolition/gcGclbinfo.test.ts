/*
 * Exercises the read-only detail of a demolition work: the house rows, item cards, fixtures with
 * their photo strips, approval trail and the windows opened from it. `openDetail` covers the usual
 * path of starting a session, opening the screen and letting the replies settle. Tests that need
 * other data do these steps by hand, because the state or reply has to change after the start and
 * before the screen sends its load. The trail is requested only after a load that succeeds, so a
 * reply to the load decides how much of the screen is filled.
 */
import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens('pages/demolition/gcGclbinfo', 'pages/demolition/gcJdzp', 'pages/gongcheng/gcPicture');

const DETAIL = '/pages/demolition/gcGclbinfo';
const LOAD = 'api/demolition/getGcInfo.do';
const TRAIL = 'api/gongcheng/getspjl.do';
const PHOTOS = 'api/demolition/gcsx/getSignFixture.do';

const o = useOldHarness();

/**
 * The session type is taken from `o.start` itself, so the two cannot drift apart. By default this
 * is user 0, who has no role id, looking at work 101.
 */
async function openDetail(session: Parameters<typeof o.start>[0] = { user: 0 }, workid: unknown = 101) {
  await o.start(session);
  const win = await o.openScreen(DETAIL, { workid });
  // The load sets off further requests, and the photo strips are fetched one by one, so one more
  // run lets outstanding replies arrive before anything is read.
  await o.run();
  return win;
}

const rowTitles = (sel: string) => o.texts(DETAIL, `${sel} .van-cell__title`);

describe('the work detail', () => {
  it('loads the work, then items, trail and fixtures, and draws the house first with the change note', async () => {
    await openDetail();
    expect(o.sent(LOAD)).toEqual([{ id: '101', userId: '1001', projectId: '1' }]);
    // Without a role id the trail request still carries `rid`, as an empty text.
    expect(o.sent(TRAIL)).toEqual([{ workid: '101', uid: '1001', rid: '' }]);
    // The list is compared in order, so the change note has to stand above the address.
    expect(rowTitles('.sec-house .van-collapse-item__content')).toEqual([
      '提示：',
      '房屋地址：',
      '业主：',
      '联系电话：',
      '房产证面积：',
    ]);
    expect(o.text(DETAIL, '.row-change .van-cell__value')).toBe('该工程正在变更审批中');
    expect(o.text(DETAIL, '.row-area .van-cell__value')).toBe('84.5㎡');
    expect(o.text(DETAIL, '.row-order-date .van-cell__value')).toBe('2026-09-12 09:30');
    expect(o.text(DETAIL, '.row-period .van-cell__value')).toBe('每日汇报');
    expect(o.text(DETAIL, '.row-scaffold .van-cell__value')).toBe('是');
    expect(o.text(DETAIL, '.row-measured .van-cell__value')).toBe('104.5m²');
    expect(o.h.bridge.waitingOpen).toBe(false);
  });

  it('shows no change note when bgspz is 0, and an empty report period for reportType 3', async () => {
    await o.start({ user: 0 });
    // The work is edited in the server's own state rather than by a scripted reply, so the rest of
    // the load stays as seeded. `works[0]` is the work with id 101 that is opened below.
    const works = o.h.standIn.state.oldDemolition.works;
    works[0]!.bgspz = 0;
    works[0]!.model.reportType = 3;
    await o.openScreen(DETAIL, { workid: 101 });
    expect(o.$(DETAIL, '.row-change')).toBeNull();
    expect(o.text(DETAIL, '.row-period .van-cell__value')).toBe('');
  });

  // [who, totals shown, visa shown, unit price on cards]
  it.each([
    ['no rid', { user: 0 }, false, false, true],
    ['rid 15', { roleUser: OLD_ROLE.engineer }, true, true, true],
    ['rid 24', { roleUser: OLD_ROLE.finance }, false, true, true],
    ['rid 6', { roleUser: OLD_ROLE.relocation }, true, false, false],
  ])('%s: totals %s, 签证 %s, 综合单价 %s', async (_who, session, totals, visa, unitPrice) => {
    // Each row of the table fixes three separate permissions. For example, rid 24 sees the visa
    // row and unit prices but no totals, while rid 6 sees the totals but neither of the other two.
    await openDetail(session);
    expect(o.$(DETAIL, '.row-total') !== null).toBe(totals);
    expect(o.$(DETAIL, '.row-approved-total') !== null).toBe(totals);
    // The amount is read only when the row is expected, since there is no element to read for the
    // other roles.
    if (totals) expect(o.text(DETAIL, '.row-total .van-cell__value')).toBe('48600（元）');
    expect(o.$(DETAIL, '.row-visa') !== null).toBe(visa);
    expect(o.$$(DETAIL, '.items-unitPrice').length > 0).toBe(unitPrice);
  });

  it('draws the item cards: big items with weights, a contractor-added type highlighted, the approved price', async () => {
    await openDetail();
    expect(o.texts(DETAIL, '.items-big-head')).toEqual([
      '附着物拆除占工程比重：30%',
      '主体拆除占工程比重：70%',
    ]);
    // Both classes must sit on the same card, so this picks the highlighted cards and shows that
    // exactly one item is marked as added.
    expect(
      o.$$(DETAIL, '.items-card.items-added').map((c) => c.querySelector('.items-name')?.textContent),
    ).toEqual(['外运垃圾（自增）']);
    expect(o.texts(DETAIL, '.items-approvedPrice')).toEqual(['审批单价：300（元）']);
  });

  it('draws the fixtures in order with their kinds and photo strips, "无" for one without photos', async () => {
    await openDetail();
    const cards = o.$$(DETAIL, '.fzw-card');
    expect(cards.map((c) => c.querySelector('.fzw-kind')?.textContent)).toEqual(['水池', '夹层', '其他']);
    // The counts follow the card order: two photos, one photo, none. The third card must then say
    // "无" rather than show an empty strip.
    expect(cards.map((c) => c.querySelectorAll('.fzw-strip img').length)).toEqual([2, 1, 0]);
    expect(cards[2]!.querySelector('.fzw-none')?.textContent).toBe('无');
    expect(cards[1]!.textContent).toContain('备注：无');
    expect(o.sent(PHOTOS).map((b) => b.id)).toEqual(['501', '502', '503']);
  });

  it('asks for one fixture photo strip after another; a stalled one is left without a strip after 10 s', async () => {
    await o.start({ user: 0 });
    // One reply is held back for 60 seconds, far longer than the 10 seconds the screen waits, so
    // the first photo request is sure to run out of time.
    o.h.standIn.script({ path: PHOTOS, reply: { delayMs: 60_000 } });
    await o.openScreen(DETAIL, { workid: 101 });
    expect(o.sent(PHOTOS)).toHaveLength(1);
    // No card is drawn while the first strip is pending, and the single request above shows that
    // the next fixture is not asked for in the meantime.
    expect(o.$$(DETAIL, '.fzw-card')).toHaveLength(0);
    await o.run(10_000);
    await o.run();
    const cards = o.$$(DETAIL, '.fzw-card');
    expect(cards.length).toBeGreaterThanOrEqual(1);
    // A strip that timed out is left out entirely. "无" would claim that the fixture has no photos,
    // which is not known here.
    expect(cards[0]!.querySelector('.fzw-strip, .fzw-none')).toBeNull();
    await o.run();
    expect(o.$$(DETAIL, '.fzw-card')).toHaveLength(3);
  });

  it('draws the trail: the pending chain with the waiting node last, then all five operations', async () => {
    await openDetail();
    expect(o.texts(DETAIL, '.trail-node')).toEqual([
      '待审：工程部审核部门：工程部冯建军',
      '待审：财务审核部门：财务部许美玲(未读)',
    ]);
    // Two nodes are pending but only one is marked as the current one.
    expect(o.$$(DETAIL, '.trail-now')).toHaveLength(1);
    expect(o.texts(DETAIL, '.trail-op')).toEqual(['同意', '退回', '退回', '变更', '终止']);
    // The tone is shared by several kinds of operation: three of the five carry it, though only
    // two are labelled 退回.
    expect(o.$$(DETAIL, '.trail-op.tone-back')).toHaveLength(3);
    expect(o.texts(DETAIL, '.trail-time')[0]).toBe('2026-09-12 09:30');
  });

  it('folds the co-approval answers of a step open and shut', async () => {
    await openDetail();
    // The element is looked up again at each call, so the checks after a tap read the current DOM
    // and not a node kept from before.
    const body = () => o.$(DETAIL, '.trail-co-body')!;
    expect(o.$$(DETAIL, '.trail-co')).toHaveLength(1);
    expect(body().style.display).toBe('none');
    await o.tap(DETAIL, '.trail-step.trail-foldable');
    expect(body().style.display).toBe('');
    expect(o.texts(DETAIL, '.trail-co-answer')).toEqual([
      '工程部：何晓雯2026-09-25 15:00',
      '财务部：曹雅琴2026-09-26 09:05',
    ]);
    await o.tap(DETAIL, '.trail-step.trail-foldable');
    expect(body().style.display).toBe('none');
  });

  it('an empty pending chain draws the done steps only', async () => {
    await o.start({ user: 0 });
    // Only the pending chain is emptied. The five finished steps come from other data and must
    // still be drawn.
    o.h.standIn.state.oldDemolition.works[0]!.nodelist = [];
    await o.openScreen(DETAIL, { workid: 101 });
    expect(o.$$(DETAIL, '.trail-node')).toHaveLength(0);
    expect(o.$$(DETAIL, '.trail-step')).toHaveLength(5);
  });

  it.each([
    ['the work load', LOAD],
    ['the approval record', TRAIL],
  ])('a refused %s toasts and goes back 500 ms later', async (_what, path) => {
    await o.start({ user: 0 });
    // The status is the text '500' here, while other replies carry a number. Both forms must count
    // as a refusal.
    o.h.standIn.script({ path, reply: { json: { status: '500', message: '无权查看' } } });
    await o.openScreen(DETAIL, { workid: 101 });
    expect(o.h.bridge.toasts.at(-1)).toBe('无权查看');
    // The window must still be open at 499 ms and gone at 500 ms, which leaves time to read the
    // toast.
    await o.run(499);
    expect(findWindow(DETAIL)).not.toBeNull();
    await o.run(1);
    expect(findWindow(DETAIL)).toBeNull();
  });

  it('a work load with status 300 changes nothing but the waiting box', async () => {
    await o.start({ user: 0 });
    // Status 300 is neither a success nor a refusal with a toast. The reply carries an address on
    // purpose, to show that its model is not taken over: the row stays at "无".
    o.h.standIn.script({ path: LOAD, reply: { json: { status: 300, model: { address: '别处' } } } });
    await o.openScreen(DETAIL, { workid: 101 });
    expect(o.text(DETAIL, '.row-address .van-cell__value')).toBe('无');
    expect(o.h.bridge.toasts).toEqual([]);
    expect(o.h.bridge.waitingOpen).toBe(false);
    // With no usable work the trail is not requested, and the waiting box must close all the same.
    expect(o.sent(TRAIL)).toEqual([]);
  });

  it('opens the photos with type 1, the visas with type 2, and the node photos from the menu', async () => {
    await openDetail({ roleUser: OLD_ROLE.engineer });
    await o.tap(DETAIL, '.row-visa');
    // The work id is passed on as the number the screen was opened with, while `gcType` is a text.
    // `toEqual` tells the two apart.
    expect(findWindow('/pages/gongcheng/gcPicture')!.extras).toEqual({
      workid: 101,
      aid: 'as101',
      type: 2,
      gcType: '1',
    });
    expect(o.text('/pages/gongcheng/gcPicture', '.van-nav-bar__title')).toBe('签证');
    expect(o.text('/pages/gongcheng/gcPicture', '.van-empty__description')).toBe('暂无数据');
    // The picture window is closed first so that the detail is in front again before its menu is
    // used.
    findWindow('/pages/gongcheng/gcPicture')!.close('none');
    await o.tap(DETAIL, '.old-header-menu');
    await o.tap(DETAIL, '.head-menu-item');
    // The node photos are the first entry of the menu, and they get the work id alone, without the
    // `aid` or types the visa window needs.
    expect(findWindow('/pages/demolition/gcJdzp')!.extras).toEqual({ workid: 101 });
  });
});
