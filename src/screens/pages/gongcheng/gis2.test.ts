/*
 * Tests the map screen, which shows an outside map page in a frame and talks to it through window
 * messages. Messages from the frame carry a house number that loads the house, its owners and the
 * offered actions into a card; layer switches and searches are posted back the other way. The
 * frame is replaced by a small object that records what it is sent and serves as the source of
 * incoming messages. Pure helpers for the address, the query encoding and the house number are
 * checked directly in tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadScreens } from '../../../../tests/support/screen.ts';
import { findWindow, type AppWindow } from '@/platform/windows.ts';
import { useTakeoverHarness } from './__fixtures__/takeoverHarness.ts';
import { frameQueryValue, gisFrameAddress, houseNumberOf } from './parts/gis/gisScreen.ts';
import { LAYER_PICTURE_CODES, layerPicture } from './parts/gis/layerPictures.ts';

preloadScreens(
  'pages/gongcheng/gis2',
  'pages/task/taskDetails',
  'report/possessionOrder',
  'pages/gongcheng/b_startLx',
);

const G = {
  layers: 'app//app/system/gisLaye/query',
  screening: 'app/app/system/gisScreen/query',
  house: 'app/app/houseBase/getHouseInfoByNum',
  owner: 'app/app/houseBase/getHouseInfo',
} as const;
const GIS = '/pages/gongcheng/gis2';
/**
 * Used in both directions: as the origin an incoming message must have, and as the target origin
 * expected on what the screen posts.
 */
const GIS_ORIGIN = 'http://127.0.0.1:8083';

const t = useTakeoverHarness();

/**
 * Recording postMessage is enough, since the cases look at nothing else on the frame's window.
 */
interface FakeFrame {
  postMessage: ReturnType<typeof vi.fn>;
}

/** The screen with a window standing in for the map page's, as a loaded frame would give it. */
async function openGis(): Promise<{ win: AppWindow; map: FakeFrame }> {
  const win = await t.openScreen({ url: GIS, extras: { projectId: '1' } });
  const map: FakeFrame = { postMessage: vi.fn() };
  // The getter returns the same object on each read. Identity matters because an incoming message
  // is accepted by comparing its source with the frame's window, so a fresh object per read would
  // make every message look foreign.
  Object.defineProperty(t.$(win, 'iframe.gis-frame')!, 'contentWindow', {
    configurable: true,
    get: () => map,
  });
  return { win, map };
}

/**
 * Plays a message as the browser would deliver it, then lets the requests it causes settle. The
 * source is cast because the fake is not a real Window.
 */
async function fromFrame(data: unknown, source: unknown, origin = GIS_ORIGIN) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  await t.run();
}

const posted = (map: FakeFrame) => map.postMessage.mock.calls;
const owners = (win: AppWindow) => t.$$(win, '.card-owner .owner-name').map((e) => e.textContent);
const buttons = (win: AppWindow) => t.$$(win, '.card-actions .van-button').map((e) => e.textContent!.trim());
const ownerName = (id: string) => t.h.standIn.state.ownerArchives.owners[id]!.name;

