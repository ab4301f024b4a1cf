/*
 * Runs the home screen and its tabs on a fake clock and checks role choice, start-up requests,
 * project switching, quick menu, polling, messages, statistics and tab handling. Each test calls
 * start(), then prepares storage and scripted replies, and only then openHome(), because opening
 * already sends the first requests. From there run() moves the clock and waits for the work it set
 * off, before elements, request log, windows, storage and toasts are compared. The element helpers
 * look into the window with the id lead, so they need the home to be open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';
import { stubCanvas } from '../../../tests/support/canvas.ts';
import type { SeedOptions } from '../../../tests/support/session.ts';
import type { MenuNode } from '../../../server/fixtures/menu.ts';
import { findWindow, fire, type AppWindow } from '../../platform/windows.ts';

preloadScreens(
  'report/lead',
  'report/index',
  'news/index',
  'my/index',
  'pages/task/taskJoin',
  'pages/gongcheng/gis2',
);

const ROLES = 'app/app/system/qvuser/listQvSysDeptRole';
const SAVE_ROLE = 'app/app/system/qvuser/updateDefaultRole';
const DEFAULT_PROJECT = 'app/app/system/qvuser/userDefaultProject';
const MENU = 'app/app/system/qvuser/listAppMenu';
const PROJECTS = 'app/app/system/qvproject/getQvSysCompanyProjectListVO';
const PUSH = 'app/app/system/qvuser/saveClientId';
const QUICK_MENU = 'app/app/system/qvmenu/showUserDefaultMenu';
const ORDERS = 'app/possessionOrders/confirm/getAllData';
const TASKS = 'activiti/system/user/queryTaskCount';
const TIP = 'app/app/interview/showToDayInterview';
const LATEST = 'app/app/msg/message/selectLatestMessage';
const STATS = 'app/app/houseBase/indexStatistics';
const UPDATE = 'app/app/system/appUpdate/check';

let h: Harness;
// The harness stops while the fake clock is still in place, so timers it clears are cleared on the
// clock that created them.
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
});

/** Starts the runtime with the home not yet open, so replies can be scripted first. */
async function start(session: SeedOptions = {}) {
  // Must come before the harness starts, or the screens' intervals would run on real time.
  // Promises are not faked, so awaited work goes on without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  stubCanvas();
  h = await startHarness({ session });
  return h;
}

/** Opens the home as the launch window does and lets its zero-delay timer run. */
async function openHome(url = 'report/lead'): Promise<AppWindow> {
  // The id stays lead whichever url is opened, so the element helpers and fire('lead', ...) also
  // work for report/lead-index.
  const win = await h.open({ url, id: 'lead', parent: h.launch, frame: { top: 0, bottom: 0 } });
  await run(0);
  return win;
}

/**
 * The async variant lets promise callbacks run between timers. Settling afterwards finishes the
 * exchanges those timers began, so assertions see the final state. run(0) fires only what is
 * already due.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await h.settle();
}

/**
 * The part of a log entry these tests read. fields is used for api/lead/list1.do alone; the other
 * checks look at body.
 */
type Sent = {
  path: string;
  body: Record<string, unknown>;
  fields: Record<string, string>;
  signatureOk: boolean | null;
};
const sent = (path: string) => h.standIn.log.filter((e) => e.path === path) as Sent[];
/**
 * Takes only the window's direct child, and looks it up on each call so that elements rebuilt by a
 * reload are found.
 */
const body = () => h.el('lead').querySelector<HTMLElement>(':scope > .win-body')!;
const $ = (sel: string) => body().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)];
const text = (sel: string) => $$(sel).map((e) => e.textContent?.trim());

/** A context key in its three layers: memory aside, the web copy and the native cache entry. */
function stored(key: string) {
  // The web copy is plain text and the native entry is JSON under a cache prefix: project 3 is
  // stored as 3 in the first and as "3" with its quotes in the second.
  return { web: h.bridge.webStorage.getItem(key), native: h.bridge.nativeStorage.getItem(`cache${key}`) };
}

/**
 * The role id is derived from the department, so pair('7', 'C') has roleId r7. Without the last
 * argument whetherDefault is undefined, and JSON drops the field.
 */
const pair = (deptId: string, roleName: string, whetherDefault?: string | number) => ({
  deptId,
  deptName: `部门${deptId}`,
  roleId: `r${deptId}`,
  roleName,
  whetherDefault,
});

