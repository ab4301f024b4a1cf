/*
 * Covers the form that starts a sporadic work or repair report, in its ways of being opened:
 * empty, from a house number, from a repair to handle, and for viewing. Whether the user holds the
 * unit right decides if unit lists are offered, which checks apply and which businessType is
 * saved. Dates, title and address come from pickers, typing or an 'address' event fired at the
 * window. A submit uploads the pictures and then saves under the same id, and a refused save
 * leaves the form ready for another try. The last cases leave the screen early and check that a
 * late answer changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { fakePicture } from '@/platform/fake/bridge.ts';
import { storeAppNav } from '@/core/menu.ts';
import { fire, findWindow, type AppWindow } from '@/platform/windows.ts';
import { menuFixture } from '../../../../server/fixtures/menu.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';
import { W } from './__fixtures__/works.ts';

preloadScreens('pages/gongcheng/b_startLx', 'explain');

const t = useTakeoverHarness();
const SCREEN = '/pages/gongcheng/b_startLx';

/**
 * Stores a menu with an empty list as its last argument. The screen reads the right as it opens,
 * so this must run before openStart to have an effect on that form.
 */
const withoutRight = () => storeAppNav(menuFixture('1', true, []));

async function openStart(extras: Record<string, unknown> = {}, opener?: AppWindow, id?: string) {
  return t.openScreen({ url: SCREEN, id, extras, opener, titleBar: { title: '零星发起' } });
}

async function pickDay(win: AppWindow, row: string, day: Date) {
  vi.setSystemTime(day);
  await t.tap(win, row);
  // A closed popup may remain in the document hidden, so the first one on show is taken as the
  // picker of the row just tapped.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await t.run();
}

async function choose(win: AppWindow, sel: string, value: string) {
  const select = t.$(win, sel) as HTMLSelectElement;
  select.value = value;
  // Setting value from code fires no event in the DOM, so the change event is sent by hand for the
  // screen to notice the choice.
  select.dispatchEvent(new Event('change'));
  await t.run();
}

/**
 * Runs from 1 to 3 December, in order, so that the date checks pass and a case can reach the ones
 * behind them.
 */
async function fillDates(win: AppWindow) {
  await pickDay(win, '.row-start', new Date(2026, 11, 1, 9));
  await pickDay(win, '.row-end', new Date(2026, 11, 3, 9));
}

