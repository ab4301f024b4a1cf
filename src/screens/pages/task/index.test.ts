/*
 * Exercises the owner task list at /pages/task/index: loading and paging, filters, the polled tip,
 * the row buttons with their lock check, and phone interviews on Android and iOS. `openList`
 * starts a harness on a fixed fake clock and keeps it in the shared `h`, which the helpers read,
 * so they work only after it. A load asks for the counters first and for a page of owners second,
 * and many tests delay or refuse one of the two to see what the other does. Screens opened from a
 * row are replaced by blanks, and only their id, title and extras are checked. Paging is steered
 * by a faked layout, as the test DOM measures nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  BLANK_LAUNCH,
  startHarness,
  type Harness,
  type HarnessOptions,
  preloadScreens,
  $,
  $$,
  tap,
} from '../../../../tests/support/screen.ts';
import { screens } from '@/screens.ts';
import { configureWindows, findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import { coreFor } from '@/core/index.ts';

// Only the list is loaded for real; the screens it opens are swapped for blanks in `openList`.
preloadScreens('pages/task/index');

const LIST = '/pages/task/index';
const BASE_INFO = 'app/app/interview/getBaseInfo';
const PAGE = 'app/app/interview/listInterviewSimpleInfo';
const TODAY = 'app/app/interview/showToDayInterview';
/**
 * The row buttons use this spelling with a double slash and the phone flow uses the one below
 * without it. `requests` compares paths exactly, so the two lock checks are counted apart.
 */
const LOCK_ROW = 'app//app/interview/selectOnwerIsLocked';
const LOCK_PHONE = 'app/app/interview/selectOnwerIsLocked';
const START_MOBILE = 'app/app/interview/startMobileInterview';
const START_ORDER = 'app/app/interview/startOrderInterview';
const COPY_APPEAL = 'app/website/appealingType/copyAppeal';

// The screens a row opens are other screens' business: blank stand-ins, so their windows can be read.
const OPENED = [
  'pages/task/taskEnd',
  'pages/task/taskSummarize',
  'pages/task/taskStart',
  'pages/task/signStart',
  'pages/velmarMod/signStart',
  'pages/task/taskDetails',
  'pages/task/taskJoin',
  'pages/task/dengjilist',
];
/**
 * Has the shape of a lazy screen loader: it resolves to a component that draws nothing, so none of
 * those screens can send requests into the log.
 */
const blank = async () => ({ render: () => null });

let h: Harness;
/**
 * Read by the faked measurements below. It stays true only for the moment a test wants the end of
 * the list to be seen.
 */
let listEndInView = false;

beforeEach(() => {
  listEndInView = false;
  // happy-dom lays nothing out: the list's end is far below the fold unless a test scrolls to it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the list's end marker moves. With the flag on it sits at 600, inside the 800 high
    // scroller; with it off it is at 100,000, far out of reach. Other elements measure 390 by 800
    // at the origin.
    const end = this.classList.contains('van-list__placeholder');
    const top = end ? (listEndInView ? 600 : 100_000) : 0;
    const height = end ? 0 : 800;
    return {
      top,
      bottom: top + height,
      left: 0,
      right: 390,
      width: 390,
      height,
      x: 0,
      y: top,
      toJSON: () => ({}),
    } as DOMRect;
  });
});

afterEach(async () => {
  // The `?.` covers a first test that failed before a harness existed. The harness stops while the
  // clock is still fake, and real timers return afterwards.
  await h?.stop();
  vi.useRealTimers();
});

/**
 * Opens the list on a fresh harness. `beforeOpen` runs once `h` exists but before the window does,
 * which is the only chance to script the very first counters or page request.
 */
async function openList(options: HarnessOptions = {}, beforeOpen?: () => void): Promise<AppWindow> {
  // Installed before the harness so that its timers land on the fake clock. Only the named
  // functions are faked; promises and `nextTick` go on working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Expected start times such as '2024-05-20 9:30:0' derive from this moment.
  vi.setSystemTime(new Date('2024-05-20T09:30:00'));
  h = await startHarness(options);
  beforeOpen?.();
  // Later spreads win, so the blanks replace the real screens of the same name while the list
  // itself stays real.
  configureWindows({
    screens: { ...screens, [BLANK_LAUNCH]: blank, ...Object.fromEntries(OPENED.map((a) => [a, blank])) },
  });
  return h.open({ url: LIST, titleBar: { title: '业主任务' } });
}

const requests = (path: string) => h.standIn.log.filter((e) => e.path === path);
/**
 * Bodies in the order they were sent, so `.at(-1)` is the newest request and index 0 the opening
 * load.
 */
const bodies = (path: string) => requests(path).map((e) => e.body as Record<string, unknown>);
const rowIds = (win: AppWindow) => $$(win, 'article.owner').map((a) => a.dataset.owner);
const row = (win: AppWindow, ownerId: string) => $(win, `article[data-owner="${ownerId}"]`)!;
const owner = (ownerId: string) => h.standIn.state.owners.find((o) => o.ownerId === ownerId)!;

/**
 * Advancing the clock fires the timers, and settling then lets the replies and redraws they caused
 * finish.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
}

/** Scrolls the list to its end, as a pull-up does. */
async function pullUp(win: AppWindow) {
  listEndInView = true;
  // The event goes to both the scroll box and the window, so the list hears it whichever of them
  // it listens to.
  $(win, '.task-scroll')!.dispatchEvent(new Event('scroll'));
  window.dispatchEvent(new Event('scroll'));
  // The list measures on the next tick; after that the end is out of view again.
  await nextTick();
  // Lowered before the reply is handled. Left on, the list would find its end in view again after
  // the load and fetch further pages, and one pull-up would no longer mean one page.
  listEndInView = false;
  await h.settle(12);
}

/**
 * White space is stripped because the figures and the label sit in separate pieces of markup; the
 * result reads like '4/33签约栋数', done before planned.
 */
const counters = (win: AppWindow) => $$(win, '.task-counter').map((t) => t.textContent!.replace(/\s+/g, ''));
/**
 * Returns the text of the entire list, rows included, so compare it with `toContain` and not for
 * equality.
 */
const more = (win: AppWindow) => $(win, '.task-list')!.textContent!;