describe('role check', () => {
  // The columns are the role list, the role name expected in storage, the number of default-role
  // saves and the toasts. The mark counts as the number 1 or as text, and of two marked pairs the
  // later one wins. A single unmarked pair is saved as the default without asking. With an empty
  // list the session's own role, 访谈专员, remains.
  it.each([
    ['a pair marked default becomes the context', [pair('1', 'A'), pair('2', 'B', '1')], 'B', 0, []],
    ['of two marked pairs the later one', [pair('1', 'A', 1), pair('2', 'B', '1')], 'B', 0, []],
    ['a single pair is made the default silently', [pair('7', 'C')], 'C', 1, []],
    ['an empty list keeps the keys', [], '访谈专员', 0, ['您当前还没有角色']],
  ])('%s', async (_case, list, roleName, saves, toasts) => {
    await start();
    h.standIn.script({ path: ROLES, reply: { json: { code: '200', data: list } } });
    h.standIn.script({ path: SAVE_ROLE, reply: { json: { code: 200 } } });
    await openHome();
    expect(sent(ROLES)[0]!.body).toMatchObject({ projectId: '1' });
    expect(sent(SAVE_ROLE)).toHaveLength(saves);
    // The save sends department, project and role together, taken from the only pair in the list.
    if (saves) expect(sent(SAVE_ROLE)[0]!.body).toMatchObject({ deptId: '7', projectId: '1', roleId: 'r7' });
    expect(stored('roleName')).toEqual({ web: roleName, native: JSON.stringify(roleName) });
    expect(h.bridge.toasts).toEqual(toasts);
    expect(h.bridge.dialogs).toEqual([]);
    expect(findWindow('my/setRole')).toBeNull();
  });

  it.each([
    ['a refused list', { code: 201, msg: '角色读取失败' }, null],
    ['a refused default', { code: '200', data: [pair('7', 'C')] }, { code: 201, msg: '设置默认角色失败' }],
  ])('%s shows its msg and keeps the keys', async (_case, list, save) => {
    await start();
    h.standIn.script({ path: ROLES, reply: { json: list } });
    if (save) h.standIn.script({ path: SAVE_ROLE, reply: { json: save } });
    await openHome();
    // If a save reply is given, the list was accepted and the save's message is the one shown;
    // otherwise it is the list's.
    expect(h.bridge.toasts).toEqual([(save ?? list).msg]);
    // Even in the second case, where pair 7 had been picked, the session's department stays: a
    // refused save leaves the stored keys alone.
    expect(stored('deptId').web).toBe('101');
  });

  it('several pairs without a default: the alert, then the role picker', async () => {
    await start();
    // The mark '0' on the third pair does not make it a default, so there are several pairs and
    // none to choose.
    const several = { json: { code: 200, data: [pair('1', 'A'), pair('2', 'B'), pair('3', 'C', '0')] } };
    // The home's check, then the picker's own list.
    h.standIn.script({ path: ROLES, reply: several, times: 2 });
    // Holding the alert open makes the order visible: the picker must not exist until the alert
    // has been dismissed.
    h.bridge.holdAlerts = true;
    await openHome();
    expect(h.bridge.dialogs).toEqual([
      { kind: 'alert', message: '你存在多个角色，请先选择您的角色', title: '欢迎使用澄屿APP' },
    ]);
    expect(findWindow('my/setRole')).toBeNull();
    h.bridge.dismissAlerts();
    await run(0);
    const picker = findWindow('my/setRole')!;
    expect(picker.state.titleBar?.title).toBe('角色选择');
    expect(picker.extras).toEqual({});
    expect(h.el(picker).querySelectorAll('.role-row')).toHaveLength(3);
  });
});

