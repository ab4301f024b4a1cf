import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { send } from '@/platform/http.ts';
import { backKey, findWindow } from '@/platform/windows.ts';
import { answerPick } from '@/core/picks.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';
import { changePictures } from './changeRecords.ts';
import { OLD_ROLE } from '../../../../server/fixtures/users.ts';

preloadScreens(
  'pages/demolition/sgGcbg',
  'pages/demolition/sgGcxm',
  'pages/demolition/gcBgjl',
  'pages/gongcheng/gcBgjl',
  'pages/gongcheng/sgGcsx',
  'pages/demolition/sgGcsx',
  'explain',
);

const CHANGE = 'pages/demolition/sgGcbg';
const RECORDS = '/pages/gongcheng/gcBgjl';
const LOAD = 'api/demolition/getGcInfo.do';
const DROP = 'api/demolition/backDel.do';

const o = useOldHarness();

/**
 * Answers one load with a fixed work, so only `assess` varies between tests. The work's
 * `propertyArea` of 120 differs from the measured areas used, which shows where a displayed area
 * came from.
 */
function loadReply(assess: Record<string, unknown>) {
  o.h.standIn.script({
    path: LOAD,
    reply: {
      json: {
        status: 200,
        aid: 'a7',
        model: {
          id: 101,
          address: '东湖村1组3号',
          propertyArea: 120,
          danganId: 33,
          declaredate: '2026-09-22 08:00:00',
        },
        assess,
      },
    },
  });
}

/**
 * The session starts first and the reply is scripted before the screen opens, because the screen
 * loads as it opens.
 */
async function openChange(
  assess: Record<string, unknown> = { fixtureArea: 12.5, measuredArea: 5, allPrice: 50200 },
) {
  await o.start({ roleUser: OLD_ROLE.engineer });
  loadReply(assess);
  return o.openScreen(CHANGE, { workid: 101, oldId: 'old', reason: '附着物增加' }, '申请变更');
}

const value = (sel: string) => o.text(CHANGE, `${sel} .van-cell__value`);
/**
 * What an input holds is not part of its text content, so it is read from the element's value.
 */
const input = (sel: string) => (o.$(CHANGE, `${sel} input`) as HTMLInputElement).value;

describe('the change screen', () => {
  // With fixtures of 0 the stored 88 gives way to the work's own 120, shown as 120.00. With 12.5
  // the stored 5 stays and is shown bare. Text such as 'x' is shown as 0㎡ but does not trigger the
  // switch: the stored 100 stays, as 100.00.
  it.each([
    [{ fixtureArea: 0, measuredArea: 88 }, '0㎡', '120.00'],
    [{ fixtureArea: 12.5, measuredArea: 5 }, '12.50㎡', '5'],
    [{ fixtureArea: 'x', measuredArea: 100 }, '0㎡', '100.00'],
  ])('areas of %o show 附着物 %s and 实测面积 %s', async (assess, fixtures, measured) => {
    await openChange(assess);
    expect(value('.row-fixtures')).toBe(fixtures);
    expect(input('.row-measured')).toBe(measured);
  });

  it('shows the dates and no reason; gcsx replaces the copy and the total the editors and the drop use', async () => {
    const win = await openChange();
    expect(input('.row-open')).toBe('2026-09-22 08:00');
    expect(input('.row-end')).toBe('');
    // `openChange` passes this reason in the extras; it must not turn up on the screen.
    expect(o.text(CHANGE, '.old-body')).not.toContain('附着物增加');
    expect(value('.row-total')).toBe('50200');
    // Delivers the event the item list would send. The load gave 'a7' and 50200; from here the
    // total, the item list and the drop have to use the new values, or the drop would name the old
    // copy.
    answerPick(win, CHANGE, 'gcsx', { aid: 'a9', allPrice: 51000 });
    await o.run();
    expect(value('.row-total')).toBe('51000');
    await o.tap(CHANGE, '.row-items');
    const items = findWindow('/pages/demolition/sgGcxm');
    expect(items?.extras).toEqual({ workid: 101, aid: 'a9', flag: 'bg' });
    // The item list lies on top and would take the back key itself, so it is closed first.
    items!.close();
    backKey();
    await o.run();
    expect(o.sent(DROP)).toEqual([{ id: 'a9', rid: '15' }]);
    expect(findWindow(CHANGE)).toBeNull();
  });

  it('a refused drop keeps the screen with the message; the next back asks again', async () => {
    await openChange();
    o.h.standIn.script({ path: DROP, reply: { json: { status: '500', message: '变更已提交' } } });
    backKey();
    await o.run();
    expect(o.h.bridge.toasts.at(-1)).toBe('变更已提交');
    expect(findWindow(CHANGE)).not.toBeNull();
    backKey();
    await o.run();
    expect(o.sent(DROP)).toEqual([
      { id: 'a7', rid: '15' },
      { id: 'a7', rid: '15' },
    ]);
    expect(findWindow(CHANGE)).toBeNull();
  });

  it('a refused load tells and goes back 500 ms later through the drop', async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    o.h.standIn.script({ path: LOAD, reply: { json: { status: 500, message: '该工程不存在' } } });
    await o.openScreen(CHANGE, { workid: 9 }, '申请变更');
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程不存在');
    // One millisecond short of the delay nothing has been sent; the next one triggers the way
    // back. The load gave no aid, so the drop carries an empty id.
    await o.run(499);
    expect(o.sent(DROP)).toHaveLength(0);
    await o.run(1);
    expect(o.sent(DROP)).toEqual([{ id: '', rid: '15' }]);
  });

  it('takes at most three pictures', async () => {
    await openChange();
    // Four pictures wait in the gallery, one more than the limit.
    o.h.bridge.gallery.push(...['1', '2', '3', '4'].map((n) => fakePicture(`${n}.jpg`)));
    await o.tap(CHANGE, '.pic-add');
    expect(o.h.bridge.dialogs.at(-1)).toMatchObject({ kind: 'alert', message: '最多只能选择3张图片' });
  });
});

