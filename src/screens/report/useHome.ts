// The view model of the two home forms: start-up, role check, project switch, quick menu,
// badges, interview tip, latest messages and signing chart. `lead` is the home every user gets;
// `leadIndex` is the second form that only a menu address reaches.
import { computed, reactive } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { findWindow, fire, open, useWindow } from '@/platform/windows.ts';
import { indexStatistics, type HouseTypeSignRate } from '@/api/houseBase.ts';
import { selectLatestMessage, type AppMessage } from '@/api/msg.ts';
import { leadList } from '@/api/oldLead.ts';
import { getQvSysCompanyProjectListVO } from '@/api/qvproject.ts';
import { showUserDefaultMenu, type DefaultNav } from '@/api/qvmenu.ts';
import {
  listAppMenu,
  listQvSysDeptRole,
  savePushClient,
  updateDefaultRole,
  userDefaultProject,
  type QvSysDeptRole,
  type SysProject,
} from '@/api/qvuser.ts';
import { getUserDefaultDeptAndRole } from '@/api/userMenu.ts';
import { badgeFor, refreshBadges, startCounts, type BadgeCounts } from '@/kits/badges.ts';
import { told, useCore } from '@/core/index.ts';
import { readAppNav, storeAppNav } from '@/core/menu.ts';
import { forgetRole, storedProjects, storeProject, storeRole } from '@/core/loginRecord.ts';
import { LOGIN_ADDRESS } from '@/core/session.ts';
import { createSwitchUtil, DEFAULT_TABS } from '@/kits/switchUtil.ts';
import { createTaskUtil, emptyTip, refreshTip, TIP_POLL_MS, type VisitData } from '@/kits/taskUtil.ts';
import type { MenuNode } from '@/core/types.ts';
import { createUpdatePrompt, update } from '@/kits/updateKit.ts';
import { PALETTE } from '@/styles/palette.ts';
import {
  areaText,
  CHART_MENU,
  decideRole,
  errorJson,
  getindexNav,
  guardedCounts,
  messageLines,
  NO_ROLE,
  QUICK_MENU_LOST,
  refreshIndexBadges,
  ringOf,
  sameId,
  SEVERAL_ROLES,
  SWITCHED,
  WELCOME,
  type Ring,
} from './home.ts';

export type HomeForm = 'lead' | 'leadIndex';

const POLL_MS = 20_000;
const OPEN_DELAY_MS = 300;
const SCROLL_SETTLE_MS = 300;
/** Scrolled this far from the top, the floating buttons slide away. */
const HIDE_AFTER_PX = 50;
const ROLE_PICKER = 'my/setRole';
const ME_TAB = '/my/index';
const GIS_SCREEN = '/pages/gongcheng/gis2';
/** The second form's fixed chart tabs: the entry they show and its unit. */
const INDEX_CHART_TABS = [
  { label: '村屋', unit: '栋' },
  { label: '外单位', unit: '套' },
];

export interface HomeVm {
  projectNav: SysProject[];
  xiangmu: SysProject | null;
  /** Id of the row marked current in the project panel. */
  markedProject: string | null;
  projectId: string;
  showmenu: boolean;
  plan: boolean;
  dataList: QvSysDeptRole[];
  DefaultNav: DefaultNav;
  counts: BadgeCounts;
  visitdata: VisitData;
  neslist: AppMessage[];
  ecAlldata: HouseTypeSignRate[];
  ecdata: HouseTypeSignRate | null;
  housdw: string;
  /** The chart tab shown. */
  chartTab: number;
  ring: Ring | null;
  /** True while the page is scrolled away from the top. */
  buttonsAway: boolean;
}