describe('start-up and paging', () => {
  it('shows the counters and the first page, and asks for the call log on Android', async () => {
    const win = await openList();
    expect(counters(win)).toEqual(['4/33签约栋数', '17/33访谈栋数']);
    expect($(win, '.task-bar-all')!.textContent).toBe('全部(34)');
    expect(rowIds(win)).toEqual(['o01', 'o02', 'o03', 'o04', 'o05', 'o06', 'o07', 'o08', 'o09', 'o10']);
    expect(more(win)).toContain('上拉显示更多');
    // Android needs this permission because the length of a call is later read from the phone's
    // call log.
    expect(h.bridge.permissionsAsked).toEqual(['android.permission.READ_CALL_LOG']);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(bodies(BASE_INFO)).toEqual([
      expect.objectContaining({
        projectId: '1',
        dataType: 'house_importance_degree',
        deptId: '101',
        roleId: '21',
        dataCode: '1',
      }),
    ]);
    // The page number is a number and the page size a string. Unset filters are sent as empty
    // strings, not left out.
    expect(bodies(PAGE)).toEqual([
      expect.objectContaining({
        currentPage: 1,
        pageSize: '10',
        projectId: '1',
        dataTypeAttitude: 'interview_attitude',
        dataTypeDegreeBuilding: 'house_label',
        dataTypeMood: 'mood_type',
        dataTypeDesireCategory: 'appeal_type',
        dataCodeAttitude: '',
        dataCodeDegreeBuilding: '',
        searchContent: '',
        signStatus: '',
        deptId: '101',
        roleId: '21',
      }),
    ]);
    // The tip is polled at the start of the load, before the counters.
    const order = h.standIn.log.map((e) => e.path).filter((p) => [TODAY, BASE_INFO, PAGE].includes(p));
    expect(order).toEqual([TODAY, BASE_INFO, PAGE]);
  });

  it('draws an owner row from its fields', async () => {
    const win = await openList();
    const important = row(win, 'o07'); // 重点户, no mood picture rule applies, rating "" shows level 0
    expect(important.querySelector('.owner-pic')!.classList.contains('is-important')).toBe(true);
    expect(important.querySelector('.owner-mark')).not.toBeNull();
    expect(important.querySelector('.owner-degree')!.textContent).toBe('重点户');
    const plain = row(win, 'o06');
    expect(plain.querySelector('.owner-pic')!.classList.contains('is-important')).toBe(false);
    expect(plain.querySelector('.owner-mood')).toBeNull(); // empty moodCode
    expect(row(win, 'o02').querySelector('.owner-marker')).not.toBeNull(); // whetherMoreThan
    expect(row(win, 'o06').querySelector('.owner-rating')).toBeNull(); // rated "A"
    expect(row(win, 'o05').querySelector('.owner-rating')).not.toBeNull();
    expect(row(win, 'o04').querySelector<HTMLImageElement>('.owner-photo')!.getAttribute('src')).toBe(
      owner('o04').logo,
    );
    // Where o04 shows its own logo, o05 falls back to a picture embedded as an SVG data URI.
    expect(row(win, 'o05').querySelector<HTMLImageElement>('.owner-photo')!.src).toMatch(
      /^data:image\/svg\+xml/,
    );
    expect(row(win, 'o03').querySelector('.owner-chip')).toBeNull(); // never asked: no attitude
    expect(row(win, 'o02').querySelector('.owner-chip')!.textContent).toBe('不同意');
    expect(row(win, 'o03').querySelector('.owner-house')!.textContent).toBe(owner('o03').houseInfo);
    expect(row(win, 'o03').querySelector('.owner-days')!.textContent).toBe(String(owner('o03').days));
  });

  it('shows no 访谈栋数 tile and asks no permission on iOS without a session', async () => {
    const win = await openList({ os: 'ios', session: false });
    expect($$(win, '.task-counter-label').map((x) => x.textContent)).toEqual(['签约栋数']);
    expect(h.bridge.permissionsAsked).toEqual([]);
  });

  it('pull-up appends the next pages, each load posting the counters first, until a short page ends paging', async () => {
    const win = await openList();
    await pullUp(win);
    expect(rowIds(win)).toHaveLength(20);
    await pullUp(win);
    await pullUp(win);
    expect(rowIds(win)).toEqual(
      h.standIn.state.owners.filter((o) => o.projectId === '1').map((o) => o.ownerId),
    );
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1, 2, 3, 4]);
    expect(requests(BASE_INFO)).toHaveLength(4);
    expect(more(win)).toContain('没有更多数据了');
    expect(more(win)).not.toContain('上拉显示更多');
    // The fourth page held fewer than ten rows and closed paging, so this further pull-up must not
    // send a fifth request.
    await pullUp(win);
    expect(requests(PAGE)).toHaveLength(4);
    // An owner without address or appeals yet.
    expect(row(win, 'o12').querySelector('.owner-house')!.textContent).toBe('无');
    expect(row(win, 'o12').querySelector('.owner-appeal')!.textContent).toBe('暂无诉求。');
  });

  it('a page of exactly 10 rows leaves pull-up open; the next, empty page ends it', async () => {
    const win = await openList();
    // Cuts the data to 20 owners after page 1 is shown. Page 2 is then full and cannot be
    // recognised as the last; only the empty page 3 tells.
    h.standIn.state.owners.splice(20);
    await pullUp(win);
    expect(rowIds(win)).toHaveLength(20);
    expect(more(win)).toContain('上拉显示更多');
    await pullUp(win);
    expect(rowIds(win)).toHaveLength(20);
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1, 2, 3]);
    expect(more(win)).toContain('没有更多数据了');
  });

  it('reloadData while page 3 shows empties the rows only when the counters arrive, then shows page 1', async () => {
    const win = await openList();
    await pullUp(win);
    await pullUp(win);
    expect(rowIds(win)).toHaveLength(30);
    // Holding back the counters makes the gap between the reload event and the new rows visible.
    h.standIn.script({ path: BASE_INFO, reply: { delayMs: 500 } });
    fire(LIST, 'reloadData');
    await h.settle();
    // The old rows stay on screen until the counters are in, so the user does not look at an empty
    // list while waiting.
    expect(rowIds(win)).toHaveLength(30);
    expect(h.bridge.waitingOpen).toBe(true);
    await wait(500);
    expect(rowIds(win)).toHaveLength(10);
    expect(bodies(PAGE).at(-1)!.currentPage).toBe(1);
    expect(h.bridge.waitingOpen).toBe(false);
    // The kit refreshed the pending interview as well.
    expect(requests(TODAY).length).toBeGreaterThanOrEqual(3);
  });

  it('with no planned buildings: the counters, the toast, no page, the rows kept (but emptied by Enter)', async () => {
    const win = await openList();
    // What stops the load is the 0 for planned interviews; the 5 planned signings do not help. A
    // later case has it the other way round, 0 signings and 9 interviews, and gets no such toast.
    const none = {
      numSignActualBuilding: '0',
      numSignPlanBuilding: '5',
      numTaskActualBuidBuilding: '0',
      numTaskPlanBuilding: '0',
    };
    // `times: 0` keeps the script in force for each following request. It is needed because Enter
    // asks for the counters a second time below.
    h.standIn.script({ path: BASE_INFO, reply: { json: { code: 200, msg: '成功', data: none } }, times: 0 });
    fire(LIST, 'reloadData');
    await h.settle();
    expect(h.bridge.toasts).toEqual(['您没有签约任务']);
    expect(counters(win)).toEqual(['0/5签约栋数', '0/0访谈栋数']);
    expect(rowIds(win)).toHaveLength(10);
    expect(requests(PAGE)).toHaveLength(1);
    expect(more(win)).toContain('没有更多数据了');
    expect(h.bridge.waitingOpen).toBe(false);

    const input = $(win, '.task-search input') as HTMLInputElement;
    // Enter empties the rows before it loads, whereas reloadData empties them only once the load
    // goes on. As no page follows here, the list stays empty.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await h.settle();
    expect(rowIds(win)).toEqual([]);
    expect(h.bridge.toasts).toEqual(['您没有签约任务', '您没有签约任务']);
    expect(requests(PAGE)).toHaveLength(1);
  });

  // The last column is the number of page requests including the opening one. Refused counters end
  // the load before a page is asked for, so it stays 1; a refused page has been sent and makes 2.
  it.each([
    ['the counters', BASE_INFO, 1],
    ['the page', PAGE, 2],
  ])('a refusal of %s shows its msg and keeps the rows', async (_what, path, pages) => {
    const win = await openList();
    h.standIn.script({ path, reply: { json: { code: 300, msg: '查询失败' } } });
    await pullUp(win);
    expect(h.bridge.toasts).toEqual(['查询失败']);
    expect(rowIds(win)).toHaveLength(10);
    expect(requests(PAGE)).toHaveLength(pages);
    expect(h.bridge.waitingOpen).toBe(false);
    // A spinner left behind would mean the list still believes it is loading and would ignore
    // later pull-ups.
    expect(h.el(win).querySelector('.van-list__loading')).toBeNull();
  });

  // The four values are signed, planned to sign, interviewed and planned to interview. Numbers and
  // numeric text count, padded text included, so ' 8 ' becomes 8. Null, other text, objects and
  // booleans become 0.
  it.each([
    ['null and text', [null, 'abc', '', '12'], ['0/0签约栋数', '0/12访谈栋数']],
    ['absent and odd types', [undefined, { n: 1 }, true, 7], ['0/0签约栋数', '0/7访谈栋数']],
    ['numbers and digits', [3, ' 8 ', 0, '40'], ['3/8签约栋数', '0/40访谈栋数']],
  ])('counters sent as %s show as counts, 0 for the rest', async (_what, values, shown) => {
    const [a, b, c, d] = values;
    const data = {
      numSignActualBuilding: a,
      numSignPlanBuilding: b,
      numTaskActualBuidBuilding: c,
      numTaskPlanBuilding: d,
    };
    // Scripted before the window opens, as the opening load is the one under test.
    const win = await openList({}, () =>
      h.standIn.script({ path: BASE_INFO, reply: { json: { code: 200, msg: '成功', data } } }),
    );
    expect(counters(win)).toEqual(shown);
  });

  it('rows that are not objects are skipped; the others show', async () => {
    const person = (ownerId: string) => ({ ownerId, houseId: `h-${ownerId}`, name: `业主${ownerId}` });
    // The array around z9 matters: `typeof` calls it an object too, yet it is no row and must be
    // skipped. The raw list has six entries, fewer than a full page, so paging ends.
    const list = [null, person('z1'), 'x', 3, [person('z9')], person('z2')];
    const win = await openList({}, () =>
      h.standIn.script({ path: PAGE, reply: { json: { code: 200, data: { list, totalCount: 6 } } } }),
    );
    expect(rowIds(win)).toEqual(['z1', 'z2']);
    expect($$(win, '.owner-name').map((n) => n.textContent)).toEqual(['业主z1', '业主z2']);
    expect(more(win)).toContain('没有更多数据了');
  });

  it('a failed page is asked for again on the next pull-up', async () => {
    const win = await openList();
    h.standIn.script({ path: PAGE, reply: { status: 503 } });
    await pullUp(win);
    expect(rowIds(win)).toHaveLength(10);
    // The error text sits at the list's end, so the end is in view when it is tapped.
    listEndInView = true;
    $(win, '.van-list__error-text')!.click();
    await nextTick();
    listEndInView = false;
    await h.settle(12);
    // The page number moves on only after a success, so the retry asks for page 2 again and not
    // for page 3.
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1, 2, 2]);
    expect(rowIds(win)).toHaveLength(20);
  });
});