describe('the frame address', () => {
  it('names the user, the project, the statistics address and the first layers, in order', async () => {
    const { win } = await openGis();
    expect(t.$(win, 'iframe.gis-frame')!.getAttribute('src')).toBe(
      'http://127.0.0.1:8083/gis1120/index.html?app=true&token=1001&xmid=1&Whether=false&houseType=1' +
        '&url=http://standin.test/srv/gateway/gis/house/listHouseStatisticsByCondition&projectId=1&layer=ght,fwbz,ycdt',
    );
    // Loading the frame does not close the waiting box. It stays open until the first accepted
    // message or the timeout.
    expect(t.h.bridge.waitingOpen).toBe(true);
    // The paging values are strings in the layer request and numbers in the screening request
    // below. The matcher tells the two types apart, so they have to stay as they are.
    expect(t.sent(G.layers)).toEqual([
      expect.objectContaining({ currentPage: '1', pageSize: '200', projectId: '1' }),
    ]);
    expect(t.sent(G.screening)).toEqual([
      expect.objectContaining({ currentPage: 1, pageSize: 1000, projectId: '1' }),
    ]);
  });

  // The second row covers a page address that already has a query, so the fields are joined with &
  // in place of a second question mark. In its values & becomes %26, a space becomes %20 and =
  // becomes %3D, while the inner question mark stays readable.
  it.each([
    [
      'http://gis.test/a/index.html',
      { userId: 7, projectId: '1', statisticsUrl: 'http://s.test/srv/x' },
      'http://gis.test/a/index.html?app=true&token=7&xmid=1&Whether=false&houseType=1&url=http://s.test/srv/x&projectId=1&layer=ght,fwbz,ycdt',
    ],
    [
      'http://gis.test/a/?v=2',
      { userId: 'a&b', projectId: '1 2', statisticsUrl: 'http://s.test/srv/x?y=1' },
      'http://gis.test/a/?v=2&app=true&token=a%26b&xmid=1%202&Whether=false&houseType=1&url=http://s.test/srv/x?y%3D1&projectId=1%202&layer=ght,fwbz,ycdt',
    ],
  ])('%s', (page, fields, address) => {
    expect(gisFrameAddress(page, fields)).toBe(address);
  });

  // Commas, colons and slashes pass through, so a layer list or a full address stays as written.
  // Characters that would end or alter a query value are escaped, as is non-ASCII text, and null
  // turns into an empty value.
  it.each([
    ['ght,fwbz,ycdt', 'ght,fwbz,ycdt'],
    ['http://h:1/srv/a/b', 'http://h:1/srv/a/b'],
    ['a&b#c+d%e=f g', 'a%26b%23c%2Bd%25e%3Df%20g'],
    ['东湖', '%E4%B8%9C%E6%B9%96'],
    [null, ''],
  ])('encodes only what breaks the query: %s', (value, out) => {
    expect(frameQueryValue(value)).toBe(out);
  });

  // A javascript: address put into a frame would run as script, so the helper returns null for it
  // instead of building a query onto it.
  it('gives no address for a page that is not on the web', () => {
    expect(gisFrameAddress('javascript:alert(1)', { userId: 1, projectId: 1, statisticsUrl: '' })).toBeNull();
  });
});

describe('messages from the frame', () => {
  it.each([
    ['another window', 'other', GIS_ORIGIN],
    ['another origin', 'frame', 'http://127.0.0.1:9999'],
  ])('from %s are ignored', async (_case, source, origin) => {
    const { win, map } = await openGis();
    // The two rows each break one condition: the first has the right origin with a foreign window,
    // the second the right window with a foreign origin. Either mismatch must be enough, and an
    // ignored message must not even close the waiting box.
    await fromFrame({ data: 'DH-0005' }, source === 'frame' ? map : { postMessage() {} }, origin);
    expect(t.h.bridge.waitingOpen).toBe(true);
    expect(t.$(win, '.gis-card')).toBeNull();
    expect(t.sent(G.house)).toEqual([]);
  });

  it('the first, without a house number, closes the waiting box and shows no card', async () => {
    const { win, map } = await openGis();
    // An accepted message need not name a house. This one shows that the page is alive, which ends
    // the waiting, and it causes no house request.
    await fromFrame({}, map);
    expect(t.h.bridge.waitingOpen).toBe(false);
    expect(t.$(win, '.gis-card')).toBeNull();
    expect(t.sent(G.house)).toEqual([]);
  });

  it('without any, the waiting box closes after 15 000 ms', async () => {
    await openGis();
    // Checks both sides of the limit: still waiting at 14 999 ms, closed one millisecond later.
    await t.run(14_999);
    expect(t.h.bridge.waitingOpen).toBe(true);
    await t.run(1);
    expect(t.h.bridge.waitingOpen).toBe(false);
  });

  // The number has to sit in the message's data property, so a bare string gives null. Blank text
  // and NaN count as no number, while a real number is turned into text, 12 into '12'.
  it.each([
    [{ data: '' }, null],
    [{ data: '  ' }, null],
    [{ data: Number.NaN }, null],
    [{ data: 12 }, '12'],
    [{ data: 'DH-0005' }, 'DH-0005'],
    ['DH-0005', null],
    [null, null],
  ])('house number of %j', (data, number) => {
    expect(houseNumberOf(data)).toBe(number);
  });
});