describe('start-up', () => {
  it('sends its requests in order and shows project, quick menu and badges', async () => {
    await start();
    h.standIn.script({ path: ROLES, reply: { json: { code: 200, data: [pair('1', 'A', '1')] } } });
    await openHome();
    // One request is left out of the list, so its place in the order is not checked.
    const order = h.standIn.log
      .map((e) => e.path)
      .filter((p) => p !== 'app/app/msg/message/listLatestMessageClassify');
    // The first two badge requests are the workbench tab's, which the switcher has just created.
    expect(order).toEqual([
      ROLES,
      PUSH,
      UPDATE,
      LATEST,
      PROJECTS,
      ORDERS,
      TASKS,
      TIP,
      ORDERS,
      TASKS,
      QUICK_MENU,
      STATS,
    ]);
    expect(sent(PUSH)[0]!.body).toMatchObject({
      userId: 1001,
      clientId: 'fake-client-id',
      phoneSystem: 'android',
    });
    expect(sent(PROJECTS)[0]).toMatchObject({ signatureOk: true, body: { id: 1001 } });
    expect(sent(LATEST)[0]!.body).toMatchObject({ projectId: '1', currentPage: 1, pageSize: 2 });

    expect($('.banner-name')!.textContent).toBe('东湖片区旧村改造项目');
    // The home also keeps the record of the current project in native storage, as JSON.
    expect(JSON.parse(h.bridge.nativeStorage.getItem('cachexiangMuData')!)).toMatchObject({ projectId: '1' });
    expect(text('.quick-name')).toEqual(['业主任务', '访谈记录', '签约记录', '待办', '确认收楼', '更多']);
    // Read in the same order as the names above, so 6 belongs to 待办 and 3 to 确认收楼. The last tile,
    // 更多, has no counter.
    const badges = $$('.quick-tile').map((t) => t.querySelector('.van-badge')?.textContent ?? null);
    expect(badges).toEqual([null, null, null, '6', '3', null]);
    // The second argument of expect names the block in the failure message; without it the loop
    // would not tell which one failed.
    for (const block of ['.quick', '.news', '.chart', '.figures'])
      expect($(block)!.dataset.watermark, block).toBe('list');
    expect(findWindow('/my/index')!.parent).toBe(findWindow('lead'));
  });

  it('marks no project and leaves the banner empty when the current project is not in the list', async () => {
    await start();
    // The stored list contains only project 9 while the session is in project 1, so no entry
    // matches.
    h.bridge.nativeStorage.setItem(
      'projectNav',
      JSON.stringify([{ projectId: '9', projectName: '别的', projectImg: '' }]),
    );
    // The cached record is removed first; otherwise an old one would hide whether the home had
    // written anything.
    h.bridge.nativeStorage.removeItem('cachexiangMuData');
    await openHome();
    expect($('.banner-name')!.textContent).toBe('');
    expect(h.bridge.nativeStorage.getItem('cachexiangMuData')).toBeNull();
    $('.switch-btn')!.click();
    await run(0);
    expect($$('.panel-row.active')).toHaveLength(0);
  });

  // The columns are the stored tree, whether the chart shows and how many failures one walk of the
  // tree reports. The node must be named 工作进度 and have at least one child; whether that child has
  // children does not matter. In the last case the name stands only in the first node's url, which
  // does not count, and its missing childMenus is reported once; the walk still goes on and finds
  // the granted node one level down.
  it.each([
    ['no stored tree (and none to be had)', null, false, 1],
    ['"工作进度" without children', [{ menuId: 1, menuName: '工作进度', childMenus: '' }], false, 0],
    ['"工作进度" with an empty list', [{ menuId: 1, menuName: '工作进度', childMenus: [] }], false, 0],
    [
      '"工作进度" with one child',
      [{ menuId: 1, menuName: '工作进度', childMenus: [{ menuId: 2, menuName: 'x', childMenus: '' }] }],
      true,
      0,
    ],
    [
      'a walked branch without childMenus, then the granted branch',
      [
        { menuId: 1, menuName: '主页', url: '工作进度' },
        {
          menuId: 3,
          menuName: '其他',
          childMenus: [{ menuId: 4, menuName: '工作进度', childMenus: [{ menuId: 5, menuName: 'y' }] }],
        },
      ],
      true,
      1,
    ],
  ])('the chart right with %s', async (_case, tree, shown, reports) => {
    await start();
    if (tree) h.bridge.webStorage.setItem('AppNav', JSON.stringify(tree));
    else {
      h.bridge.webStorage.removeItem('AppNav');
      // The home asks for a tree when none is stored, so that request has to fail too for the case
      // to stay without one.
      h.standIn.script({ path: MENU, reply: { status: 503 } });
    }
    await openHome();
    expect($$('.chart')).toHaveLength(shown ? 1 : 0);
    // The chart and its request go together: without the right, the statistics are not even asked
    // for.
    expect(sent(STATS)).toHaveLength(shown ? 1 : 0);
    // Each run of the walk (start-up and init) reports the failures it meets.
    expect(h.standIn.state.errorReports).toHaveLength(reports * 2);
  });

  it.each([
    ['a failed exchange keeps none and says so', { status: 503 }, null, ['网络异常，请稍后重试']],
    [
      'a refusal keeps the empty tree, blamed on rights by each tab',
      { json: { code: 300, msg: '无菜单' } },
      [],
      Array(3).fill('请联系管理员为您分配权限'),
    ],
    ['a granted tree is stored and the tabs reload', null, 4, []],
  ])('with no stored tree the home asks for it: %s', async (_case, reply, tree, toasts) => {
    await start();
    h.bridge.webStorage.removeItem('AppNav');
    if (reply) h.standIn.script({ path: MENU, reply });
    await openHome();
    expect(sent(MENU)).toHaveLength(1);
    expect(sent(MENU)[0]!.body).toMatchObject({ projectId: '1' });
    expect(sent(MENU)[0]!.signatureOk).toBe(true);
    const stored = h.bridge.webStorage.getItem('AppNav');
    // A number marks the successful case here and in the checks below.
    if (typeof tree === 'number') expect(JSON.parse(stored!)).toHaveLength(tree);
    else expect(stored === null ? null : JSON.parse(stored)).toEqual(tree);
    expect($$('.chart')).toHaveLength(typeof tree === 'number' ? 1 : 0);
    // The workbench tab had no tree to draw from when the home was opened, so its sections show
    // that it was reloaded after the tree arrived.
    const bench = h.el('/report/index').querySelectorAll('.bench-group').length;
    expect(bench > 0).toBe(typeof tree === 'number');
    expect(h.bridge.toasts).toEqual(toasts);
  });

  it('with a tree stored the home asks for none', async () => {
    await start();
    await openHome();
    expect(sent(MENU)).toHaveLength(0);
  });
});

