// The interview records behind a statistic, against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens, type Harness } from '../../../tests/support/screen.ts';
import { listGestures, openReport, opened, reportView } from '../../../tests/support/report.ts';
import type { AppWindow } from '../../platform/windows.ts';
import { getpinji } from './telephoneDetails.ts';

preloadScreens('report/telephoneDetails');

const PAGE = 'app/app/interviewTask/queryDetails';
// The phone interviews of 征收一组 in January: 32 records, three pages (15, 15, 2).
const EXTRAS = {
  startDate: '2025-01-01',
  endDate: '2025-01-31',
  interviewCategory: '2',
  deptId: '101',
  householdNum: 27,
};

let h: Harness;
let win: AppWindow;
let gestures: ReturnType<typeof listGestures>;
// The gestures get a function and not `h` itself, because `h` is assigned only when a test calls
// open(); at this point it is still unset or belongs to the previous test.
beforeEach(() => {
  gestures = listGestures(() => h);
});
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
});

/**
 * The default applies only when no argument is given: open({}) really opens the screen without
 * extras.
 */
async function open(extras: Record<string, unknown> = EXTRAS) {
  ({ h, win } = await openReport('report/telephoneDetails', {
    now: '2025-01-31T18:00:00',
    extras,
    blank: ['pages/task/taskDetails'],
  }));
  return reportView(h, win);
}

const bodies = () =>
  h.standIn.log.filter((e) => e.path === PAGE).map((e) => e.body as Record<string, unknown>);
const boxes = (v: ReturnType<typeof reportView>) => v.$$('.record');
/**
 * The text of the whole list, records included, so it is only good for asking whether the loading
 * or the end message appears somewhere in it.
 */
const more = (v: ReturnType<typeof reportView>) => v.$('.records-list')!.textContent!;

describe('paging', () => {
  it('loads page 1 by itself with the extras; pull-ups append 15, 15, 2 and end', async () => {
    const v = await open();
    // 27 comes straight from the householdNum extra and is no count of records: the same list
    // holds 32 of them.
    expect(v.$('.records-count')!.textContent).toBe('（共计27户)');
    // startDate and endDate go out under the names startTime and endTime. The array comparison
    // also proves that opening sends a single request.
    expect(bodies()).toEqual([
      expect.objectContaining({
        interviewCategory: '2',
        pageSize: 15,
        currentPage: 1,
        projectId: '1',
        startTime: '2025-01-01',
        endTime: '2025-01-31',
        deptId: '101',
      }),
    ]);
    // An extra that was not given must be absent from the body, not sent as an empty value.
    expect(bodies()[0]).not.toHaveProperty('houseType');
    expect(boxes(v)).toHaveLength(15);
    expect(more(v)).not.toContain('没有更多数据了');
    await gestures.pullUp(win);
    expect(boxes(v)).toHaveLength(30);
    await gestures.pullUp(win);
    expect(boxes(v)).toHaveLength(32);
    expect(more(v)).toContain('没有更多数据了');
    // All 32 records are shown by now, so this fourth gesture must send nothing: the pages asked
    // for stay 1, 2, 3.
    await gestures.pullUp(win);
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 3]);
    expect(v.$('.records-block')!.dataset.watermark).toBe('list');
  });

  it('a pull-down after three pages shows page 1 alone, once, 100 ms later', async () => {
    const v = await open();
    await gestures.pullUp(win);
    await gestures.pullUp(win);
    // Taken while all three pages are shown. The final comparison is with the full list, so it
    // fails both when pages 2 and 3 remain and when page 1 is appended a second time.
    const first = v.texts('.record-when').slice(0, 15);
    await gestures.pullDown(win, 50);
    // Half of the 100 ms has passed and the log still holds the three earlier requests; the next
    // 50 ms bring the fourth.
    expect(bodies()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(50);
    await h.settle(12);
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 3, 1]);
    expect(v.texts('.record-when')).toEqual(first);
  });

  it.each([
    ['a refusal', { json: { code: 400, msg: '查询失败' } }, '查询失败'],
    ['a 500', { json: { code: 500, msg: '服务器错误' } }, '服务器错误'],
  ])('%s adds nothing and stops the loader', async (_case, reply, toast) => {
    const v = await open();
    // Scripted after opening, so page 1 loads normally and only the pull-up meets the error. That
    // is why 15 records must remain.
    h.standIn.script({ path: PAGE, reply });
    await gestures.pullUp(win);
    expect(boxes(v)).toHaveLength(15);
    expect(h.bridge.toasts).toContain(toast);
    expect(more(v)).not.toContain('正在加载...');
  });

  it('an empty first page ends paging at once', async () => {
    // A household count of 0 is shown as 0户; the line is left out only when the extra is missing,
    // as in the next test.
    const v = await open({ ...EXTRAS, startDate: '2030-01-01', endDate: '2030-01-31', householdNum: 0 });
    expect(boxes(v)).toHaveLength(0);
    expect(v.$('.records-count')!.textContent).toBe('（共计0户)');
    expect(more(v)).toContain('没有更多数据了');
  });

  it('opened without extras sends paging and project only, and shows no count', async () => {
    const v = await open({});
    // The four names filtered out are sent with the request whatever the extras are. Sorting makes
    // the comparison independent of the order of the keys.
    expect(
      Object.keys(bodies()[0]!)
        .filter((k) => !['timespan', 'companyId', 'accessToken', 'clientId'].includes(k))
        .sort(),
    ).toEqual(['currentPage', 'pageSize', 'projectId']);
    expect(v.$('.records-count')).toBeNull();
  });
});

