import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens, $$, texts } from '../../../../tests/support/screen.ts';
import { areaBlocks } from './houseArea.ts';

preloadScreens('pages/gongcheng/houseData');

const AREAS = 'app/app/houseBase/getHouseInfoslxq';

let h: Harness;

afterEach(async () => {
  // Still undefined after the mapping tests, which run first and start no harness.
  await h?.stop();
  vi.useRealTimers();
});

async function openHouse(houseId: unknown) {
  // Faked before the harness starts, so timers set during its start-up already use the fake clock;
  // promises are not faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness();
  return h.open({ url: '/pages/gongcheng/houseData', extras: { houseId }, titleBar: { title: '房屋信息' } });
}


describe('the area blocks', () => {
  it.each([
    ['types 1, 2 and 5 in the order sent', [{ type: 2 }, { type: '1' }, { type: 5 }], ['实测信息', '证载信息', '查测信息']],
    ['other types left out', [{ type: 3 }, { type: '4' }, { type: null }, {}], []],
    ['two of one type, twice', [{ type: 1 }, { type: 1 }], ['证载信息', '证载信息']],
  ])('%s', (_case, qvHouseAreas, titles) => {
    // Types arrive as numbers and as strings; both must find the string-keyed title.
    expect(areaBlocks({ actFloors: 3, qvHouseAreas }).map((b) => b.title)).toEqual(titles);
  });

  it('repeats the house floors in every block and shows areas as sent', () => {
    const blocks = areaBlocks({
      actFloors: '4',
      qvHouseAreas: [
        { type: 1, buildingFootArea: 80.5, buildingArea: '322' },
        { type: 2, buildingFootArea: null, buildingArea: 330 },
      ],
    });
    // The null foot area turns into empty text, so only the unit follows its label.
    expect(blocks.map((b) => b.lines.map((l) => l.label + l.value))).toEqual([
      ['建基面积：80.5㎡', '建筑面积：322㎡', '层数：4'],
      ['建基面积：㎡', '建筑面积：330㎡', '层数：4'],
    ]);
    expect(areaBlocks(null)).toEqual([]);
  });
});

describe('the house area screen', () => {
  it('asks page 1 of 10 for the house and shows its blocks under the address, open', async () => {
    const win = await openHouse('h07');
    // Comparing the whole filtered log also proves that just one request went out.
    expect(h.standIn.log.filter((e) => e.path === AREAS).map((e) => e.body)).toEqual([
      expect.objectContaining({ houseId: 'h07', projectId: '1', currentPage: '1', pageSize: '10' }),
    ]);
    const house = h.standIn.state.ownerArchives.houses.h07!;
    expect(texts(win, '.hd-addr')).toEqual([house.actAddr]);
    expect($$(win, '.van-collapse-item__title--expanded')).toHaveLength(1);
    expect(texts(win, '.hd-title')).toEqual(['证载信息', '实测信息', '查测信息', '实测信息']);
    expect(texts(win, '.hd-line').filter((t) => t.startsWith('层数：'))).toEqual(Array(4).fill(`层数：${house.actFloors}`));
    expect(h.bridge.waitingOpen).toBe(false);
    // It answers nobody, also not when it closes.
    const fired = vi.fn();
    h.launch.on('refresh', fired);
    win.back();
    // Lets pending work finish first; a late `refresh` would otherwise slip past the check.
    await h.settle();
    expect(fired).not.toHaveBeenCalled();
  });

  it('shows only the heading for a house without shown types', async () => {
    const win = await openHouse('h09');
    // The address proves the load succeeded, so the missing blocks come from the type filter.
    expect(texts(win, '.hd-addr')).toEqual([h.standIn.state.ownerArchives.houses.h09!.actAddr]);
    expect($$(win, '.hd-block')).toHaveLength(0);
  });

  it('shows a refusal and leaves the panel empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness();
    // The reply must be scripted between start and opening, which `openHouse` does in one go.
    h.standIn.script({ path: AREAS, reply: { json: { code: 400, msg: '房屋数据维护中' } } });
    const win = await h.open({ url: '/pages/gongcheng/houseData', extras: { houseId: 'h07' }, titleBar: { title: '房屋档案' } });
    expect(h.bridge.toasts).toEqual(['房屋数据维护中']);
    // The address element is still rendered, with empty text.
    expect(texts(win, '.hd-addr')).toEqual(['']);
    expect($$(win, '.hd-block')).toHaveLength(0);
    expect(h.bridge.waitingOpen).toBe(false);
  });
});
