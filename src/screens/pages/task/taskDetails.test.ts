/*
 * Opens the owner archive with a row of data and checks what it asks the server for, what it shows
 * and what it hands to the chart library. The chart library is replaced by a recorder: options
 * given to a chart collect in charts.options, and a test taps a graph node by calling the stored
 * click handler. The usual path is openArchive, then a tap or a chart click, then h.settle()
 * before looking at the page. The recorder and the harness variable are shared by the cases, so
 * afterEach clears the recorder and stops the harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  startHarness,
  type Harness,
  preloadScreens,
  BLANK_LAUNCH,
  $,
  $$,
  texts,
  tap,
} from '../../../../tests/support/screen.ts';
import { stubCanvas } from '../../../../tests/support/canvas.ts';
import type { SeedOptions } from '../../../../tests/support/session.ts';
import { configureWindows, findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import { screens } from '@/screens.ts';
import { DEFAULT_PERSON } from '@/widgets/ownerPictures.ts';
import { OWNER_COLOUR } from '@/widgets/familyGraph.ts';

preloadScreens('pages/task/taskDetails');

// happy-dom draws nothing: a chart library that records what it is asked to draw and lets a
// test tap what it drew.
const charts = vi.hoisted(() => ({
  options: [] as any[],
  handlers: {} as Record<string, (p: unknown) => void>,
  sizes: [] as unknown[],
}));
// vi.mock is moved above the imports when the file runs, so its factory may only use names that
// exist by then. That is why charts is made with vi.hoisted and not as a plain constant.
vi.mock('../../../widgets/chart/load.ts', () => ({
  loadCharts: async () => ({
    init: (_el: unknown, _theme: unknown, size: unknown) => {
      charts.sizes.push(size);
      return {
        setOption: (o: unknown) => charts.options.push(o),
        // One handler is kept for each event name. A later registration replaces the earlier one,
        // so charts.handlers.click is the latest handler.
        on: (name: string, fn: (p: unknown) => void) => (charts.handlers[name] = fn),
        getZr: () => ({ on() {} }),
        resize() {},
        dispose() {},
      };
    },
  }),
}));

const ARCHIVE = 'app/app/houseBase/getHouseInfo';
const GRAPH = 'app/app/ownerReal/ownerRelationshipInfo';
const WINDOW = '/pages/task/taskDetails';

let h: Harness;

// The charts object itself has to stay the same, since the mock holds on to it; only its fields
// get fresh values. The real timers come back after the harness has stopped.
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
  charts.options = [];
  charts.handlers = {};
  charts.sizes = [];
});

/**
 * The clock is faked before the harness starts, so timers set during the start already run on it.
 * Only the listed timer functions and Date are replaced; the rest stays real.
 */
async function openArchive(chanQuanRen: Record<string, unknown>, session: SeedOptions = {}, url = WINDOW) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness({ session });
  // The picture screen is its own test's business.
  configureWindows({
    screens: {
      ...screens,
      // These two entries override the real ones from the spread, so they must come after it. Both
      // draw nothing.
      [BLANK_LAUNCH]: async () => ({ render: () => null }),
      'pages/task/uploadLogo': async () => ({ render: () => null }),
    },
  });
  return h.open({ url, extras: { chanQuanRen }, titleBar: { title: '任务详情' } });
}

/**
 * Bodies come back in the order the requests were logged, so the tests can read a switch of owner
 * as a sequence such as o05, o06.
 */
const bodies = (path: string) =>
  h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>);
const names = (win: AppWindow) => $(win, '.arch-names')!.textContent;
const state = () => h.standIn.state.ownerArchives;
const lastOption = () => charts.options.at(-1);

/**
 * Moving the clock lets due timers and delayed replies fire; settle then lets the page catch up
 * before the next check.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
}

/**
 * The child selector matters: history entries are collapse items inside a section, and their
 * titles must not be taken for the section's own.
 */