export function useHome(form: HomeForm) {
  const win = useWindow();
  const core = useCore();
  const { wexlo } = core;
  const device = bridge();
  const withRoles = form === 'lead';

  const vm = reactive<HomeVm>({
    projectNav: [],
    xiangmu: null,
    markedProject: null,
    projectId: String(core.context().projectId ?? ''),
    showmenu: false,
    plan: false,
    dataList: [],
    DefaultNav: [],
    counts: startCounts(''),
    visitdata: emptyTip(),
    neslist: [],
    ecAlldata: [],
    ecdata: null,
    housdw: '栋',
    chartTab: 0,
    ring: null,
    buttonsAway: false,
  });
  const prompt = createUpdatePrompt(form === 'lead' ? 'home' : 'homeIndex');
  const tabs = createSwitchUtil(win);
  const kit = createTaskUtil(core);

  // Bumped by every project switch: replies of requests sent for an earlier project are dropped.
  let generation = 0;
  const liveNow = () => {
    const at = generation;
    return () => at === generation;
  };

  const report = (e: unknown) => core.ajaxerr({ appendInfo: errorJson(e) });
  const toast = (msg: unknown) => {
    if (msg != null && msg !== '') device.toast(String(msg));
  };

  function readPlan(): void {
    vm.plan = getindexNav(readAppNav(), CHART_MENU, report);
  }

  function setRole(pair: QvSysDeptRole): void {
    storeRole(wexlo.cache, pair);
    // The me tab may have read the role name before it was known.
    fire(ME_TAB, 'reloadTask', { ...pair });
  }

  async function getRole(): Promise<void> {
    const live = liveNow();
    const r = await listQvSysDeptRole(core);
    if (!live()) return;
    if (!r.ok) return void told(r);
    const list = r.data;
    vm.dataList = list;
    const decision = decideRole(list);
    if (decision.kind === 'none') return toast(NO_ROLE);
    if (decision.kind === 'default') return setRole(decision.pair);
    if (decision.kind === 'single') {
      const saved = await updateDefaultRole(core, decision.pair);
      if (!live()) return;
      if (saved.ok) setRole(decision.pair);
      else told(saved);
      return;
    }
    await device.alert(SEVERAL_ROLES, { title: WELCOME, button: '确定' });
    if (live() && win.isOpen()) wexlo.openWindow(ROLE_PICKER, '角色选择', {});
  }

  /** Loads the user's quick menu. */
  async function getNav(): Promise<void> {
    const live = liveNow();
    const r = await showUserDefaultMenu(core);
    if (!live()) return;
    if (!r.ok && (r.kind === 'failed' || r.kind === 'halted')) {
      if (form === 'leadIndex' && r.kind === 'failed') void device.alert(QUICK_MENU_LOST);
      return;
    }
    if (r.ok) vm.DefaultNav = Array.isArray(r.data) ? r.data : [];
    else told(r);
    if (form === 'leadIndex') daibaninit();
  }

  /** Refreshes the quick menu's open-item badges. */
  function daibaninit(): void {
    const counts = guardedCounts(vm.counts, liveNow());
    if (form === 'lead') void refreshBadges(core, counts);
    else void refreshIndexBadges(core, counts);
  }

  /** Refreshes the interview tip. */
  async function visitdata(): Promise<void> {
    await refreshTip(core, vm.visitdata);
  }

  /** Opens what the interview tip points to. */
  function openTask1(): void {
    kit.open(vm);
  }

  function goto(entry: MenuNode): void {
    const openIt = () =>
      win.setTimeout(() => wexlo.openWindow(entry.url ?? '', entry.menuName), OPEN_DELAY_MS);
    if (form === 'lead') return void openIt();
    // The second form opens an entry under the department and role the server gives for it.
    wexlo.cache.set('menuId', entry.menuId);
    void getUserDefaultDeptAndRole(core, entry.menuId).then((r) => {
      if (!r.ok || !r.data) return;
      wexlo.cache.set('deptId', r.data.deptId);
      wexlo.cache.set('roleId', r.data.roleId);
      openIt();
    });
  }

  function openMore(): void {
    open({ url: 'editbtn', opener: win });
  }

  async function newMessage(): Promise<void> {
    const live = liveNow();
    const r = await selectLatestMessage(core, { currentPage: 1, pageSize: 2 });
    if (live() && r.ok) vm.neslist = r.data.list;
  }

  function getnew(): void {
    const first = vm.neslist[0];
    if (first) wexlo.openWindow('news/news-Details', '消息列表', { n: first.messageType });
  }

  function xmgk(): void {
    wexlo.openWindow('Survey', '项目概况', {});
  }

  function showChartEntry(index: number): void {
    vm.chartTab = index;
    const entry = vm.ecAlldata[index];
    if (!entry) return;
    vm.ecdata = entry;
    vm.housdw = form === 'lead' ? String(entry.dw ?? '') : (INDEX_CHART_TABS[index]?.unit ?? '');
    vm.ring = ringOf(entry.bfb) ?? vm.ring;
  }

  /** Loads the signing chart and shows its entry at `index`. */
  async function getqianyue(index = 0): Promise<void> {
    if (form === 'lead' && !vm.plan) return;
    const live = liveNow();
    const r = await indexStatistics(core);
    if (!live() || !r.ok || !Array.isArray(r.data)) return;
    vm.ecAlldata = r.data;
    showChartEntry(index);
  }

  function init(): void {
    void newMessage();
    readPlan();
    void getQvSysCompanyProjectListVO(core);
    const currentId = core.context().projectId;
    const current = vm.projectNav.find((p) => sameId(p?.projectId, currentId));
    vm.markedProject = current ? String(current.projectId) : null;
    if (current) {
      wexlo.cache.set('xiangMuData', current);
      vm.xiangmu = current;
    }
    if (form === 'leadIndex') {
      void getNav();
      void visitdata();
      void getqianyue(0);
      void leadList(currentId, 'cw');
    }
  }

  /** 切换项目: switches to another project and checks the role there. */
  function changeXiangmu(project: SysProject): void {
    const id = project.projectId;
    generation++;
    const live = liveNow();
    // No request may carry the role of the project left behind; the role check sets the new one.
    forgetRole(wexlo.cache);
    storeProject(wexlo.cache, id);
    vm.projectId = String(id);
    void userDefaultProject(core, id).then((r) => {
      if (!live() || !r.ok) return;
      init();
      toast(SWITCHED);
    });
    vm.showmenu = false;
    void listAppMenu(core, id).then((r) => {
      if (!live()) return;
      // Only a granted tree is stored: an error body, or the tree of the project left, would pass for one.
      const tree = r.ok && Array.isArray(r.data) ? r.data : [];
      storeAppNav(tree);
      if (withRoles) void getRole();
      for (const tab of DEFAULT_TABS) fire(tab, 'logined', {});
      init();
      // The chart right comes with the new tree.
      if (form === 'lead') void getqianyue(0);
    });
    if (form === 'lead')
      win.setTimeout(() => {
        void visitdata();
        daibaninit();
        void getNav();
      }, 0);
  }

  function togglePanel(): void {
    vm.showmenu = !vm.showmenu;
  }

  /** A tap on the open panel beside the rows. */
  function tapPanel(): void {
    if (form === 'lead') vm.showmenu = false;
  }

  let scrollTimer: number | null = null;
  function onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    win.clearTimer(scrollTimer);
    scrollTimer = win.setTimeout(() => hidebtn(el.scrollTop), SCROLL_SETTLE_MS);
  }

  /** Hides the floating buttons once the home is scrolled down. */
  function hidebtn(scrollTop: number): void {
    vm.buttonsAway = scrollTop >= HIDE_AFTER_PX;
  }

  function togis(): void {
    open({ url: GIS_SCREEN, opener: win, extras: { projectId: core.context().projectId } });
  }

  const showGis = computed(() => !vm.showmenu && (form === 'leadIndex' || vm.projectId === '1'));

  const chartTabs = computed(() =>
    form === 'lead' ? vm.ecAlldata.map((e) => String(e?.type ?? '')) : INDEX_CHART_TABS.map((t) => t.label),
  );

  /**
   * With no tree stored (its request failed at login or before), the tree is asked for again;
   * a failed exchange keeps none, a refusal keeps the empty one, as at login.
   */
  async function askTreeAgain(): Promise<void> {
    const live = liveNow();
    const r = await listAppMenu(core, core.context().projectId);
    if (!live() || !win.isOpen()) return;
    if (!r.ok && r.kind === 'session') return;
    if (!r.ok && r.kind === 'failed') {
      // A login on its way out has just said so.
      if (!findWindow(LOGIN_ADDRESS)?.isOpen()) told(r);
      return;
    }
    storeAppNav(r.ok && Array.isArray(r.data) ? r.data : []);
    for (const tab of DEFAULT_TABS) fire(tab, 'logined', {});
    readPlan();
    if (form === 'lead') void getqianyue(0);
  }

  /** Runs once when the screen is up. */
  function start(): void {
    // A home reloaded as the session ends (logout, 502) asks nothing in the ended session's name.
    const session = wexlo.user.isLogin(false);
    if (withRoles && session) void getRole();
    try {
      if (session) readPlan();
      if (session) void savePushClient(core);
      vm.projectNav = storedProjects<SysProject>();
      if (form === 'lead' || device.os === 'android') void update(true, 3, prompt.receive);
    } catch (e) {
      report(e);
    }
    if (!wexlo.user.isLogin()) {
      device.setStatusBar('dark', PALETTE.white);
      return;
    }
    try {
      if (readAppNav() === null) void askTreeAgain();
      tabs.init();
      if (form === 'lead') {
        win.setTimeout(() => {
          void visitdata();
          daibaninit();
          void getNav();
          void getqianyue(0);
        }, 0);
        win.setInterval(() => void visitdata(), POLL_MS);
        win.setInterval(daibaninit, POLL_MS);
      } else {
        win.setInterval(() => void visitdata(), TIP_POLL_MS);
        win.setInterval(daibaninit, POLL_MS);
        void getqianyue(0);
        daibaninit();
      }
      init();
    } catch (e) {
      report(e);
    }
  }

  win.on('logined', () => win.reload());
  win.on('reloadTask', () => void visitdata());

  return {
    vm,
    prompt,
    tabs,
    showGis,
    chartTabs,
    start,
    init,
    getRole,
    getNav,
    daibaninit,
    visitdata,
    openTask1,
    goto,
    openMore,
    newMessage,
    getnew,
    xmgk,
    getqianyue,
    changeXiangmu,
    togglePanel,
    tapPanel,
    onScroll,
    hidebtn,
    togis,
    badge: (menuName: unknown) => badgeFor(vm.counts, menuName),
    messages: computed(() => messageLines(vm.neslist)),
    area: computed(() => areaText(vm.ecdata?.mj)),
  };
}