describe('project switch', () => {
  // Opens the panel and taps the row containing the name. It settles without moving the clock, so
  // delayed replies stay pending and a second switch can begin before the first has finished.
  // Callers use run(0) afterwards for timers already due.
  async function tapProject(name: string): Promise<void> {
    $('.switch-btn')!.click();
    await h.settle();
    $$('.panel-row')
      .find((r) => r.textContent?.includes(name))!
      .click();
    await h.settle();
  }

  it('refetches tree, role and quick menu for the new project and reloads the tabs', async () => {
    await start();
    h.standIn.script({ path: ROLES, reply: { json: { code: 200, data: [pair('1', 'A', '1')] } } });
    await openHome();
    const tabs = ['/report/index', '/news/index', '/my/index'].map((id) => findWindow(id)!);
    // The load counters are numbers copied before the switch; each tab must end exactly one
    // higher, which means one reload and not two.
    const loads = tabs.map((w) => w.state.loadKey);
    // Marks where the log stands, so that the slices below contain only the requests of the
    // switch.
    const from = h.standIn.log.length;
    await tapProject('南岸滨江棚户区征收项目');
    await run(0);
    const paths = h.standIn.log.slice(from).map((e) => e.path);
    // The new default project is saved before the menu tree is requested.
    expect(paths.slice(0, 2)).toEqual([DEFAULT_PROJECT, MENU]);
    expect(h.standIn.log.slice(from).find((e) => e.path === MENU)).toMatchObject({
      signatureOk: true,
      body: { projectId: '3' },
    });
    expect(sent(ROLES).at(-1)!.body.projectId).toBe('3');
    expect(sent(SAVE_ROLE).at(-1)!.body).toMatchObject({ deptId: '301', projectId: '3', roleId: '21' });
    expect(stored('roleName').web).toBe('访谈专员');
    expect(JSON.parse(h.bridge.webStorage.getItem('AppNav')!)).toEqual(h.standIn.state.menus['3']);
    expect(stored('xiangMuId')).toEqual({ web: '3', native: '"3"' });
    expect(text('.quick-name')).toEqual(['业主任务', '访谈记录', '更多']);
    expect($('.banner-name')!.textContent).toBe('南岸滨江棚户区征收项目');
    expect(h.bridge.toasts).toContain('切换成功');
    expect(tabs.map((w) => w.state.loadKey)).toEqual(loads.map((n) => n + 1));
    // The me tab was told the new pair.
    expect(h.el('/my/index').querySelector('.me-role')?.textContent).toBe(' - 访谈专员');
    expect($$('.panel')).toHaveLength(0);
  });

  it('drops the replies of a superseded switch', async () => {
    await start();
    h.standIn.script({ path: ROLES, reply: { json: { code: 200, data: [pair('1', 'A', '1')] } } });
    await openHome();
    // The switch to project 3 is slow; the user switches back to 1 meanwhile.
    for (const path of [DEFAULT_PROJECT, MENU]) h.standIn.script({ path, reply: { delayMs: 1000 } });
    h.standIn.script({ path: ROLES, reply: { json: { code: 200, data: [pair('1', 'A', '1')] } }, times: 0 });
    await tapProject('南岸滨江棚户区征收项目');
    await tapProject('东湖片区旧村改造项目');
    // The second switch is answered while the replies for project 3 are still 1000 ms away, so the
    // tree of project 1 is already stored here.
    await run(0);
    const tree1 = JSON.stringify(h.standIn.state.menus['1']);
    expect(h.bridge.webStorage.getItem('AppNav')).toBe(tree1);
    // Lets the delayed replies arrive, to prove that they are ignored and not merely late.
    await run(1000);
    // The late replies for project 3 change nothing: its tree is not stored, its role never asked for.
    expect(sent(MENU).map((e) => e.body.projectId)).toEqual(['3', '1']);
    expect(h.bridge.webStorage.getItem('AppNav')).toBe(tree1);
    expect(sent(ROLES).map((e) => e.body.projectId)).not.toContain('3');
    expect($('.banner-name')!.textContent).toBe('东湖片区旧村改造项目');
    // Only the switch that won reports success, although two were started.
    expect(h.bridge.toasts.filter((t) => t === '切换成功')).toHaveLength(1);
    expect(stored('roleName').web).toBe('A');
  });

  // The refused reply carries a data list on purpose: with a refusing code that list must not be
  // stored. Both cases end with an empty tree.
  it.each([
    ['a refused tree', { json: { code: 201, msg: '无权限', data: [{ menuName: '错误' }] } }],
    ['a tree request that fails', { status: 503 }],
  ])('%s stores an empty tree and the switch goes on', async (_case, reply) => {
    await start();
    await openHome();
    // Scripted after the home has opened, so the switch meets these replies and the start does
    // not.
    h.standIn.script({ path: MENU, reply });
    h.standIn.script({ path: ROLES, reply: { json: { code: 201, msg: '无角色' } } });
    // Counts taken before the switch; the comparisons below are relative to them because the start
    // has already sent requests and loaded the tabs.
    const projects = sent(PROJECTS).length;
    const me = findWindow('/my/index')!.state.loadKey;
    await tapProject('南岸滨江棚户区征收项目');
    await run(0);
    expect(h.bridge.webStorage.getItem('AppNav')).toBe('[]');
    expect(sent(ROLES).at(-1)!.body.projectId).toBe('3');
    expect(findWindow('/my/index')!.state.loadKey).toBe(me + 1);
    expect(sent(PROJECTS).length).toBeGreaterThanOrEqual(projects + 2);
    // The new tree is empty, so the right to the chart is gone with it.
    expect($$('.chart')).toHaveLength(0);
    // The role of the project left behind is gone, in every layer.
    for (const key of ['deptId', 'roleId', 'roleName'])
      expect(stored(key)).toEqual({ web: null, native: null });
    expect(h.bridge.toasts).toContain('无角色');
  });

  it.each([
    ['granted before, not in the new tree', true, false],
    ['not granted before, granted in the new tree', false, true],
  ])('decides the chart from the new tree: %s', async (_case, before, after) => {
    await start();
    const strip = (tree: MenuNode[]) =>
      tree.map((n) => (n.menuName === '主页' ? { ...n, childMenus: [] as MenuNode[] } : n));
    if (!before) h.bridge.webStorage.setItem('AppNav', JSON.stringify(strip(h.standIn.state.menus['1']!)));
    if (!after) h.standIn.state.menus['3'] = strip(h.standIn.state.menus['3']!);
    await openHome();
    expect($$('.chart')).toHaveLength(before ? 1 : 0);
    const from = h.standIn.log.length;
    await tapProject('南岸滨江棚户区征收项目');
    await run(0);
    // Only requests after the switch count: one for project 3 when the new tree grants the chart,
    // none when it does not, even if the chart was shown before.
    const stats = (h.standIn.log.slice(from) as Sent[]).filter((e) => e.path === STATS);
    expect(stats.map((e) => e.body.projectId)).toEqual(after ? ['3'] : []);
    expect($$('.chart')).toHaveLength(after ? 1 : 0);
    if (after) expect(text('.chart-tab')).toEqual(['住宅', '非住宅', '违建']);
  });
});