describe('a failed counters load', () => {
  it.each([
    ['code 500', { json: { code: 500, msg: '服务器繁忙' } }],
    ['an HTTP 500', { status: 500 }],
    ['a body that is not JSON', { raw: '{"code":200,' }],
    ['a refusal', { json: { code: 300, msg: '查询失败' } }],
  ])('(%s) ends the load; only a tap on the retry line asks again', async (_what, reply) => {
    // With `times: 0` the failure repeats, so a list that retried on its own would show up as more
    // than one request.
    const win = await openList({}, () => h.standIn.script({ path: BASE_INFO, reply, times: 0 }));
    // An empty list has its end in view, so a list that is not held back would ask at once.
    listEndInView = true;
    // Three seconds give an unwanted retry time to happen, yet stay below the 6000 ms of the tip's
    // polling.
    await wait(3000);
    expect(requests(BASE_INFO)).toHaveLength(1);
    expect(requests(PAGE)).toHaveLength(0);
    // At most one, because not each of these failures brings a message of its own to show.
    expect(h.bridge.toasts.length).toBeLessThanOrEqual(1);
    expect(h.bridge.waitingOpen).toBe(false);
    expect($(win, '.van-list__error-text')!.textContent).toBe('加载失败，点击重试');

    h.standIn.clearScripts();
    $(win, '.van-list__error-text')!.click();
    await nextTick();
    listEndInView = false;
    await h.settle(12);
    expect(requests(BASE_INFO)).toHaveLength(2);
    // The failed attempt never reached its page request, which is why the log holds just the one
    // from the retry.
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1]);
    expect(rowIds(win)).toHaveLength(10);
    expect($(win, '.van-list__error-text')).toBeNull();
  });
});