const sectionOpen = (win: AppWindow, cls: string) =>
  $(win, `.${cls} > .van-collapse-item__title`)!.classList.contains('van-collapse-item__title--expanded');

describe('opening', () => {
  it('loads the first of two owner ids into the header, history, houses and graph', async () => {
    const win = await openArchive({
      ownerId: 'o03,o04',
      pingji: '3',
      houseId: 'h03',
      dangAn: { ownerId: 'o09' },
    });
    // From "o03,o04" the part before the first comma is used. The id o09 inside dangAn has no say,
    // and the single element shows that no second request went out.
    expect(bodies(ARCHIVE)).toEqual([expect.objectContaining({ id: 'o03', projectId: '1' })]);
    expect(bodies(GRAPH)).toEqual([expect.objectContaining({ ownerId: 'o03', size: '5', projectId: '1' })]);

    const o3 = state().owners.o03!;
    expect(names(win)).toBe(o3.name);
    expect($(win, '.arch-cntacts')!.textContent).toBe(`${o3.cntacts}\u00a0\u00a0`);
    expect($(win, '.arch-addr')!.textContent).toBe(o3.addr);
    expect($(win, '.arch-level')!.dataset.level).toBe('level03');
    expect($(win, '.arch-photo')).toHaveProperty('src', DEFAULT_PERSON);

    // The order is history, houses, graph: only the history starts open.
    expect([
      sectionOpen(win, 'sec-history'),
      sectionOpen(win, 'sec-houses'),
      sectionOpen(win, 'sec-graph'),
    ]).toEqual([true, false, false]);
    expect(texts(win, '.entry-title')).toEqual(o3.history!.map((x) => x.title));
    // Markup in a history text is shown as text.
    const remark = $$(win, '.entry .arch-line').find((p) => p.textContent!.includes('备注：'))!;
    expect(remark.textContent).toContain('<b>先看房</b><img src=x');
    // The remark holds the tags as plain characters. If it were inserted as markup, a b or img
    // element would be found here.
    expect(remark.querySelector('b, img')).toBeNull();
    expect(texts(win, '.house-addr')).toEqual([`1、${state().houses.h03!.actAddr}`]);

    expect(charts.sizes).toEqual([expect.objectContaining({ height: 464 })]);
    const series = lastOption().series[0];
    // The shown owner is the first node of the series and carries the owner colour; a later test
    // relies on the same place to tell whose graph is drawn.
    expect(series.data[0]).toMatchObject({ ownerId: 'o03', itemStyle: { color: OWNER_COLOUR } });
    expect(lastOption().legend[0].data).toEqual(['配偶', '子女', '兄弟姐妹']);
  });

  it('lays the framed watermark over the header and every section body 500 ms after the archive', async () => {
    const win = await openArchive({ ownerId: 'o03' });
    const marked = () => $$(win, '[data-watermark="framed"]').length;
    // Nothing is marked yet although the archive is already shown: the watermark waits for its own
    // timer.
    expect(marked()).toBe(0);
    expect(h.bridge.waitingOpen).toBe(false); // the graph was drawn
    await wait(500);
    // Four marks: the header and the bodies of the three sections, two of which are still closed
    // at this point.
    expect(marked()).toBe(4);
    expect(h.el(win).querySelector('.arch-head')!.getAttribute('data-watermark')).toBe('framed');
  });
});