describe('the record id and the unit section', () => {
  it('makes a version-4 layout id and, with the right, offers both unit lists', async () => {
    const win = await openStart();
    expect(t.$$(win, '.contractor-select option').map((o) => o.textContent)).toEqual([
      '请选择', '东湖建设工程有限公司', '澄屿市政工程有限公司',
    ]);
    await t.type(win, '.row-title input', '围墙修补');
    await fillDates(win);
    await choose(win, '.contractor-select', 'sg01');
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择监理单位');
    // The refused first submit sent nothing, so the upload read below at index 0 belongs to the
    // second, complete one.
    expect(t.log(W.upload)).toEqual([]);
    await choose(win, '.supervisor-select', 'jl01');
    await t.tap(win, '.act-submit');
    const [save] = t.sent(W.save);
    // 32 hex digits with a 4 in place 13 and one of 8, 9, a or b in place 17: a version-4 UUID
    // without its dashes.
    expect(save!.id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(t.log(W.upload)[0]!.fields.workBusinessId).toBe(save!.id);
    // Typed by hand without a house: no houseId, an empty address.
    expect(save).not.toHaveProperty('houseId');
    expect(save).toEqual(expect.objectContaining({ businessType: '2', whetherRepair: '', address: '', constructionCompany: 'sg01', supervisorCompany: 'jl01', priority: 0 }));
    // Four fields common to requests are taken out, and the remaining names are compared in order.
    // A field added to or dropped from the save fails here even if its value is empty.
    expect(Object.keys(save!).filter((k) => !['timespan', 'companyId', 'accessToken', 'clientId'].includes(k))).toEqual([
      'businessType', 'constructionCompany', 'supervisorCompany', 'description', 'priority', 'expectEnd', 'expectStart',
      'id', 'projectId', 'status', 'title', 'deptId', 'roleId', 'whetherRepair', 'address',
    ]);
  });

  it('without the right hides the units and files a repair report', async () => {
    withoutRight();
    const win = await openStart();
    expect(t.$(win, '.row-contractor')).toBeNull();
    await t.tap(win, '.act-submit');
    // With no units to choose, an empty form is stopped for lacking both a title and a house
    // address.
    expect(t.h.bridge.toasts.at(-1)).toBe('请输入零星标题或选择房屋地址');
    await t.type(win, '.row-title input', '屋面漏水');
    await fillDates(win);
    await t.tap(win, '.act-submit');
    // Compared with the holder's save, businessType is '3' instead of '2', whetherRepair is '1'
    // instead of empty, and both companies go out as empty strings.
    expect(t.sent(W.save)).toEqual([
      expect.objectContaining({ businessType: '3', whetherRepair: '1', constructionCompany: '', supervisorCompany: '' }),
    ]);
  });
});

describe('from the GIS card', () => {
  it('titles the house of the number with the day, on 5 March', async () => {
    // Set before the opening, because the day in the title is taken then. Month 2 is March, and
    // the single-digit month and day must be padded: 0305.
    vi.setSystemTime(new Date(2027, 2, 5, 10));
    const win = await openStart({ houseNumber: 'DH-0004' }, undefined, 'b_startLx');
    // Paging values travel as the strings '1' and '10', and the house number from the extras is
    // the search key.
    expect(t.sent(W.byNumber)).toEqual([expect.objectContaining({ hosueNumber: 'DH-0004', currentPage: '1', pageSize: '10' })]);
    const house = t.h.standIn.state.possession.houses['1']!.find((h) => h.number === 'DH-0004')!;
    expect((t.$(win, '.row-title input') as HTMLInputElement).value).toBe(`[20270305]${house.actAddr}`);
    expect(t.text(win, '.row-address .van-cell__value')).toBe(house.actAddr);
    withoutRight();
    await fillDates(win);
    await t.tap(win, '.act-submit');
    // The right is read at opening: this form still chooses units.
    expect(t.h.bridge.toasts.at(-1)).toBe('请选择施工单位');
  });
});

describe('handling a repair', () => {
  it('by a holder of 单位选择 saves it as "2" under its own id and refreshes the list twice', async () => {
    const list = t.standBy('/pages/gongcheng/b_wxList');
    const win = await openStart({ currentItem: { id: 'wr-05' }, check: false }, list.w, 'b_startLx');
    expect((t.$(win, '.row-title input') as HTMLInputElement).value).toContain('东湖村');
    await choose(win, '.contractor-select', 'sg02');
    await choose(win, '.supervisor-select', 'jl01');
    // No date is filled in here, so those of the stored repair must carry the form through its
    // checks.
    await t.tap(win, '.act-submit');
    // The repair keeps its id and house but changes to type '2', so handling it turns the same
    // record into a sporadic work rather than adding one.
    expect(t.sent(W.save)).toEqual([expect.objectContaining({ id: 'wr-05', businessType: '2', houseId: 'h25' })]);
    expect(t.h.bridge.toasts).toEqual(['提交成功']);
    expect(list.heard.map(([n]) => n)).toEqual(['refresh', 'refresh']);
    const w = t.h.standIn.state.works.find((x) => x.id === 'wr-05')!;
    // The repair mark survives the change of type, which lets the server still tell this work from
    // one that began as sporadic.
    expect([w.businessType, w.repair]).toEqual(['2', true]);
  });

  it.each([true, false])('view mode shows the unit names as text (right held: %s)', async (right) => {
    // Has to come before the opening, when the right is read; both runs must end in the same plain
    // text.
    if (!right) withoutRight();
    const win = await openStart({ currentItem: { id: 'wr-01' }, check: true }, undefined, 'b_startLx');
    expect(t.text(win, '.row-contractor .van-cell__value')).toBe('东湖建设工程有限公司');
    expect(t.text(win, '.row-supervisor .van-cell__value')).toBe('澄屿监理有限公司');
    expect(t.$(win, '.contractor-select')).toBeNull();
    expect(t.$(win, '.act-submit')).toBeNull();
  });
});

describe('a failed save, then picks', () => {
  it('keeps the form; a second submit uploads the same pictures under the same id', async () => {
    const win = await openStart();
    await t.type(win, '.row-title input', '道路清障');
    await fillDates(win);
    await choose(win, '.contractor-select', 'sg01');
    await choose(win, '.supervisor-select', 'jl01');
    t.h.bridge.gallery.push(fakePicture('a.jpg'));
    await t.tap(win, '.work-photos .pic-add');
    // The scripted reply serves one request, so the second submit gets the fake server's normal
    // answer.
    t.h.standIn.script({ path: W.save, reply: { json: { code: 400, msg: '保存失败' } } });
    await t.tap(win, '.act-submit');
    expect(t.h.bridge.toasts).toEqual(['保存失败']);
    expect(t.$$(win, '.work-photos .pic-new')).toHaveLength(1);
    await t.tap(win, '.act-submit');
    const ups = t.log(W.upload);
    // The first row is compared with its own id, so the second row is the real proof: same id, and
    // the picture sent again.
    expect(ups.map((u) => [u.fields.workBusinessId, u.files.length])).toEqual([
      [ups[0]!.fields.workBusinessId, 1],
      [ups[0]!.fields.workBusinessId, 1],
    ]);
    expect(t.h.bridge.toasts.at(-1)).toBe('提交成功');
  });

  it.each([SCREEN, 'b_startLx'])('takes a listed and a typed pick under %s', async (id) => {
    vi.setSystemTime(new Date(2026, 10, 20, 9));
    const win = await openStart({}, undefined, id);
    // Plays the part of the address screen answering its opener. A listed house brings an id and
    // actAddr, and the title becomes the day plus the address.
    fire(win, 'address', { item: { id: 'h07', actAddr: '东湖村1组7号' } });
    await t.run();
    expect((t.$(win, '.row-title input') as HTMLInputElement).value).toBe('[20261120]东湖村1组7号');
    // An empty typed address is ignored, and the earlier house stays in the row.
    fire(win, 'address', { item: { addr: '', mark: '0' } });
    await t.run();
    expect(t.text(win, '.row-address .van-cell__value')).toBe('东湖村1组7号');
    fire(win, 'address', { item: { addr: '滨江路9号', mark: '0' } });
    await t.run();
    expect(t.text(win, '.row-address .van-cell__value')).toBe('滨江路9号');
    expect(findWindow(id)).toBe(win);
  });

  it('saves a typed address as the row shows it, after a listed house too, without a house id', async () => {
    const win = await openStart();
    fire(win, 'address', { item: { id: 'h07', actAddr: '东湖村1组7号' } });
    // Fired straight after the listed house, with no run between them, so the later pick has to
    // win by order alone.
    fire(win, 'address', { item: { addr: '滨江路9号', mark: '0' } });
    await t.run();
    await fillDates(win);
    await choose(win, '.contractor-select', 'sg01');
    await choose(win, '.supervisor-select', 'jl01');
    await t.tap(win, '.act-submit');
    const [save] = t.sent(W.save);
    expect(save).toMatchObject({ address: '滨江路9号', title: expect.stringContaining('滨江路9号') });
    // The id of h07 must go once an address is typed; otherwise the work would be saved with one
    // place as text and another as its house.
    expect(save).not.toHaveProperty('houseId');
  });
});

describe('left while the units load', () => {
  it.each([
    ['found', {}],
    ['refused', { json: { code: 400, msg: '查询失败' } }],
  ])('units %s after the screen was left show nothing and ask for nothing more', async (_case, reply) => {
    // An empty reply object means the normal answer, merely one second late; the other row turns
    // that late answer into a refusal.
    t.h.standIn.script({ path: W.units, reply: { delayMs: 1000, ...reply } });
    // The house number gives the screen a further lookup to make, so a start-up that carried on
    // after the close would show up as an extra request.
    const win = await openStart({ houseNumber: 'h01' });
    expect(t.h.bridge.waitingOpen).toBe(true);
    const asked = t.h.standIn.log.length;
    win.close('none');
    await t.run();
    // The waiting box goes away with the screen, well before the answer is due.
    expect(t.h.bridge.waitingOpen).toBe(false);
    // Two seconds take the clock past the one-second delay, so the late answer has arrived before
    // silence is checked.
    await t.run(2000);
    expect([t.h.bridge.toasts, t.h.bridge.waitingOpen, t.h.standIn.log.length]).toEqual([[], false, asked]);
  });
});