describe('overlapping loads', () => {
  it('an older load whose counters come late is dropped: one page, no rows twice', async () => {
    const win = await openList();
    // The delay is used up by the first reload. The second one gets its counters at once and
    // overtakes it.
    h.standIn.script({ path: BASE_INFO, reply: { delayMs: 300 } });
    fire(LIST, 'reloadData');
    await h.settle();
    fire(LIST, 'reloadData');
    await h.settle();
    await wait(300);
    // One request from opening and one from the second reload. A third would mean that the late
    // counters of the older load had still gone on to fetch a page.
    expect(requests(PAGE)).toHaveLength(2);
    expect(rowIds(win)).toHaveLength(10);
    expect(new Set(rowIds(win)).size).toBe(10);
    expect(h.bridge.waitingOpen).toBe(false);
  });

  it('a page on its way when a pull-down starts is not appended to the new list', async () => {
    const win = await openList();
    // Delays the page and not the counters, so the reload starts after page 2 was requested but
    // before it arrived.
    h.standIn.script({ path: PAGE, reply: { delayMs: 300 } });
    await pullUp(win); // page 2 on its way
    fire(LIST, 'reloadData');
    await h.settle();
    await wait(300);
    // All three requests do go out; it is the late answer to page 2 that has to be thrown away, or
    // its rows would follow o10.
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1, 2, 1]);
    expect(rowIds(win)).toEqual(['o01', 'o02', 'o03', 'o04', 'o05', 'o06', 'o07', 'o08', 'o09', 'o10']);
  });

  it('a filter confirmed twice shows only the rows of the last choice', async () => {
    const win = await openList();
    await tap($(win, '.task-bar-filter'));
    const options = () => $$(win, '.filter-group')[0]!.querySelectorAll<HTMLElement>('.filter-option');
    // Applies to the first confirmation only, so the choice 不同意 is still waiting for counters when
    // 同意 is confirmed.
    h.standIn.script({ path: BASE_INFO, reply: { delayMs: 300 } });
    await tap(options()[2]); // 不同意
    await tap($(win, '.filter-confirm'));
    // A group holds one choice, so this tap replaces the earlier one.
    await tap(options()[0]); // 同意
    await tap($(win, '.filter-confirm'));
    await wait(300);
    // `slice(1)` leaves out the opening load. That only '1' remains shows the first choice never
    // got as far as asking for a page.
    expect(
      bodies(PAGE)
        .slice(1)
        .map((b) => b.dataCodeAttitude),
    ).toEqual(['1']);
    expect($$(win, '.owner-chip').map((c) => c.textContent)).toEqual(Array(rowIds(win).length).fill('同意'));
  });

  it('a pull-up while a reload waits for its counters asks for nothing', async () => {
    const win = await openList();
    h.standIn.script({ path: BASE_INFO, reply: { delayMs: 300 } });
    fire(LIST, 'reloadData');
    await h.settle();
    await pullUp(win);
    await wait(300);
    // These are the opening load and the reload. The pull-up in between must add neither a page 2
    // nor a second page 1.
    expect(bodies(PAGE).map((b) => b.currentPage)).toEqual([1, 1]);
    expect(rowIds(win)).toHaveLength(10);
  });
});

describe('filters and search', () => {
  it('lists both groups; a second tap unchooses; 重置 clears; the choice stays for later loads', async () => {
    const win = await openList();
    await tap($(win, '.task-bar-filter'));
    expect($(win, '.filter-title')!.textContent).toBe('任务筛选');
    const groups = $$(win, '.filter-group');
    const labels = (g: HTMLElement) =>
      [...g.querySelectorAll('.filter-option')].map((o) => o.textContent!.trim());
    expect(groups.map((g) => g.querySelector('h3')!.textContent)).toEqual(['访谈态度', '重要程度']);
    expect(labels(groups[0]!)).toEqual(['同意', '观望', '不同意']);
    expect(labels(groups[1]!)).toEqual(['重点户', '一般户', '难点户']);
    // Options are looked up again at each call, since their classes change as they are chosen.
    const opt = (g: number, i: number) => groups[g]!.querySelectorAll<HTMLElement>('.filter-option')[i]!;

    await tap(opt(0, 2));
    await tap(opt(1, 0));
    await tap($(win, '.filter-confirm'));
    // Choices go out as codes and not as labels: here '3' stands for 不同意 and '1' for 重点户.
    expect(bodies(PAGE).at(-1)).toMatchObject({
      dataCodeAttitude: '3',
      dataCodeDegreeBuilding: '1',
      currentPage: 1,
    });
    expect(opt(0, 2).classList.contains('is-chosen')).toBe(true);
    expect($(win, '.task-bar-all')!.textContent).toMatch(/^全部\(\d+\)$/);

    await tap(opt(0, 2));
    await tap($(win, '.filter-confirm'));
    // Unchoosing clears only its own group; the other group's choice is sent on unchanged.
    expect(bodies(PAGE).at(-1)).toMatchObject({ dataCodeAttitude: '', dataCodeDegreeBuilding: '1' });

    fire(LIST, 'reloadData');
    await h.settle();
    expect(bodies(PAGE).at(-1)).toMatchObject({ dataCodeAttitude: '', dataCodeDegreeBuilding: '1' });

    // Resetting clears the choices in the sheet, and the list is asked again only when they are
    // confirmed.
    await tap($(win, '.filter-reset'));
    await tap($(win, '.filter-confirm'));
    expect(bodies(PAGE).at(-1)).toMatchObject({ dataCodeAttitude: '', dataCodeDegreeBuilding: '' });
    expect($$(win, '.filter-option.is-chosen')).toHaveLength(0);
  });

  it('the search button and Enter send the text; Enter also closes the filter sheet', async () => {
    const win = await openList();
    const input = $(win, '.task-search input') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入客户姓名或电话、地址、区域');
    input.value = '西片区';
    input.dispatchEvent(new Event('input'));
    await tap($(win, '.task-search-go'));
    expect(bodies(PAGE).at(-1)).toMatchObject({ searchContent: '西片区', currentPage: 1 });
    expect(rowIds(win).every((id) => owner(id!).area === '西片区')).toBe(true);

    await tap($(win, '.task-bar-filter'));
    expect($(win, '.filter-sheet')!.style.display).not.toBe('none');
    input.value = '郑';
    input.dispatchEvent(new Event('input'));
    // The handler listens to keypress, so the event carries both `key` and `keyCode` and bubbles
    // up from the input.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await h.settle();
    expect(bodies(PAGE).at(-1)).toMatchObject({ searchContent: '郑' });
    expect(rowIds(win).map((id) => owner(id!).name[0])).toEqual(['郑', '郑']);
    // The sheet leaves with a transition and gets `display: none` only when that is over, hence
    // the wait on the clock.
    await wait(400);
    expect($(win, '.filter-sheet')!.style.display).toBe('none');
  });
});