describe('quick menu, badges and tip', () => {
  // A quick-menu entry as the server sends it; the childMenus text is empty because the tile has
  // no children.
  const tile = (menuName: string) => ({
    menuId: menuName,
    menuName,
    icon: '',
    url: `/x/${menuName}`,
    childMenus: '',
  });
  // Gives null for a tile without a badge. A tile that is missing altogether throws, so it cannot
  // be mistaken for one without a counter.
  const badgeOf = (name: string) =>
    $$('.quick-tile')
      .find((t) => t.textContent?.includes(name))!
      .querySelector('.van-badge')?.textContent ?? null;

  it('polls tip and badges every 20 000 ms; a reply without a type keeps that counter', async () => {
    await start();
    // These four tiles are scripted so that each of the works counters and the to-do counter has a
    // place to show.
    h.standIn.script({
      path: QUICK_MENU,
      reply: { json: { code: 200, data: ['拆除工程', '零星工程', '报修管理', '待办'].map(tile) } },
    });
    await openHome();
    // Only the home's polls: the workbench tab polls the same counters.
    findWindow('/report/index')!.close();
    expect(['拆除工程', '零星工程', '报修管理', '待办'].map(badgeOf)).toEqual(['7', '9', '9', '6']);
    // The number of requests at the end of the start, when the workbench had also asked for the
    // counters. counts() subtracts it and adds 1, so it begins at 1 for each path and rises by one
    // per poll of the home.
    const base = [TIP, ORDERS, TASKS, QUICK_MENU].map((p) => sent(p).length);
    const counts = () => [TIP, ORDERS, TASKS, QUICK_MENU].map((p, i) => sent(p).length - base[i]! + 1);
    expect(counts()).toEqual([1, 1, 1, 1]);
    // The next poll brings type 1 alone. 拆除工程 goes from 7 to 9, while the other two works badges
    // keep their 9 because their types are absent. 待办 comes from the other request and stays 6.
    h.standIn.script({
      path: ORDERS,
      reply: {
        json: { code: '200', data: { qrslCount: 0, slWclCount: 0, projectWcls: [{ type: 1, num: 9 }] } },
      },
    });
    await run(19_999);
    expect(counts()).toEqual([1, 1, 1, 1]);
    await run(1);
    // Tip and both counters are polled together; the quick menu is loaded once and not polled.
    expect(counts()).toEqual([2, 2, 2, 1]);
    expect(['拆除工程', '零星工程', '报修管理', '待办'].map(badgeOf)).toEqual(['9', '9', '9', '6']);
    await run(20_000);
    expect(counts()).toEqual([3, 3, 3, 1]);
  });

  it('a refused quick menu shows its msg and only "更多"', async () => {
    await start();
    h.standIn.script({ path: QUICK_MENU, reply: { json: { code: 201, msg: '菜单读取失败' } } });
    await openHome();
    // 更多 is added by the home itself, so it is there even when the list is refused.
    expect(text('.quick-name')).toEqual(['更多']);
    expect(h.bridge.toasts).toContain('菜单读取失败');
  });

  // Entries that are not objects are skipped and the others keep their order; 更多 follows as the
  // last tile.
  it.each([
    ['only null', [null], ['更多']],
    [
      'null, text and a number among entries',
      [null, tile('待办'), 'x', 7, tile('零星工程')],
      ['待办', '零星工程', '更多'],
    ],
  ])('a quick menu of %s shows the object entries and the rest of the home', async (_what, data, names) => {
    await start();
    h.standIn.script({ path: QUICK_MENU, reply: { json: { code: 200, data } } });
    await openHome();
    expect(text('.quick-name')).toEqual(names);
    // The footer proves that a bad entry did not stop the rest of the home from rendering.
    expect($$('.footer-tab')).toHaveLength(4);
    expect(h.bridge.toasts).toEqual([]);
  });

  it('opens a tile 300 ms after the tap, titled with its name', async () => {
    await start();
    await openHome();
    $$('.quick-tile')[0]!.click();
    await run(299);
    expect(findWindow('/pages/task/index')).toBeNull();
    await run(1);
    const tasks = findWindow('/pages/task/index')!;
    expect(tasks.state.titleBar?.title).toBe('业主任务');
    expect(tasks.extras).toEqual({});
  });

  // The tip's status arrives as text or as a number. 1 gives 参与访谈, 2 gives 访谈记录 and 0 hides the
  // tip.
  it('shows, hides and relabels the interview tip and polls it on reloadTask', async () => {
    await start();
    await openHome();
    expect($$('.tip')).toHaveLength(0);
    const invitation = { status: '1', name: '王建国', ownerId: 'o1', interviewId: 'iv1', listTel: [] };
    h.standIn.patchState({ invitation });
    fire('lead', 'reloadTask', 'anything');
    await run(0);
    expect($('.tip')!.textContent!.trim()).toBe('参与访谈');
    // One request from the start and one from reloadTask. The clock has not moved, so the event
    // asks at once instead of waiting for the next poll.
    expect(sent(TIP)).toHaveLength(2);
    h.standIn.patchState({ invitation: { status: 0 } });
    await run(20_000);
    expect($$('.tip')).toHaveLength(0);
    h.standIn.patchState({ invitation: { status: '2' } });
    await run(20_000);
    expect($('.tip')!.textContent!.trim()).toBe('访谈记录');
    // An empty reply leaves the tip as it is.
    h.standIn.script({ path: TIP, reply: { json: { code: 200, data: '' } } });
    await run(20_000);
    expect($('.tip')!.textContent!.trim()).toBe('访谈记录');
  });

  it('hands an invitation to the interview kit on a tap', async () => {
    await start();
    // The status is a number here and was text in the test above; both bring up the invitation.
    h.standIn.patchState({ invitation: { status: 1, name: '王建国', ownerId: 'o1', interviewId: 'iv1' } });
    await openHome();
    $('.tip')!.click();
    await run(0);
    const join = findWindow('/pages/task/taskJoin');
    expect(join?.state.titleBar?.title).toBe('参与访谈');
    // The invitation is passed on to the joining screen under the key chanQuanRen.
    expect(join?.extras.chanQuanRen).toMatchObject({ name: '王建国', ownerId: 'o1', interviewId: 'iv1' });
  });
});