describe('the houses', () => {
  const signBlocks = (win: AppWindow) => texts(win, '.house-signed .house-title').length;
  // Each row gives the owner, the project of the session and the three counts expected on the
  // page. The project matters because "7" takes its signed block from district sign data: v01 has
  // none and shows 0, v02 has it and shows 1.
  it.each([
    [
      'a second plot without certificate data shows no house line',
      'o03',
      '1',
      { lines: 1, records: 2, signed: 1 },
    ],
    ['a record of type 3 shows as measured data', 'o07', '1', { lines: 1, records: 4, signed: 0 }],
    ['a signed house in another project', 'o08', '1', { lines: 1, records: 2, signed: 1 }],
    ['project "7" without district sign data', 'v01', '7', { lines: 1, records: 1, signed: 0 }],
    ['project "7" with district sign data', 'v02', '7', { lines: 1, records: 1, signed: 1 }],
  ])('%s', async (_case, ownerId, project, want) => {
    const win = await openArchive({ ownerId }, { project });
    expect({
      lines: $$(win, '.house-line').length,
      records: $$(win, '.house-record').length,
      signed: signBlocks(win),
    }).toEqual(want);
    // The count of 4 records alone would not show how the type 3 record is labelled, so this
    // owner's titles are compared as well.
    if (ownerId === 'o07')
      expect(texts(win, '.house-record .house-title')).toEqual([
        '宅证信息',
        '实测信息',
        '实测信息',
        '实测信息',
      ]);
  });

  it('shows a district house’s empty areas as 0 and empty times as 未填写', async () => {
    const win = await openArchive({ ownerId: 'v03' }, { project: '7' });
    const lines = texts(win, '.house-signed .arch-line');
    expect(lines).toContain('二层商铺面积：0㎡');
    expect(lines).toContain('办公面积：0㎡');
    // The two times are the last lines of the signed block, so slice(-2) picks them out however
    // many area lines come before.
    expect(lines.slice(-2)).toEqual(['签约时间：未填写', '收楼时间：未填写']);
  });
});

describe('the history', () => {
  // null and an empty list differ: null gives the line 无访谈记录, while an empty list gives neither
  // that line nor an entry.
  it.each([
    ['null', 'o12', ['无访谈记录']],
    ['empty', 'o14', []],
  ])('%s history', async (_case, ownerId, shown) => {
    const win = await openArchive({ ownerId });
    expect(texts(win, '.arch-none')).toEqual(shown);
    expect($$(win, '.entry')).toHaveLength(0);
  });

  it('opens one entry at a time, marks the tapped one and starts afresh after a switch', async () => {
    const win = await openArchive({ ownerId: 'o04' });
    const open = () =>
      $$(win, '.entry > .van-collapse-item__title').map((t) =>
        t.classList.contains('van-collapse-item__title--expanded'),
      );
    // Being open and being marked are separate states, which is why they are read separately:
    // closing an entry leaves its mark in place.
    const current = () => $$(win, '.entry').map((e) => e.classList.contains('is-current'));
    expect(open()).toEqual([true, false]);
    await tap($$(win, '.entry > .van-collapse-item__title')[1]);
    expect(open()).toEqual([false, true]);
    expect(current()).toEqual([false, true]);
    // The second tap on the same entry closes it, giving [false, false], yet the mark stays on it.
    await tap($$(win, '.entry > .van-collapse-item__title')[1]);
    expect(open()).toEqual([false, false]);
    expect(current()).toEqual([false, true]);
    charts.handlers.click!({ dataType: 'node', data: { ownerId: 'o06' } });
    await h.settle();
    expect(names(win)).toBe(state().owners.o06!.name);
    // The first entry is open again for o06, so the open position 1 reached under o04 is not
    // carried over to the next owner.
    expect(open()).toEqual([true, false]);
  });
});