describe('the house card', () => {
  it('shows two owners, then one for the next house, and its actions', async () => {
    const { win, map } = await openGis();
    await fromFrame({ data: 'DH-0005' }, map);
    // toEqual wants the whole body, so the envelope fields are copied from the request itself.
    // What remains under test is that the screen adds hosueNumber and projectId and nothing else.
    expect(t.sent(G.house)).toEqual([
      { hosueNumber: 'DH-0005', projectId: '1', ...envelope(t.sent(G.house)[0]!) },
    ]);
    // The house answer holds just the owners' ids for this purpose; one request per owner follows,
    // in the order the owners are then displayed.
    expect(t.sent(G.owner).map((b) => b.id)).toEqual(['o05', 'o06']);
    expect(t.text(win, '.card-address')).toBe('东湖村1组5号');
    expect(t.text(win, '.card-labels')).toBe('房屋类型-商住');
    expect(owners(win)).toEqual([`产权人：${ownerName('o05')}`, `产权人：${ownerName('o06')}`]);
    expect(buttons(win)).toEqual(['查看详情', '通知收楼', '通知维修']);
    const first = t.h.standIn.state.ownerArchives.owners.o05!.history![0]!;
    expect(t.text(win, '.card-owner .owner-attitude')).toBe(`访谈人态度：${first.attitude ?? ''}`);
    expect(t.$(win, '.card-owner .owner-attitude b')!.textContent).toBe('访谈人态度');

    // A second house in the same window has to replace the owners and the actions. Anything
    // appended or left over from DH-0005 would show up as an extra name or button.
    await fromFrame({ data: 'DH-0008' }, map);
    expect(owners(win)).toEqual([`产权人：${ownerName('o08')}`]);
    expect(t.$(win, '.card-owner img')!.getAttribute('src')).toBe(
      t.h.standIn.state.ownerArchives.owners.o08!.log,
    );
    expect(buttons(win)).toEqual(['查看详情']);
  });

  it.each([
    [[], ['查看详情']],
    [[{ operateName: '通知收楼' }], ['查看详情', '通知收楼']],
    [
      [{ operateName: '通知维修' }, { operateName: '其他' }],
      ['查看详情', '通知维修'],
    ],
    [null, ['查看详情']],
  ])('listOperate %j offers %j', async (listOperate, offered) => {
    const { win, map } = await openGis();
    // DH-0005 is loaded first because it offers both actions. A leftover button would then be
    // visible when the scripted house offers fewer.
    await fromFrame({ data: 'DH-0005' }, map);
    // The scripted reply is queued after the first house has loaded, so that the second tap
    // receives it. A null listOperate is treated like an empty list, and an operation with an
    // unknown name adds no button.
    t.h.standIn.script({
      path: G.house,
      reply: {
        json: { code: 200, data: { id: 'h09', actAddr: '东湖村1组9号', houseOwnerVOList: [], listOperate } },
      },
    });
    await fromFrame({ data: 'DH-0009' }, map);
    expect(buttons(win)).toEqual(offered);
  });

  it('drops an owner answer for a house no longer tapped', async () => {
    const { win, map } = await openGis();
    // The delay applies to two owner requests, so the first house's card is up while its owners
    // are still awaited. The second house is tapped in that gap, and the later 1000 ms give the
    // held-back answers time to arrive and be dropped.
    t.h.standIn.script({ path: G.owner, times: 2, reply: { delayMs: 500 } });
    await fromFrame({ data: 'DH-0005' }, map);
    expect(owners(win)).toEqual([]);
    await fromFrame({ data: 'DH-0021' }, map);
    await t.run(1000);
    expect(owners(win)).toEqual([`产权人：${ownerName('o21')}`]);
    expect(t.text(win, '.card-address')).toBe('东湖村3组21号');
  });

  it('without owners shows none, and 查看详情 opens the archive without one', async () => {
    const { win, map } = await openGis();
    // This house has no owners, so no owner request goes out, and the archive opens with
    // chanQuanRen undefined.
    await fromFrame({ data: 'DH-0012' }, map);
    expect(t.sent(G.owner)).toEqual([]);
    expect(owners(win)).toEqual([]);
    await t.tap(win, '.act-detail');
    const archive = findWindow('/pages/task/taskDetails')!;
    expect(archive.extras).toEqual({ chanQuanRen: undefined });
  });

  it('opens wide on a swipe up over the hint and folds on a swipe down', async () => {
    const { win, map } = await openGis();
    await fromFrame({ data: 'DH-0005' }, map);
    // A swipe is judged by the distance between the start and end heights. 300 to 290 is too short
    // to count, 300 to 200 opens the card and 200 to 300 folds it. The grip is looked up again for
    // each swipe, and the touch objects carry only clientY.
    const swipe = async (from: number, to: number) => {
      const grip = t.$(win, '.card-grip')!;
      grip.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: from } as Touch] }));
      grip.dispatchEvent(new TouchEvent('touchend', { changedTouches: [{ clientY: to } as Touch] }));
      await t.run();
    };
    const state = () => [t.$(win, '.gis-card')!.classList.contains('is-expanded'), t.text(win, '.card-hint')];
    expect(state()).toEqual([false, '上滑查看更多']);
    await swipe(300, 290);
    expect(state()).toEqual([false, '上滑查看更多']);
    await swipe(300, 200);
    expect(state()).toEqual([true, '']);
    expect(t.$(win, '.card-hint .van-icon-arrow-down')).not.toBeNull();
    await swipe(200, 300);
    expect(state()).toEqual([false, '上滑查看更多']);
  });

  it('shows markup in a label as text', async () => {
    const { win, map } = await openGis();
    // Markup is placed in the address, in a label name and in an ordinary label. Labels are shown
    // as type-name and joined with a full-width comma.
    t.h.standIn.script({
      path: G.house,
      reply: {
        json: {
          code: 200,
          data: {
            actAddr: '<i>东湖</i>',
            houseLabelVOS: [
              { labelType: '房屋类型', labelName: '<img src=x onerror="window.__hacked=1">危房' },
              { labelType: '区域', labelName: '<b>一组</b>' },
            ],
          },
        },
      },
    });
    await fromFrame({ data: 'DH-0001' }, map);
    expect(t.text(win, '.card-labels')).toBe(
      '房屋类型-<img src=x onerror="window.__hacked=1">危房，区域-<b>一组</b>',
    );
    expect(t.text(win, '.card-address')).toBe('<i>东湖</i>');
    // Comparing text is not enough, since parsed markup also has text. Finding no elements inside
    // the address and labels shows that the tags stayed characters.
    expect(t.$$(win, '.card-address *, .card-labels *')).toHaveLength(0);
  });

  it('a refused house answer keeps the card as it was', async () => {
    const { win, map } = await openGis();
    await fromFrame({ data: 'DH-0005' }, map);
    // The refusal comes after a house has been shown, so the check is that the old address and
    // both owners survive and the message appears as a toast.
    t.h.standIn.script({ path: G.house, reply: { json: { code: 400, msg: '未找到该房屋' } } });
    await fromFrame({ data: 'DH-9999' }, map);
    expect(t.h.bridge.toasts.at(-1)).toBe('未找到该房屋');
    expect(t.text(win, '.card-address')).toBe('东湖村1组5号');
    expect(owners(win)).toHaveLength(2);
  });

  it.each([
    ['.act-notice', '../../report/possessionOrder', '通知收楼'],
    ['.act-repair', 'b_startLx', '通知维修'],
  ])('%s opens %s with the last tapped house', async (button, id, title) => {
    // The month argument counts from 0, so 2 is March and the title prefix becomes [20270305]. The
    // clock is set before anything opens because the form builds its title from the current date.
    vi.setSystemTime(new Date(2027, 2, 5, 10));
    const { win, map } = await openGis();
    await fromFrame({ data: 'DH-0005' }, map);
    await t.tap(win, button);
    const form = findWindow(id)!;
    expect(form.extras).toEqual({ houseNumber: 'DH-0005' });
    expect(form.state.titleBar?.title).toBe(title);
    // The form receives just the house number. This run lets it fetch the house and put the
    // address into the title.
    await t.run();
    expect((t.$(form, '.row-title input') as HTMLInputElement).value).toBe('[20270305]东湖村1组5号');
  });
});