describe('messages, chart and buttons', () => {
  it("shows the two latest messages and opens their list with the first one's type", async () => {
    await start();
    // The first message has empty content, so its line has no text element at all and reads as
    // null. Its creation time is cut to the day.
    h.standIn.script({
      path: LATEST,
      reply: {
        json: {
          code: 200,
          data: {
            list: [
              { messageType: 4, content: '', createTime: '2025-06-18 09:30:00' },
              { messageType: 1, content: '访谈任务', createTime: '2025-06-17' },
            ],
          },
        },
      },
    });
    await openHome();
    expect(
      $$('.news-line').map((l) => [
        l.querySelector('.news-text')?.textContent ?? null,
        l.querySelector('.news-date')!.textContent,
      ]),
    ).toEqual([
      [null, '2025-06-18'],
      ['访谈任务', '2025-06-17'],
    ]);
    $('.news')!.click();
    await run(0);
    const list = findWindow('news/news-Details')!;
    expect(list.state.titleBar?.title).toBe('消息列表');
    // The value is the messageType of the first message, not a count.
    expect(list.extras).toEqual({ n: 4 });
  });

  // Without a first message there is no type to open the list with.
  it('with no message the box opens nothing', async () => {
    await start();
    h.standIn.script({ path: LATEST, reply: { json: { code: 200, data: { list: [] } } } });
    await openHome();
    $('.news')!.click();
    await run(0);
    expect(findWindow('news/news-Details')).toBeNull();
  });

  // The columns are tab index, count, area, unit label and rate. The first row taps the leading
  // tab, and a second request is expected there as well: a tap fetches again instead of reusing
  // the loaded figures.
  it.each([
    [0, '486', '128650.50', '数量/栋', '72.4%'],
    [2, '112', '9880.00', '数量/间', '85%'],
  ])('tab %i shows its entry after a fresh request', async (index, sl, mj, unit, rate) => {
    await start();
    await openHome();
    $$('.chart-tab')[index]!.click();
    await run(0);
    expect(sent(STATS)).toHaveLength(2);
    expect(text('.figure-value')).toEqual([sl, mj]);
    expect($$('.figure-label')[0]!.textContent).toBe(unit);
    expect($('.donut')!.dataset.title).toBe(rate);
    const share = Number(rate.slice(0, -1));
    expect(text('.donut .share-title')).toEqual([rate]);
    // The first number of the dash pattern is the drawn length of the arc on a ring of radius 42.
    // The full circle is 2π·42, about 263.89, so 72.4% draws about 191.06 of it and 85% about
    // 224.31.
    const [drawn] = $('.donut .share-arc')!.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(drawn).toBeCloseTo((share / 100) * 2 * Math.PI * 42, 6);
    expect($$('.chart-tab.active').map((t) => t.textContent?.trim())).toEqual([text('.chart-tab')[index]]);
  });

  it('an entry without a rate keeps the previous ring; an area of 0 shows empty', async () => {
    await start();
    // Replaces the second entry of project 1 with one that has no rate and an area of 0. The cast
    // is needed because the object lacks fields its type asks for.
    h.standIn.state.houseStats['1']![1] = { type: '外单位', dw: '套', sl: 3, mj: 0 } as never;
    await openHome();
    $$('.chart-tab')[1]!.click();
    await run(0);
    expect(text('.figure-value')).toEqual(['3', '']);
    // 72.4 is the value of the tab shown before: an entry without a rate leaves the ring as it
    // was, while the figures above do change.
    expect($('.donut')!.dataset.title).toBe('72.4%');
    expect($('.donut')!.dataset.value).toBe('72.4');
  });

  it('shows the GIS button in project 1 while the panel is closed; the panel closes on a tap beside the rows', async () => {
    await start();
    await openHome();
    expect($$('.gis-btn')).toHaveLength(1);
    $('.switch-btn')!.click();
    await run(0);
    expect($$('.gis-btn')).toHaveLength(0);
    // The click lands on the panel element itself, not on a row, so it closes the panel without
    // switching project.
    $('.panel')!.click();
    await run(0);
    expect($$('.panel')).toHaveLength(0);
    $('.gis-btn')!.click();
    await run(0);
    const gis = findWindow('/pages/gongcheng/gis2')!;
    // The current project is the only thing handed to the GIS screen.
    expect(gis.extras).toEqual({ projectId: '1' });
    expect(gis.options.titleBar ?? null).toBeNull();
  });

  it('moves the floating buttons away 300 ms after a scroll beyond 50', async () => {
    await start();
    await openHome();
    const page = $('.lead-body')!;
    // Each step expects the opposite of the one before, so the check before the delay can test for
    // !away. 50 itself already counts as far enough; 49 brings the buttons back.
    for (const [top, away] of [
      [80, true],
      [49, false],
      [50, true],
    ] as const) {
      page.scrollTop = top;
      page.dispatchEvent(new Event('scroll'));
      await run(299);
      // A second scroll after 299 ms starts the wait again: 598 ms after the first one nothing has
      // changed, and the buttons move 300 ms after the last.
      page.dispatchEvent(new Event('scroll'));
      await run(299);
      expect($('.switch-btn')!.classList.contains('away')).toBe(!away);
      await run(1);
      expect($('.switch-btn')!.classList.contains('away')).toBe(away);
    }
  });

  it.each([
    ['the workbench', 1, '/report/index', '工作台'],
    ['the me tab', 3, '/my/index', '我'],
  ])('a reload on logined while %s shows keeps marker and window together', async (_w, index, url, label) => {
    await start();
    await openHome();
    // Looked up by its url on each call, because the reload below may put a new window in place of
    // the old one.
    const tab = () => findWindow(url)!;
    const marked = () => $$('.footer-tab.current').map((t) => t.textContent?.trim());
    $$('.lead-footer .footer-tab')[index]!.click();
    await run(0);
    // What a quick-menu save does from the workbench's editor.
    fire('lead', 'logined', {});
    await run(0);
    expect(tab().state.visible).toBe(true);
    expect(marked()).toEqual([label]);
    // Going back to the first tab must hide the reloaded window as well; if marker and window had
    // come apart, it would stay on top of the home.
    $$('.lead-footer .footer-tab')[0]!.click();
    await run(0);
    expect(tab().state.visible).toBe(false);
    expect(marked()).toEqual(['主页']);
    $$('.lead-footer .footer-tab')[2]!.click();
    await run(0);
    expect(findWindow('/news/index')!.state.visible).toBe(true);
    expect(tab().state.visible).toBe(false);
    expect(marked()).toEqual(['消息']);
  });

  it('reloads on logined and switches tabs on switchChange', async () => {
    await start();
    const home = await openHome();
    // These buttons are only used before the reload further down; the marker is read anew after
    // the switch.
    const tabs = $$('.lead-footer .footer-tab');
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['主页', '工作台', '消息', '我']);
    tabs[3]!.click();
    await run(0);
    expect(findWindow('/my/index')!.state.visible).toBe(true);
    // The event carries the index of the tab as text.
    fire('lead', 'switchChange', '0');
    await run(0);
    expect(findWindow('/my/index')!.state.visible).toBe(false);
    expect($$('.footer-tab.current').map((t) => t.textContent?.trim())).toEqual(['主页']);
    const load = home.state.loadKey;
    fire('lead', 'logined', {});
    await run(0);
    // The home reloads within the same window object, so its counter rises by one.
    expect(home.state.loadKey).toBe(load + 1);
    expect(findWindow('/my/index')!.isOpen()).toBe(true);
  });
});