describe('switching owners', () => {
  it('switches in place by a co-owner link and by a graph node, keeping title and rating', async () => {
    const win = await openArchive({ ownerId: 'o05', pingji: '2' });
    const links = $$(win, '.house-owner');
    expect(links.map((l) => l.textContent!.trim())).toEqual([
      state().owners.o05!.name,
      state().owners.o06!.name,
    ]);
    // The second link belongs to the co-owner o06. Following it posts both requests again, one for
    // the archive and one for the graph.
    await tap(links[1]);
    expect(bodies(ARCHIVE).map((b) => b.id)).toEqual(['o05', 'o06']);
    expect(bodies(GRAPH).map((b) => b.ownerId)).toEqual(['o05', 'o06']);
    expect(names(win)).toBe(state().owners.o06!.name);

    // Looks for a node that leads somewhere else: nodes with an empty id do nothing when tapped,
    // and o06 is already shown.
    const node = lastOption().series[0].data.find(
      (n: { ownerId: string }) => n.ownerId && n.ownerId !== 'o06',
    );
    charts.handlers.click!({ dataType: 'node', data: node });
    await h.settle();
    expect(names(win)).toBe(state().owners[node.ownerId]!.name);
    // The very same window object is still there, so the switch happened in place and no second
    // archive was opened on top.
    expect(findWindow(WINDOW)).toBe(win);
    expect(win.state.titleBar?.title).toBe('任务详情');
    // The rating comes from the row the window was opened with: pingji "2" gives level02, and two
    // switches of owner leave it alone.
    expect($(win, '.arch-level')!.dataset.level).toBe('level02');
  });

  it('does nothing for a tapped link or a node without an id', async () => {
    const win = await openArchive({ ownerId: 'o04' });
    // An edge has no ownerId at all and the node after it has an empty one. Neither may start a
    // request, so the archive count stays at the one from opening.
    charts.handlers.click!({ dataType: 'edge', data: { source: 'a', target: 'b', name: 'c' } });
    charts.handlers.click!({ dataType: 'node', data: { ownerId: '' } });
    await h.settle();
    expect(bodies(ARCHIVE)).toHaveLength(1);
    expect(names(win)).toBe(state().owners.o04!.name);
  });

  it('drops the replies for the owner shown before a switch', async () => {
    // Clears the harness left by the test before. If the start below failed, afterEach would then
    // find nothing to stop instead of stopping the old one again.
    h = undefined as never;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    stubCanvas();
    h = await startHarness();
    // Both delays are taken up by the o03 requests made on opening. The o09 requests are answered
    // without them, so the replies arrive in the opposite order to the requests.
    h.standIn.script({ path: ARCHIVE, reply: { delayMs: 3000 } });
    h.standIn.script({ path: GRAPH, reply: { delayMs: 3000 } });
    const win = await h.open({
      url: WINDOW,
      extras: { chanQuanRen: { ownerId: 'o03' } },
      titleBar: { title: '任务详情' },
    });
    expect(names(win)).toBe('');
    const switchTo = async (ownerId: string) => {
      // The click handler is already registered here although the o03 graph has not been answered,
      // so a tap can come in while the first load is running.
      charts.handlers.click!({ dataType: 'node', data: { ownerId } });
      await h.settle();
    };
    await switchTo('o09');
    expect(names(win)).toBe(state().owners.o09!.name);
    const drawn = charts.options.length;
    // The o03 replies arrive now. The name must stay that of o09 and the number of drawn options
    // must not grow, or the late owner would have overwritten the shown one.
    await wait(3000);
    expect(names(win)).toBe(state().owners.o09!.name);
    expect(charts.options).toHaveLength(drawn);
    expect(lastOption().series[0].data[0].ownerId).toBe('o09');
  });
});

describe('without an owner id', () => {
  // In ",o04" the part before the comma is empty. That counts as no id; the screen does not move
  // on to o04.
  it.each([
    ['absent', {}],
    ['null', { ownerId: null }],
    ['empty before the first ","', { ownerId: ',o04' }],
  ])('%s: posts nothing and shows an empty archive', async (_case, chanQuanRen) => {
    const win = await openArchive(chanQuanRen);
    expect(bodies(ARCHIVE)).toEqual([]);
    expect(bodies(GRAPH)).toEqual([]);
    expect(names(win)).toBe('');
    expect(texts(win, '.arch-none')).toEqual(['无访谈记录']);
    expect($$(win, '.house')).toHaveLength(0);
    expect(texts(win, '.family-empty')).toEqual(['暂无数据']);
    // Without an owner there is nobody to change a picture for, so the tap must not open the
    // picture window.
    await tap($(win, '.arch-pic'));
    expect(findWindow('uploadLogo')).toBeNull();
  });
});