describe('layers and search', () => {
  it('offers named map layers as tiles, marks the first three, and the rest as legend entries', async () => {
    const { win } = await openGis();
    await t.tap(win, '.layers-open');
    const tiles = t.$$(win, '.layer-tile');
    expect(tiles.map((e) => e.dataset.layer)).toEqual([
      'ycdt',
      'ght',
      'rlt',
      'hpt',
      'sg',
      'dx',
      'fwbz',
      'hxt',
      'jzx',
    ]);
    // The marked tiles come in tile order, not in the order of the frame address. hpt is on in
    // addition to the three layers named there.
    expect(tiles.filter((e) => e.classList.contains('is-on')).map((e) => e.dataset.layer)).toEqual([
      'ycdt',
      'ght',
      'hpt',
      'fwbz',
    ]);
    // The codes are compared in tile order. jzx is the one tile without a picture of its own.
    expect(tiles.filter((e) => e.querySelector('img')).map((e) => e.dataset.layer)).toEqual(
      LAYER_PICTURE_CODES,
    );
    const dots = t.$$(win, '.legend-row .legend-dot').map((e) => e.style.background);
    expect(t.$$(win, '.legend-row').map((e) => e.dataset.layer)).toEqual(['yqy', 'wqy', 'ysl', 'ycc']);
    // The style may come back in another notation and spacing than it was set in. Whitespace and
    // case are removed from the actual colours, and the expected ones are converted to the
    // notation found.
    expect(dots.map((c) => c.replace(/\s/g, '').toLowerCase())).toEqual(
      ['#2e7d32', '#e53935', '#dbdbdb', '#757575'].map(rgbOrHex(dots)),
    );
    expect(t.$$(win, '.legend-row .van-checkbox__icon--checked')).toHaveLength(4);
  });

  it('has its own picture for each of the eight codes', () => {
    // sort() reorders the shared array in place. The tile case above compares against the original
    // order, so it has to run before this one.
    expect(LAYER_PICTURE_CODES.sort()).toEqual(['dx', 'fwbz', 'ght', 'hpt', 'hxt', 'rlt', 'sg', 'ycdt']);
    expect(new Set(LAYER_PICTURE_CODES.map(layerPicture)).size).toBe(8);
    expect(layerPicture('jzx')).toBeNull();
    // A plain property lookup would return the object's prototype for this key; the expected null
    // means that only the listed codes are found.
    expect(layerPicture('__proto__')).toBeNull();
  });

  it('switching tiles and legend marks posts LayerData to the GIS origin', async () => {
    const { win, map } = await openGis();
    await t.tap(win, '.layers-open');
    await t.tap(win, '.layer-tile[data-layer="ycdt"]');
    await t.tap(win, '.layer-tile[data-layer="rlt"]');
    await t.tap(win, '.legend-row[data-layer="ysl"] .legend-switch');
    // A tap sends the new state, not the old one: ycdt and ysl were on and go out as false, while
    // rlt was off and goes out as true. The second argument limits delivery to the map page's
    // origin.
    expect(posted(map)).toEqual([
      [{ LayerData: { layerId: 'ycdt', checked: false } }, GIS_ORIGIN],
      [{ LayerData: { layerId: 'rlt', checked: true } }, GIS_ORIGIN],
      [{ LayerData: { layerId: 'ysl', checked: false } }, GIS_ORIGIN],
    ]);
    expect(t.$('/pages/gongcheng/gis2', '.layer-tile[data-layer="ycdt"]')!.classList.contains('is-on')).toBe(
      false,
    );
    // The legend's dot keeps its colour.
    expect(t.$(win, '.legend-row[data-layer="ysl"] .van-checkbox__icon--checked')).toBeNull();
    await t.tap(win, '.panel-close');
    expect(t.$(win, '.gis-layers')!.style.display).toBe('none');
  });

  it('sends the search form with every screening key, and sends the keys again', async () => {
    const { win, map } = await openGis();
    await t.type(win, '.gis-search input', '东湖村');
    await t.tap(win, '.search-go');
    await t.type(win, '.gis-search input', '5号');
    await t.tap(win, '.search-go');
    // The form is turned into entries so that the order of the keys is compared too. The second
    // search must carry the screening keys again, with only the address text changed.
    const forms = posted(map).map(([m, origin]) => [
      Object.entries((m as { LayerSearch: object }).LayerSearch),
      origin,
    ]);
    const keys = [
      ['houseType', '0'],
      ['signStatus', '0'],
      ['regionLabel', '0'],
      ['Whether', true],
    ];
    expect(forms).toEqual([
      [[['searchAddr', '东湖村'], ...keys], GIS_ORIGIN],
      [[['searchAddr', '5号'], ...keys], GIS_ORIGIN],
    ]);
  });

  it('with an empty screening answer sends only the text and Whether', async () => {
    // Scripted before the screen opens, because the screening keys are requested on opening and
    // not at the time of the search.
    t.h.standIn.script({
      path: G.screening,
      reply: { json: { code: 200, data: { list: [], totalCount: 0 } } },
    });
    const { win, map } = await openGis();
    await t.tap(win, '.search-go');
    expect(posted(map)).toEqual([[{ LayerSearch: { searchAddr: '', Whether: true } }, GIS_ORIGIN]]);
  });

  it('a failed layer answer leaves the panel empty', async () => {
    t.h.standIn.script({ path: G.layers, reply: { status: 503 } });
    const { win } = await openGis();
    await t.tap(win, '.layers-open');
    expect(t.$$(win, '.layer-tile, .legend-row')).toEqual([]);
  });
});

/** The envelope fields a signed request carries besides its own. */
function envelope(body: Record<string, unknown>) {
  const { timespan, companyId, accessToken, clientId } = body;
  return { timespan, companyId, accessToken, clientId };
}

/** happy-dom may give a colour back as rgb(); compare in the form it uses. */
function rgbOrHex(sample: string[]) {
  // The first colour decides the notation for the rest; an empty sample leaves the hex form. The
  // result has no spaces because the caller strips them from the actual values.
  const rgb = sample[0]?.startsWith('rgb');
  return (hex: string) => {
    if (!rgb) return hex;
    // Splits the 24-bit number into its three bytes. '#2e7d32' gives 46, 125 and 50, so the text
    // is rgb(46,125,50).
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${n >> 16},${(n >> 8) & 255},${n & 255})`;
  };
}