describe('the pending-interview tip', () => {
  const invitation = {
    status: '1',
    name: '李秀英',
    logo: '',
    ownerId: 'o02',
    interviewId: 'iv1002',
    initiator: '王建国',
    participant: '陈晓明、刘芳',
    houseInfo: '东湖村二巷7号',
    listTel: [{ contact: '李秀英：13900001111', tels: '13900001111', moblie: '13900001111' }],
  };
  // Gives null when no tip is drawn, which keeps a hidden tip apart from one with empty text.
  const tip = (win: AppWindow) => $(win, '.visit-tip')?.textContent?.trim() ?? null;

  it('is polled every 6000 ms: "1" invites, "2" points to the records, "0" hides it', async () => {
    const win = await openList();
    expect(tip(win)).toBeNull();
    // Opening the list has polled already, so the interval is checked against this count and not
    // against zero.
    const polls = requests(TODAY).length;
    h.standIn.patchState({ invitation });
    await wait(6000);
    expect(requests(TODAY)).toHaveLength(polls + 1);
    expect(tip(win)).toBe('参与访谈');
    // The status comes as a number here and as a string in the other steps; both forms must be
    // understood.
    h.standIn.patchState({ invitation: { status: 2 } });
    await wait(6000);
    expect(tip(win)).toBe('访谈记录');
    h.standIn.patchState({ invitation: { status: '0' } });
    await wait(6000);
    expect(tip(win)).toBeNull();
  });

  it('an invitation opens the join screen with the invitation', async () => {
    const win = await openList();
    h.standIn.patchState({ invitation });
    await wait(6000);
    await tap($(win, '.visit-tip'));
    // The join screen gets the invitation without its `status`. As `toEqual` is used, passing the
    // status along would fail.
    const { status: _s, ...fields } = invitation;
    expect(findWindow('/pages/task/taskJoin')?.extras).toEqual({ chanQuanRen: fields });
  });

  it('reloadTask refreshes the pending interview only; reloadData also loads page 1', async () => {
    await openList();
    // After reloadTask one poll is added and no load. After reloadData two more polls follow,
    // making three, along with one load.
    const [polls, loads] = [requests(TODAY).length, requests(BASE_INFO).length];
    fire(LIST, 'reloadTask');
    await h.settle();
    expect([requests(TODAY).length, requests(BASE_INFO).length]).toEqual([polls + 1, loads]);
    fire(LIST, 'reloadData');
    await h.settle();
    // The kit's refresh and the load's own poll.
    expect([requests(TODAY).length, requests(BASE_INFO).length]).toEqual([polls + 3, loads + 1]);
  });

  it('logined starts the window afresh: filters and search are gone', async () => {
    const win = await openList();
    const input = $(win, '.task-search input') as HTMLInputElement;
    input.value = '郑';
    input.dispatchEvent(new Event('input'));
    await tap($(win, '.task-search-go'));
    fire(LIST, 'logined');
    await h.settle(12);
    expect(bodies(PAGE).at(-1)).toMatchObject({ searchContent: '', currentPage: 1 });
    expect(rowIds(win)).toHaveLength(10);
    // The input is looked up again because the window has been started afresh, and the element
    // held above belongs to the earlier content.
    expect(($(win, '.task-search input') as HTMLInputElement).value).toBe('');
  });
});

/**
 * Outcome of a row tap, told apart by which key is present. `extras` is a function because the
 * expected row and the lock reply are known only once the harness runs.
 */
type Expect =
  | { toast: string }
  | {
      window: string;
      title: string;
      extras: (r: unknown, lock: Record<string, unknown>) => Record<string, unknown>;
    }
  | { nothing: true };