describe('the graph', () => {
  it('shows the refusal and draws nothing, not even the last owner’s graph', async () => {
    const win = await openArchive({ ownerId: 'o10' });
    // Taken after o10 was drawn, so the count below covers only what the switch to the refused o11
    // adds.
    const drawn = charts.options.length;
    charts.handlers.click!({ dataType: 'node', data: { ownerId: 'o11' } });
    await h.settle();
    expect(h.bridge.toasts).toContain('族谱数据维护中，请稍后再试');
    // The last owner's graph gives way to an empty chart (still described for screen readers).
    expect(charts.options).toHaveLength(drawn + 1);
    expect(charts.options.at(-1)).toEqual({ aria: { enabled: true } });
    // A refusal and an empty graph look different: 暂无数据 is for an answer without nodes, while a
    // refused one leaves the chart blank and shows a toast.
    expect(texts(win, '.family-empty')).toEqual([]);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('says 暂无数据 for a graph without nodes', async () => {
    const win = await openArchive({ ownerId: 'o13' });
    expect(texts(win, '.family-empty')).toEqual(['暂无数据']);
  });
});

describe('the owner picture', () => {
  it('opens 更换头像 for the shown owner and shows the picture it stored', async () => {
    const win = await openArchive({ ownerId: 'o03,o04', pingji: '1', logo: 'old.png' });
    await tap($(win, '.arch-pic'));
    const pic = findWindow('uploadLogo')!;
    expect(pic.state.titleBar?.title).toBe('更换头像');
    expect(pic.address).toBe('pages/task/uploadLogo');
    // The picture window gets the single id o03, not the pair "o03,o04" from the row; the rating
    // and logo are passed on unchanged.
    expect(pic.extras.chanQuanRen).toMatchObject({ ownerId: 'o03', pingji: '1', logo: 'old.png' });

    // An event without a logo leaves the default picture in place. It neither breaks the image nor
    // brings up old.png from the row.
    fire(win, 'changeLogo', {});
    await h.settle();
    expect($(win, '.arch-photo')).toHaveProperty('src', DEFAULT_PERSON);
    fire(win, 'changeLogo', { logo: 'srv/upload/owner/logo?id=o03-9' });
    await h.settle();
    expect($(win, '.arch-photo')!.getAttribute('src')).toBe('srv/upload/owner/logo?id=o03-9');
  });
});

describe('left while the archive and the graph load', () => {
  it.each([
    ['found', {}],
    ['refused', { json: { code: 400, msg: '查询失败' } }],
  ])('answers %s late show nothing and draw nothing', async (_case, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    stubCanvas();
    h = await startHarness();
    // The spread adds the refusal only in the second row. With {} just the delay is set, and the
    // usual answer follows 3000 ms later.
    h.standIn.script({ path: ARCHIVE, reply: { delayMs: 3000, ...reply } });
    h.standIn.script({ path: GRAPH, reply: { delayMs: 3000, ...reply } });
    const win = await h.open({
      url: WINDOW,
      extras: { chanQuanRen: { ownerId: 'o03' } },
      titleBar: { title: '任务详情' },
    });
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(true);
    const drawn = charts.options.length;
    // Closing takes the waiting box down at once, well before the answers are due.
    win.close('none');
    await h.settle();
    expect(h.bridge.waitingOpen).toBe(false);
    // 5000 ms is well past the 3000 ms delay, so both answers have come in when the toasts,
    // dialogs and drawn options are checked.
    await wait(5000);
    expect([h.bridge.toasts, h.bridge.dialogs, h.bridge.waitingOpen]).toEqual([[], [], false]);
    expect(charts.options).toHaveLength(drawn);
  });
});