describe('the change records', () => {
  // A trailing comma ends a path and starts no new one, so 'a.jpg,' is one picture; a text without
  // a comma is a single path.
  it.each([
    ['a.jpg,', ['a.jpg']],
    ['a.jpg,b.jpg,', ['a.jpg', 'b.jpg']],
    ['a.jpg', ['a.jpg']],
    ['', []],
  ])('materiel %j holds %j', (materiel, paths) => {
    // Only the last segment is compared, which keeps the server's base address out of the test.
    expect(changePictures(materiel).map((u) => u.split('/').pop())).toEqual(paths);
  });

  it("lists the changes in order, folds one body at a time and opens a change's items", async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    await o.openScreen(RECORDS, { workid: 101 }, '变更记录');
    expect(o.texts(RECORDS, '.change-head .van-cell__title')).toEqual([
      '变更2026-09-28 16:20:00',
      '变更2026-09-30 10:00:00',
      '变更2026-10-02 09:00:00',
    ]);
    // Folded bodies stay in the page and are only hidden, so open or folded is read from the
    // display style.
    const bodies = () => o.$$(RECORDS, '.change-body').map((b) => b.style.display !== 'none');
    expect(bodies()).toEqual([false, false, false]);
    await o.tap(RECORDS, '.change:nth-child(1) .change-head');
    // Opening the third body must fold the first without a tap on it.
    await o.tap(RECORDS, '.change:nth-child(3) .change-head');
    expect(bodies()).toEqual([false, false, true]);
    expect(o.text(RECORDS, '.change:nth-child(3) .no-pictures')).toBe('暂无照片');
    // The open body has no pictures, so these three belong to folded ones.
    expect(o.$$(RECORDS, '.picture')).toHaveLength(3);
    // Every picture is one the server serves.
    for (const img of o.$$(RECORDS, '.picture img')) {
      // Fetches each address as the page holds it; the address is compared along with the status
      // so that a failure names the picture.
      const reply = await send({ url: img.getAttribute('src')!, method: 'GET', headers: {} });
      expect([img.getAttribute('src'), reply.status]).toEqual([
        expect.stringMatching(/\/srv\/static\//),
        200,
      ]);
    }
    // The item list opens with the aid of the tapped change, not of the work.
    await o.tap(RECORDS, '.change:nth-child(3) .row-items');
    expect(findWindow('/pages/gongcheng/sgGcsx')?.extras).toEqual({ workid: 101, aid: 'bg101-3' });
  });

  it('shows 暂无记录 for a work without changes', async () => {
    await o.start({ roleUser: OLD_ROLE.engineer });
    await o.openScreen(RECORDS, { workid: 102 }, '变更记录');
    expect(o.text(RECORDS, '.van-empty')).toBe('暂无记录');
  });
});