describe('row actions and the lock', () => {
  // The lock reply for an interview the user has under way; status 1 leads back into it under its
  // `interviewId`.
  const running = {
    interviewStatus: 1,
    interviewId: 'iv1001',
    startTime: '2024-05-20 9:30:00',
    initiator: '陈晓明',
    retinue: '周立新',
  };
  // The keys are the interview categories sent with the lock check. Category 2, the phone
  // interview, is missing because it runs through its own flow and path.
  const BUTTONS = { 1: '.act-visit', 3: '.act-other', 4: '.act-sign' } as const;

  // A function, not a constant, because `owner` reads `h`, which exists only after `openList`.
  const theRow = () =>
    expect.objectContaining({
      ownerId: 'o08',
      houseId: 'h08',
      name: owner('o08').name,
      listTel: owner('o08').listTel,
    });

  // The lock status decides first and the button second. Status 1 resumes the user's own
  // interview, except for signing, where nothing happens; 2 and 3 only show a message; 5 leads to
  // the registration; 0 starts something new. Statuses come both as numbers and as strings. A free
  // owner with 其他 is left to the next test, as it sends a start request first.
  it.each<[string, 1 | 3 | 4, Record<string, unknown>, Expect]>([
    [
      '入户, own visit running',
      1,
      running,
      {
        window: '/pages/task/taskEnd',
        title: '访谈中',
        extras: (r, l) => ({ dengJi: l, chanQuanRen: r, interviewId: 'iv1001' }),
      },
    ],
    [
      '其他, own interview running',
      3,
      running,
      {
        window: '/pages/task/taskSummarize',
        title: '其他访谈登记',
        extras: (r) => ({ chanQuanRen: r, interviewId: 'iv1001' }),
      },
    ],
    ['签约, own interview running', 4, running, { nothing: true }],
    ['入户, another user', 1, { interviewStatus: 2 }, { toast: '有用户正在对该业主进行访谈' }],
    ['其他, another user', 3, { interviewStatus: '2' }, { toast: '有用户正在对该业主进行访谈' }],
    ['签约, another user', 4, { interviewStatus: 2 }, { toast: '有用户正在对该业主进行访谈' }],
    ['入户, other unfinished', 1, { interviewStatus: 3 }, { toast: '您有别的访谈没有结束' }],
    ['其他, other unfinished', 3, { interviewStatus: 3 }, { toast: '您有别的访谈没有结束' }],
    ['签约, other unfinished', 4, { interviewStatus: '3' }, { toast: '您有别的访谈没有结束' }],
    [
      '入户, ended unregistered',
      1,
      { interviewStatus: 5, interviewId: 'iv77' },
      {
        window: '/pages/task/taskSummarize',
        title: '访谈登记',
        extras: (r) => ({ chanQuanRen: r, interviewId: 'iv77' }),
      },
    ],
    [
      '其他, ended unregistered',
      3,
      { interviewStatus: 5, interviewId: 'iv77' },
      {
        window: '/pages/task/taskSummarize',
        title: '访谈登记',
        extras: (r) => ({ chanQuanRen: r, interviewId: 'iv77' }),
      },
    ],
    [
      '签约, ended unregistered',
      4,
      { interviewStatus: '5', interviewId: 'iv77' },
      {
        window: '/pages/task/taskSummarize',
        title: '访谈登记',
        extras: (r) => ({ chanQuanRen: r, interviewId: 'iv77' }),
      },
    ],
    [
      '入户, free',
      1,
      { interviewStatus: 0 },
      { window: '/pages/task/taskStart', title: '入户访谈', extras: (r) => ({ chanQuanRen: r }) },
    ],
    [
      '签约, free',
      4,
      { interviewStatus: 0 },
      { window: '/pages/task/signStart', title: '签约登记', extras: (r) => ({ listdata: r }) },
    ],
  ])('%s', async (_what, category, lock, expected) => {
    const win = await openList();
    h.standIn.script({ path: LOCK_ROW, reply: { json: { code: 200, msg: '成功', data: lock } } });
    await tap(row(win, 'o08').querySelector<HTMLElement>(BUTTONS[category]));
    // The category leaves as a number here, while the phone flow sends it as the string '2'.
    expect(bodies(LOCK_ROW)).toEqual([
      expect.objectContaining({ ownerId: 'o08', interviewCategory: category }),
    ]);
    // Looks for each screen a row could open, so a wrong or additional window fails the case as
    // well.
    const opened = OPENED.map((a) => findWindow('/' + a)).filter(Boolean) as AppWindow[];
    if ('toast' in expected) {
      expect(h.bridge.toasts).toEqual([expected.toast]);
      expect(opened).toEqual([]);
    } else if ('nothing' in expected) {
      expect(h.bridge.toasts).toEqual([]);
      expect(opened).toEqual([]);
    } else {
      expect(h.bridge.toasts).toEqual([]);
      expect(opened.map((w) => [w.id, w.state.titleBar?.title])).toEqual([[expected.window, expected.title]]);
      expect(opened[0]!.extras).toEqual(expected.extras(theRow(), lock));
    }
  });

  it('against the stand-in: 入户 on a colleague’s owner is refused, 其他 on a free owner starts and registers', async () => {
    const win = await openList();
    await tap(row(win, 'o02').querySelector<HTMLElement>('.act-visit'));
    expect(h.bridge.toasts).toEqual(['有用户正在对该业主进行访谈']);

    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-other'));
    const started = bodies(START_ORDER);
    expect(started).toEqual([
      expect.objectContaining({
        houseId: 'h08',
        interviewCategory: '3',
        ownerId: 'o08',
        projectId: '1',
        deptId: '101',
        roleId: '21',
      }),
    ]);
    const interviewId = h.standIn.state.interviews.at(-1)!.interviewId;
    expect(bodies(COPY_APPEAL)).toEqual([expect.objectContaining({ interviewId, ownerId: 'o08' })]);
    const form = findWindow('/pages/task/taskSummarize')!;
    expect(form.state.titleBar?.title).toBe('其他访谈登记');
    expect(form.extras).toMatchObject({
      interviewId,
      chanQuanRen: expect.objectContaining({ ownerId: 'o08', houseId: 'h08', name: owner('o08').name }),
    });

    // The owner is now held: 其他 again goes back to its registration.
    form.close();
    // The lock now reports the user's own running interview, so the screen reuses its id. The
    // start count stays at 1.
    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-other'));
    expect(findWindow('/pages/task/taskSummarize')?.extras.interviewId).toBe(interviewId);
    expect(requests(START_ORDER)).toHaveLength(1);
  });

  it('a refused start shows its msg and opens nothing', async () => {
    const win = await openList();
    h.standIn.script({ path: START_ORDER, reply: { json: { code: 400, msg: '该业主已签约' } } });
    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-other'));
    expect(h.bridge.toasts).toEqual(['该业主已签约']);
    // A refusal breaks the chain at its first step: neither the copying of appeals nor the form
    // follows.
    expect(requests(COPY_APPEAL)).toHaveLength(0);
    expect(findWindow('/pages/task/taskSummarize')).toBeNull();
  });

  it('a refused lock check shows its msg; a second tap while the check is out asks nothing', async () => {
    const win = await openList();
    h.standIn.script({ path: LOCK_ROW, reply: { delayMs: 200, json: { code: 400, msg: '业主信息有误' } } });
    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-sign'));
    // Sent while the first check is still 200 ms from its answer. A second request would also
    // bring a second message.
    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-sign'));
    await wait(200);
    expect(requests(LOCK_ROW)).toHaveLength(1);
    expect(h.bridge.toasts).toEqual(['业主信息有误']);
  });

  it.each([
    ['project "7" signs on the district form', '7', '5', '/pages/velmarMod/signStart', null],
    ['project "1" on the sign form', '1', '5', '/pages/task/signStart', null],
    ['no planned signing', '1', '0', null, '暂无安排访谈计划'],
  ])('签约 on a free owner: %s', async (_what, project, plan, url, toast) => {
    // Nine planned interviews keep the load from ending early, so only the number of planned
    // signings varies between the cases.
    const data = {
      numSignActualBuilding: '0',
      numSignPlanBuilding: plan,
      numTaskActualBuidBuilding: '1',
      numTaskPlanBuilding: '9',
    };
    const win = await openList();
    h.standIn.script({ path: BASE_INFO, reply: { json: { code: 200, msg: '成功', data } } });
    fire(LIST, 'reloadData');
    await h.settle();
    // Changed after the load and just before the tap, which shows that the project is read when
    // the button is pressed.
    coreFor(win).wexlo.cache.set('xiangMuId', project);
    await tap(row(win, 'o08').querySelector<HTMLElement>('.act-sign'));
    const opened = OPENED.map((a) => findWindow('/' + a)).filter(Boolean) as AppWindow[];
    expect(opened.map((w) => w.id)).toEqual(url ? [url] : []);
    if (url) expect(opened[0]!.extras).toEqual({ listdata: expect.objectContaining({ ownerId: 'o08' }) });
    expect(h.bridge.toasts).toEqual(toast ? [toast] : []);
  });

  it('the picture and the name open the owner archive', async () => {
    const win = await openList();
    for (const sel of ['.owner-pic', '.owner-name']) {
      await tap(row(win, 'o03').querySelector<HTMLElement>(sel));
      const archive = findWindow('/pages/task/taskDetails')!;
      expect(archive.state.titleBar?.title).toBe('任务详情');
      expect(archive.extras).toEqual({
        chanQuanRen: expect.objectContaining({ ownerId: 'o03', houseId: 'h03' }),
      });
      // Closed so that the next round's `findWindow` can only find a window opened by the other
      // element.
      archive.close();
    }
  });
});

