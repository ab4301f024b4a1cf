import { describe, expect, it } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, fire } from '@/platform/windows.ts';
import { useOldHarness } from './__fixtures__/oldHarness.ts';

preloadScreens(
  'pages/demolition/sgGcFzwInfo',
  'pages/demolition/sgGcsx',
  'pages/demolition/fzwpicture',
  'pages/demolition/gcJdzp',
  'explain',
);

const FIXTURES = '/pages/demolition/sgGcFzwInfo';
const ITEMS = '/pages/demolition/sgGcsx';
const FIXTURE_LIST = 'api/demolition/gcsx/getFixture.do';

const o = useOldHarness();

describe('the old fixture list', () => {
  it('sums 12.5 and 7.5 m² to 20 and tells an open fill-in window', async () => {
    await o.start({ user: 0 });
    const fillIn = o.standBy('/pages/demolition/sgCcsq');
    await o.openScreen(FIXTURES, { workid: 101, danganid: 'h03', aid: 'as101' });
    // The window was given an `aid`, yet sends it empty: without the flag "bg" it is left out of
    // the request.
    expect(o.sent(FIXTURE_LIST)).toEqual([{ gcid: '101', danganid: 'h03', aid: '' }]);
    expect(o.texts(FIXTURES, '.fzw-kind')).toEqual(['水池', '夹层', '其他']);
    expect(o.text(FIXTURES, '.fzw-total')).toBe('合计：20㎡');
    expect(o.$$(FIXTURES, '.fzw-row')[1]!.textContent).toContain('备注：无');
    expect(fillIn.heard).toEqual([['gcfzw', { areaCount: 20 }]]);
  });

  it('with flag "bg" sends aid and tells the change window instead; nothing when no window is open', async () => {
    await o.start({ user: 0 });
    const fillIn = o.standBy('/pages/demolition/sgCcsq');
    await o.openScreen(FIXTURES, { workid: 101, danganid: 'h03', aid: 'as101', flag: 'bg' });
    expect(o.sent(FIXTURE_LIST)[0]).toMatchObject({ aid: 'as101' });
    // The fill-in window is open and would hear the event, so its silence shows that the flag
    // changes the receiver. The first load found no change window and passed without error.
    expect(fillIn.heard).toEqual([]);
    const change = o.standBy('sgCcbg');
    // `ccfzw` makes the list load again, and this time the change window exists and receives the
    // sum.
    fire(findWindow(FIXTURES), 'ccfzw', {});
    await o.run();
    expect(change.heard).toEqual([['gcfzw', { areaCount: 20 }]]);
  });

  it('shows at most two decimals but reports the unrounded sum, and loads again on ccfzw and bjmx', async () => {
    await o.start({ user: 0 });
    const fillIn = o.standBy('/pages/demolition/sgCcsq');
    // In floating point 0.1 + 0.2 is 0.30000000000000004. The page shows 0.3, while the event must
    // carry the raw sum, which is why the expected value below is written as an addition.
    o.h.standIn.state.oldDemolition.works[0]!.fixtures = [
      { id: 1, fixture: 1, area: 0.1 },
      { id: 2, fixture: 2, area: 0.2 },
    ];
    await o.openScreen(FIXTURES, { workid: 101, danganid: 'h03' });
    expect(o.text(FIXTURES, '.fzw-total')).toBe('合计：0.3㎡');
    expect(fillIn.heard).toEqual([['gcfzw', { areaCount: 0.1 + 0.2 }]]);
    fire(findWindow(FIXTURES), 'bjmx', {});
    await o.run();
    fire(findWindow(FIXTURES), 'ccfzw', {});
    await o.run();
    // One load on opening and one for each event. The two rows checked next show that a reload
    // replaces the rows and does not append to them.
    expect(o.sent(FIXTURE_LIST)).toHaveLength(3);
    expect(o.$$(FIXTURES, '.fzw-row')).toHaveLength(2);
  });
});

describe('the items view', () => {
  it('folds one big item open at a time, with its small items', async () => {
    await o.start({ user: 0 });
    await o.openScreen(ITEMS, { workid: 101, aid: 'as101' });
    expect(o.sent('api/daily/getProjectItem.do')).toEqual([{ assessid: 'as101', workId: '101', type: 'cc' }]);
    expect(o.texts(ITEMS, '.big-title')).toEqual(['附着物拆除权重：30%', '主体拆除权重：70%']);
    // A function, so that each check reads the DOM afresh. Folded bodies stay in the DOM and are
    // only hidden by display none.
    const bodies = () => o.$$(ITEMS, '.big-body').map((b) => b.style.display !== 'none');
    expect(bodies()).toEqual([false, false]);
    o.$$(ITEMS, '.big-title')[1]!.click();
    await o.run();
    expect(bodies()).toEqual([false, true]);
    // The index runs over the small items of both big items, folded ones included: 0 belongs to
    // 附着物拆除, 1 and 2 to 主体拆除.
    expect(o.texts(ITEMS, '.small')[2]).toBe(
      '外运垃圾（自增）权重：40%品牌：宏达综合单价：1800元综合数量：2项是否计价：否描述：备注：',
    );
    expect(o.texts(ITEMS, '.small')[1]).toContain('品牌：无');
    o.$$(ITEMS, '.big-title')[0]!.click();
    await o.run();
    expect(bodies()).toEqual([true, false]);
    // A second click on the open title folds it, leaving none open.
    o.$$(ITEMS, '.big-title')[0]!.click();
    await o.run();
    expect(bodies()).toEqual([false, false]);
  });
});

describe('the galleries', () => {
  it('the fixture photos show each group with department, uploader and time', async () => {
    await o.start({ user: 0 });
    const win = await o.openScreen('/pages/demolition/fzwpicture', { workid: 501, type: 1, gcType: 10 });
    expect(o.texts(win, '.gallery-meta')).toEqual([
      '部门：宏达拆除工程公司上传人：罗永庆时间：2026-09-22 08:10:00',
    ]);
    expect(o.$$(win, '.gallery-pics img')).toHaveLength(2);
  });

  it('the node photos show only the department, and "暂无数据" for none', async () => {
    await o.start({ user: 0 });
    const win = await o.openScreen('/pages/demolition/gcJdzp', { workid: 101 });
    // Only `workid` was given, and the two absent extras go out as empty text, not left out.
    expect(o.sent('api/gongChengInfo/getNodePicture.do')).toEqual([{ workid: '101', type: '', gcType: '' }]);
    expect(o.texts(win, '.gallery-title')).toEqual(['施工填报', '监理审核']);
    expect(o.$(win, '.gallery-meta')).toBeNull();
    const empty = await o.openScreen('/pages/demolition/fzwpicture', { workid: 503, type: 1, gcType: 10 });
    expect(o.text(empty, '.van-empty__description')).toBe('暂无数据');
  });

  it('a refused gallery toasts and goes back 500 ms later', async () => {
    await o.start({ user: 0 });
    await o.openScreen('/pages/demolition/gcJdzp', { workid: 999 });
    expect(o.h.bridge.toasts.at(-1)).toBe('该工程不存在');
    // 499 ms and then 1 ms pin the delay exactly: the window is still there just before 500 ms and
    // gone at it.
    await o.run(499);
    expect(findWindow('/pages/demolition/gcJdzp')).not.toBeNull();
    await o.run(1);
    expect(findWindow('/pages/demolition/gcJdzp')).toBeNull();
  });
});