describe('boxes', () => {
  it('one open box at a time; the name opens the archive with the whole record', async () => {
    const v = await open();
    // Both helpers look the box up again on each call, so they see the page as it is after the
    // latest tap.
    const head = (i: number) => boxes(v)[i]!.querySelector<HTMLElement>('.fold-box-head')!;
    const isOpen = (i: number) =>
      boxes(v)[i]!.querySelector('.fold-box-toggle')!.getAttribute('aria-expanded') === 'true';
    await v.tap(head(0));
    await v.tap(head(2));
    expect([isOpen(0), isOpen(2)]).toEqual([false, true]);
    await v.tap(head(2));
    expect(isOpen(2)).toBe(false);

    // A record with several names joined by 、 is picked on purpose: its ownerId must reach the
    // archive with both ids in one text, 'o05,o06', next to the single houseId.
    const shared = boxes(v).find((b) => b.querySelector('.record-names')!.textContent!.includes('、'));
    expect(shared).toBeDefined();
    await v.tap(shared!.querySelector<HTMLElement>('.record-names'));
    const archive = opened('/pages/task/taskDetails')!;
    expect(archive.title).toBe('档案详情');
    expect(archive.extras.chanQuanRen).toMatchObject({ ownerId: 'o05,o06', houseId: 'h05' });
  });

  it('lights one face by the rating', async () => {
    const v = await open();
    const lit: number[] = [];
    // Each box is opened and read before the next tap, because opening one box closes the one
    // before.
    for (const box of boxes(v).slice(0, 6)) {
      await v.tap(box.querySelector<HTMLElement>('.fold-box-head'));
      const faces = [...box.querySelectorAll('.record-face')];
      expect(faces).toHaveLength(3);
      expect(faces.filter((f) => f.classList.contains('is-lit'))).toHaveLength(1);
      lit.push(faces.findIndex((f) => f.classList.contains('is-lit')));
    }
    // The first six records must show all three ratings between them, otherwise a face that never
    // lights would go unnoticed. Their order is not checked.
    expect(new Set(lit)).toEqual(new Set([0, 1, 2]));
  });
});

describe('ratings', () => {
  // Only a colon followed by a space separates. '满意度: 一般: 有所缓和' is cut at both and leaves 一般, face
  // 1. '满意度: 不悦:' leaves '不悦:' with its colon, which equals neither word, so face 2. '满意度:一般' has
  // no separator and hence no value, again face 2.
  it.each([
    ['满意度: 不悦', 0],
    ['满意度: 一般', 1],
    ['满意度: 满意', 2],
    ['满意度: 一般: 有所缓和', 1],
    ['满意度: 不悦:', 2],
    ['满意度', 2],
    ['满意度:一般', 2],
    [undefined, 2],
    [null, 2],
  ])('%j lights face %i', (pj, face) => {
    expect(getpinji(pj)).toBe(face);
  });
});