describe('the phone interview', () => {
  const sheetItems = (win: AppWindow) => $$(win, '.contact-sheet .van-action-sheet__item');

  // Taps the phone button and then one contact in the sheet. Unless a test prepared another
  // answer, the confirmation is accepted and the call goes out.
  async function dial(win: AppWindow, ownerId = 'o08', contact = 0) {
    await tap(row(win, ownerId).querySelector<HTMLElement>('.act-phone'));
    await tap(sheetItems(win)[contact]);
  }
  // `moblie` is how the field is spelt in the data, so it has to be written the same way here.
  const numberOf = (ownerId: string) => owner(ownerId).listTel[0]!.moblie;

  it('lists the contacts in the sheet "请选择要拨打的电话"', async () => {
    const win = await openList();
    await tap(row(win, 'o09').querySelector<HTMLElement>('.act-phone'));
    expect($(win, '.contact-sheet .van-action-sheet__header')!.textContent).toBe('请选择要拨打的电话');
    expect(sheetItems(win).map((x) => x.textContent)).toEqual(owner('o09').listTel.map((t) => t.contact));
  });

  it('Android: confirm, dial, the end-of-call alert, the call log, then the record and its registration', async () => {
    const win = await openList();
    const number = numberOf('o08');
    await dial(win);
    expect(bodies(LOCK_PHONE)).toEqual([expect.objectContaining({ ownerId: 'o08', interviewCategory: '2' })]);
    expect(h.bridge.dialogs).toEqual([
      {
        kind: 'confirm',
        message: `是否要对${owner('o08').name}进行电话访谈？`,
        title: '提示',
        buttons: ['否', '是'],
      },
    ]);
    expect(h.bridge.dialled).toEqual([number]);
    // The newer and longer entry belongs to another number and must lose. The second one matches
    // although it carries '+86 ' and a space, so the duration sent is 75 and not 300.
    h.bridge.callLogEntries = [
      { NUMBER: '13012345678', DURATION: 300, DATE: Date.now() + 9000 },
      { NUMBER: `+86 ${number}`, DURATION: 75, DATE: Date.now() + 2000 },
    ];
    // The question about the end of the call comes exactly 1000 ms after dialling: at 999 ms the
    // sheet is gone, but the confirmation is still the only dialog.
    await wait(999);
    expect($(win, '.contact-sheet')!.style.display).toBe('none');
    expect(h.bridge.dialogs).toHaveLength(1);
    await wait(1);
    expect(h.bridge.dialogs.at(-1)).toEqual({ kind: 'alert', message: '是否结束电话访谈？', title: '提示' });
    // The start time is the moment of dialling, written without leading zeros: 09:30:00 becomes
    // '9:30:0'.
    expect(bodies(START_MOBILE)).toEqual([
      expect.objectContaining({
        interviewCategory: '2',
        ownerId: 'o08',
        houseId: 'h08',
        projectId: '1',
        deptId: '101',
        roleId: '21',
        startTime: '2024-05-20 9:30:0',
        duration: 75,
      }),
    ]);
    const interviewId = h.standIn.state.interviews.at(-1)!.interviewId;
    expect(h.standIn.state.interviews.at(-1)).toMatchObject({ ownerId: 'o08', stage: 'ended', duration: 75 });
    expect(bodies(COPY_APPEAL)).toEqual([expect.objectContaining({ interviewId, ownerId: 'o08' })]);
    const form = findWindow('/pages/task/taskSummarize')!;
    expect(form.state.titleBar?.title).toBe('访谈登记');
    expect(form.extras).toEqual({ chanQuanRen: expect.objectContaining({ ownerId: 'o08' }), interviewId });
  });

  // `after` counts seconds from the dialling, so -3600 is a call made an hour before it. A log
  // that is null or empty raises an alert, while a log without a fitting call of more than 0
  // seconds gives a toast.
  it.each<
    [
      string,
      null | Array<{ NUMBER: string; DURATION: number; after: number }>,
      { alert?: string; toast?: string },
    ]
  >([
    ['an unreadable call log', null, { alert: '权限未打开,或者通话记录为空! ' }],
    ['an empty call log', [], { alert: '权限未打开,或者通话记录为空! ' }],
    ['a call of 0 seconds', [{ NUMBER: 'dialled', DURATION: 0, after: 1 }], { toast: '电话访谈失败' }],
    [
      'only a call to another number',
      [{ NUMBER: '13012345678', DURATION: 120, after: 1 }],
      { toast: '电话访谈失败' },
    ],
    [
      'only a call from before the dial',
      [{ NUMBER: 'dialled', DURATION: 120, after: -3600 }],
      { toast: '电话访谈失败' },
    ],
  ])('Android, %s: no record', async (_what, log, shown) => {
    const win = await openList();
    const number = numberOf('o08');
    // `log &&` passes null through as the unreadable log, while an empty array stays an empty log.
    // 'dialled' is swapped for the owner's number, known only at run time.
    h.bridge.callLogEntries =
      log &&
      log.map((e) => ({
        NUMBER: e.NUMBER === 'dialled' ? number : e.NUMBER,
        DURATION: e.DURATION,
        DATE: Date.now() + e.after * 1000,
      }));
    await dial(win);
    await wait(1000);
    if (shown.alert)
      expect(h.bridge.dialogs.at(-1)).toEqual({ kind: 'alert', message: shown.alert, title: undefined });
    expect(h.bridge.toasts).toEqual(shown.toast ? [shown.toast] : []);
    expect(requests(START_MOBILE)).toHaveLength(0);
    expect(findWindow('/pages/task/taskSummarize')).toBeNull();
  });

  it('a second alert closed while the first record is on its way records nothing', async () => {
    const win = await openList();
    const number = numberOf('o08');
    // Alerts now stay open until they are dismissed, so two calls can both be waiting for their
    // end to be confirmed.
    h.bridge.holdAlerts = true;
    h.bridge.callLogEntries = [{ NUMBER: number, DURATION: 30, DATE: Date.now() + 500 }];
    await dial(win);
    await dial(win);
    expect(h.bridge.dialled).toEqual([number, number]);
    await wait(1000);
    expect(h.bridge.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(2);
    h.standIn.script({ path: START_MOBILE, reply: { delayMs: 300 } });
    // Closes both alerts together. The first starts its record, which takes 300 ms, and the second
    // finds that one still on its way and gives up.
    h.bridge.dismissAlerts();
    await h.settle();
    await wait(300);
    expect(requests(START_MOBILE)).toHaveLength(1);
    // Free again once the answer came: the next call records.
    h.bridge.callLogEntries = [{ NUMBER: number, DURATION: 20, DATE: Date.now() + 500 }];
    await dial(win);
    await wait(1000);
    h.bridge.dismissAlerts();
    await h.settle();
    // Two in total, one from the pair of alerts and one from this later call, so the block was
    // lifted after the answer.
    expect(requests(START_MOBILE)).toHaveLength(2);
  });

  it('iOS: the call-end hook records the call, 0 seconds included, once', async () => {
    const win = await openList({ os: 'ios' });
    await dial(win);
    await wait(1000);
    // On iOS no alert asks about the end of the call; the length comes from the hook instead of a
    // call log.
    expect(h.bridge.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    // A negative length records nothing and does not use up the call, as the 0 that follows is
    // still accepted. Zero counts as a valid length here, unlike on Android.
    h.bridge.endIosCall(-1);
    await h.settle();
    expect(requests(START_MOBILE)).toHaveLength(0);
    h.standIn.script({ path: START_MOBILE, reply: { delayMs: 200 } });
    h.bridge.endIosCall(0);
    // Arrives while the first record is still on its way and must be ignored.
    h.bridge.endIosCall(0);
    await h.settle();
    await wait(200);
    // The record is finished by now and no new call was dialled, so this length belongs to nothing
    // and is dropped as well.
    h.bridge.endIosCall(12);
    await h.settle();
    expect(bodies(START_MOBILE)).toEqual([
      expect.objectContaining({ duration: 0, ownerId: 'o08', startTime: '2024-05-20 9:30:0' }),
    ]);
    expect(bodies(COPY_APPEAL)).toHaveLength(1);
    expect(findWindow('/pages/task/taskSummarize')?.state.titleBar?.title).toBe('访谈登记');
  });

  it('goes on whatever the lock state when the code is 200; stops on another code or on 否', async () => {
    const win = await openList();
    // Status 2 would stop a row button with a message. The phone flow looks only at the code of
    // the reply and dials.
    h.standIn.script({
      path: LOCK_PHONE,
      reply: { json: { code: 200, msg: '成功', data: { interviewStatus: 2 } } },
    });
    await dial(win, 'o02');
    expect(h.bridge.dialled).toEqual([numberOf('o02')]);

    h.standIn.script({ path: LOCK_PHONE, reply: { json: { code: 401, msg: '无权访谈该业主' } } });
    await dial(win);
    expect(h.bridge.toasts).toEqual(['无权访谈该业主']);

    // The answer is the index into the buttons 否 and 是, so 0 declines and the number is not
    // dialled.
    h.bridge.confirmAnswers.push(0);
    await dial(win);
    expect(h.bridge.dialled).toHaveLength(1);
    // Long enough for an alert from any of the three attempts; only the one that really dialled
    // may have set its timer.
    await wait(1000);
    expect(
      h.bridge.dialogs.filter((d) => d.kind === 'alert' && d.message === '是否结束电话访谈？'),
    ).toHaveLength(1); // the first call's only
  });

  // The number is what follows the "：" in the contact text. Letters, `*` and `#` are refused
  // before the lock is even asked about, while spaces and hyphens pass and are dialled as written.
  it.each([
    ['a number with letters', '王五：tel:10086', null, '号码格式不正确'],
    ['a service code', '王五：*#06#', null, '号码格式不正确'],
    ['a text without "：", dialled whole', '020-8765 4321', '020-8765 4321', null],
  ])('%s', async (_what, contact, dialled, toast) => {
    const win = await openList();
    // The other two fields are left empty so that the number can come only from `contact`. The
    // rows already drawn hold the old contacts, hence the reload after it.
    owner('o08').listTel = [{ contact, tels: '', moblie: '' }];
    fire(LIST, 'reloadData');
    await h.settle();
    await dial(win);
    expect(h.bridge.dialled).toEqual(dialled ? [dialled] : []);
    expect(requests(LOCK_PHONE)).toHaveLength(dialled ? 1 : 0);
    expect(h.bridge.toasts).toEqual(toast ? [toast] : []);
  });
});