describe('the second form', () => {
  // Compared with the log as exact text, so the double slashes belong to the paths and must stay.
  const INDEX_PATHS = [
    'app/gc/workBusiness/getWcl',
    'app//possessionOrders/confirm/getWclsl',
    'app//possessionOrders/confirm/gettzclWclsl',
    'app//gc/workBusiness/getWbl',
  ];

  it('checks no role, polls the tip every 6000 ms, counts from five requests and shows GIS in any project', async () => {
    // Project 3 is chosen because the other form's GIS test runs in project 1; here the button has
    // to appear elsewhere too.
    await start({ project: '3' });
    h.standIn.script({
      path: QUICK_MENU,
      reply: {
        json: {
          code: 200,
          data: ['待办', '零星工程', '收楼管理', '确认收楼', '拆除工程', '报修管理'].map((n) => ({
            menuId: n,
            menuName: n,
            url: '/x',
            childMenus: '',
          })),
        },
      },
    });
    await openHome('report/lead-index');
    // Role choice belongs to the other form. This one also has no footer, yet the workbench window
    // is still opened.
    expect(sent(ROLES)).toEqual([]);
    expect($$('.lead-footer')).toHaveLength(0);
    expect(findWindow('/report/index')?.isOpen()).toBe(true);
    expect($$('.gis-btn')).toHaveLength(1);
    for (const path of INDEX_PATHS) expect(sent(path)[0], path).toMatchObject({ body: { projectId: '3' } });
    expect(sent('api/lead/list1.do')[0]!.fields).toMatchObject({ xiangmuid: '3', fwlx: 'cw' });
    expect(text('.chart-tab')).toEqual(['村屋', '外单位']);
    // Project 3: sl 2 open take-overs, 1 to confirm, no works; 2 to-dos.
    const badges = $$('.quick-tile').map((t) => t.querySelector('.van-badge')?.textContent ?? null);
    // In the order of the scripted tiles: 待办 2, 零星工程 none, 收楼管理 2, 确认收楼 1, and none for 拆除工程 and
    // 报修管理. The seventh entry is 更多.
    expect(badges).toEqual(['2', null, '2', '1', null, null, null]);
    // Taken just before the clock moves, so the check does not depend on how many tip requests the
    // start sends.
    const tips = sent(TIP).length;
    await run(6000);
    expect(sent(TIP)).toHaveLength(tips + 1);
  });

  it('opens a tile under the department and role the server gives for it', async () => {
    await start();
    await openHome('report/lead-index');
    $$('.quick-tile')[0]!.click();
    // The department and role are requested right after the tap, before the 300 ms that the tile
    // takes to open, so they are already stored when its screen starts.
    await run(0);
    const asked = sent('app/app/system/userMenu/getUserDefaultDeptAndRole')[0]!;
    expect(asked.body).toMatchObject({ projectId: '1' });
    expect(stored('deptId').web).toBe('101');
    await run(300);
    expect(findWindow('/pages/task/index')?.isOpen()).toBe(true);
  });
});
