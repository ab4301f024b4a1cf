// Drives the built app in Chromium as a slow phone (412×915 touch viewport, CPU 4× slower) over
// the stand-in, and beside it, in the same run, the floors of its roads (see benchFloors.ts):
// one app run, one floor run, one app run … (A B A B), medians of at least seven of each. It
// prints every road in milliseconds and as a ratio to its floor, judges the goals by the ratios
// (absolute times on a shared machine swing by half; a ratio does not), and prints the load.
// Run `npm run bench` (it builds first); `BENCH_RUNS=9` for more runs, `BENCH_UNTIL` for the early
// roads alone (goals without figures are then left out). Not a test.
//
// A figure ends at the frame that drew the awaited element: the first animation frame in which
// it is laid out inside the viewport at the awaited opacity, taken after that frame's rendering
// work (a message posted from the frame callback runs once the frame is done). It starts at the
// timestamp of the touch that began the tap, or at navigation for a start.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page, type Route } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from '../e2e/support.ts';
import {
  bareTap,
  buildVantFloor,
  handRows,
  openedScreen,
  plainLogin,
  ROWS_PATH,
  snapshotScript,
  type Snapshot,
} from './benchFloors.ts';

// Fewer than seven (BENCH_RUNS=1) only to try the bench itself: its medians then judge nothing.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** `BENCH_UNTIL=tabSwitch` (or `archive`, `lists`) ends each app run after that road: the early roads alone, quicker. */
const UNTIL = process.env.BENCH_UNTIL;
const CPU_SLOWDOWN = 4;
/** What the tile of the workbench waits by design before it opens its screen, ms. */
const TILE_WAIT_MS = 300;
/** Rows a flick crosses in the list of 2 010. */
const FLICK_ROWS = 300;

interface Goal {
  label: string;
  /** The figure measured, and what it is divided by (none: judged in ms). */
  road: Key;
  floor?: Key;
  /** Highest ratio (or ms without a floor). */
  most: number;
}

const LABELS = {
  coldStart: 'cold start to the login form drawn',
  loginAtRest: 'cold start to the login at rest (its slide)',
  loginToHome: 'login tap to the home',
  tabSwitch: 'footer tab to the workbench drawn (first show)',
  archive: 'owner name to the archive’s first frame',
  formDetail: 'to-do row to the approval detail’s first frame',
  report: 'tile to the phone-interview report’s first frame (less its 300 ms wait)',
  append20: '10 rows appended at 20 (main thread)',
  append500: '10 rows appended at 500 (main thread)',
  append2000: '10 rows appended at 2 000 (main thread)',
  rowsAt20: 'rows in the page at 30',
  rowsAt500: 'rows in the page at 510',
  rowsAt2000: 'rows in the page at 2 010',
  longestFlickFrame: 'longest frame of a flick across 300 of 2 010 rows',
  // Floors.
  plainLoginFloor: 'floor: the login form as a plain page',
  vantLoginFloor: 'floor: the login form with Vue and the widgets',
  tapFloor: 'floor: a bare button’s press to its frame',
  archiveFloor: 'floor: the archive as a plain page, by a tap',
  formDetailFloor: 'floor: the approval detail as a plain page, by a tap',
  reportFloor: 'floor: the report as a plain page, by a tap',
  domAppendFloor: 'floor: 10 rows of hand-written DOM at 500 (main thread)',
} as const;
type Key = keyof typeof LABELS;

const GOALS: Goal[] = [
  { label: 'cold start', road: 'coldStart', floor: 'vantLoginFloor', most: 1.2 },
  { label: 'login tap to the home', road: 'loginToHome', most: 700 },
  { label: 'tab switch, first show', road: 'tabSwitch', floor: 'tapFloor', most: 1.3 },
  { label: 'owner archive', road: 'archive', floor: 'archiveFloor', most: 1.5 },
  { label: 'approval detail', road: 'formDetail', floor: 'formDetailFloor', most: 1.5 },
  { label: 'report', road: 'report', floor: 'reportFloor', most: 1.5 },
  { label: 'ten rows appended', road: 'append500', floor: 'domAppendFloor', most: 1.5 },
  { label: 'append at 2 000 against at 20', road: 'append2000', floor: 'append20', most: 1.2 },
  { label: 'rows in the page at 2 000', road: 'rowsAt2000', most: 60 },
  { label: 'longest frame flicking', road: 'longestFlickFrame', most: 50 },
];

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const win = (id: string) => `section.win[data-window="${id}"]`;
const LOGIN_WINDOW = win('/pages/my/login');
const LOGIN_FORM = `${LOGIN_WINDOW} input[name="tel"]`;
const FOOTER_TAB = '.footer-tab';
const BENCH_TILE = '.bench-tile';
/** The screen itself drawn in a window, not just the window's empty frame. */
const screenOf = (id: string) => `${win(id)} > .win-body > *`;
const TASK_LIST = '/pages/task/index';
const OWNER_ROW = `${win(TASK_LIST)} article.owner`;

/**
 * In the page: each frame, notes when a watched selector is first drawn, and keeps the time of
 * the last touch. A watch names the opacity it awaits, and whether the element must be at rest
 * (its box where its layout puts it, no transform moving it). Plain text, so that no compiler
 * helper leaks into the page.
 */
const WATCHER = `
  window.__watch = {};
  window.__input = 0;
  for (const type of ['touchstart', 'pointerdown'])
    addEventListener(type, (e) => { window.__input = window.__input || e.timeStamp; }, { capture: true, passive: true });
  const drawn = (el, want) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) return false;
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden') return false;
      if (want.rest && s.transform !== 'none' && !/^matrix\\(1, 0, 0, 1, 0, 0\\)$/.test(s.transform)) return false;
      opacity *= Number(s.opacity);
    }
    return opacity >= want.opacity;
  };
  const after = new MessageChannel();
  let pending = [];
  after.port1.onmessage = () => {
    const now = performance.now();
    for (const sel of pending) window.__watch[sel].at = now;
    pending = [];
  };
  // Frames are watched only while something awaits its frame: a callback every frame would keep
  // the slowed page busy and count in what the appends measure.
  let ticking = false;
  const tick = () => {
    const waiting = Object.keys(window.__watch).filter((sel) => window.__watch[sel].at === null);
    for (const sel of waiting)
      if (!pending.includes(sel) && drawn(document.querySelector(window.__watch[sel].sel), window.__watch[sel])) pending.push(sel);
    if (pending.length) after.port2.postMessage(0);
    ticking = waiting.length > 0;
    if (ticking) requestAnimationFrame(tick);
  };
  window.__startWatch = () => {
    if (!ticking) requestAnimationFrame(tick);
    ticking = true;
  };
  window.__add = (name, sel, opacity, rest) => { window.__watch[name] = { sel, opacity, rest, at: null }; };
  if (location.pathname.endsWith('/')) {
    window.__add('form', ${JSON.stringify(LOGIN_FORM)}, 0.9, false);
    window.__add('rest', ${JSON.stringify(LOGIN_FORM)}, 0.9, true);
    window.__startWatch();
  }
`;

type PageWatch = {
  __watch: Record<string, { at: number | null }>;
  __input: number;
  __startWatch(): void;
  __add(name: string, sel: string, opacity: number, rest: boolean): void;
};

/** Starts watching for `selector` drawn at `opacity` or more (the first frame that draws it). */
async function watch(page: Page, selector: string, opacity = 0.9): Promise<void> {
  await page.evaluate(
    ([sel, o]) => {
      const w = window as unknown as PageWatch;
      w.__watch = {};
      w.__add('it', sel as string, o as number, false);
      w.__input = 0;
      w.__startWatch();
    },
    [selector, opacity] as const,
  );
}

/** Milliseconds from the touch (or from navigation when none) to the frame of watch `name`. */
async function seen(page: Page, name = 'it'): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as PageWatch).__watch[n]?.at != null, name, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate((n) => {
    const w = window as unknown as PageWatch;
    return w.__watch[n]!.at! - w.__input;
  }, name);
}

interface Phone {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await page.addInitScript(WATCHER);
  return { page, cdp, close: () => context.close() };
}

/** Main-thread task time of the page so far, ms (on the throttled clock: as the slow phone spends it). */
async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);
const step = (text: string) => process.env.BENCH_TRACE && console.error(`· ${text}`);

type Figures = Record<Key, number[]>;
type Snapshots = Partial<Record<'login' | 'archive' | 'formDetail' | 'report' | 'list', Snapshot>> & {
  row?: string;
};

/** In the page: a promise of the frame after `selector` matches `count` elements or more. */
const rowsDrawnScript = (selector: string, count: number) => `
  window.__appended = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) return;
      observer.disconnect();
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve();
      requestAnimationFrame(() => after.port2.postMessage(0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  0;
`;

/** Main-thread time from handing over a held reply to the frame the page reports. */
async function measureHeld(page: Page, cdp: CDPSession, held: Promise<() => Promise<void>>): Promise<number> {
  const release = await held;
  await settle(page, 800);
  const start = await taskDuration(cdp);
  await release();
  await page.evaluate(() => (window as unknown as { __appended: Promise<void> }).__appended);
  return (await taskDuration(cdp)) - start;
}

async function appRun(
  browser: Browser,
  url: string,
  figures: Figures,
  snaps: Snapshots,
  demo: { phone: string; code: string },
) {
  const phone = await newPhone(browser);
  const { page, cdp } = phone;
  const capture = async (key: keyof Snapshots, selector: string) => {
    if (!snaps[key])
      (snaps as Record<string, Snapshot>)[key] = (await page.evaluate(snapshotScript(selector))) as Snapshot;
  };
  try {
    await page.goto(url);
    step('coldStart');
    figures.coldStart.push(await seen(page, 'form'));
    figures.loginAtRest.push(await seen(page, 'rest'));
    await settle(page, 300);
    await capture('login', LOGIN_WINDOW);

    // The home is drawn under the login window, which closes itself 3 s after the menu reply.
    const login = page.locator(LOGIN_WINDOW);
    await login.locator('input[name="tel"]').fill(demo.phone);
    await login.locator('.code-button').tap();
    await login.locator('input[name="code"]').fill(demo.code);
    await settle(page, 500);
    const homeFooter = `${win('lead')} ${FOOTER_TAB}`;
    await watch(page, homeFooter);
    await login.locator('.login-button').tap();
    step('loginToHome');
    figures.loginToHome.push(await seen(page));
    await login.waitFor({ state: 'detached', timeout: 10_000 });
    // The demo user holds several roles: the home asks for one first, until one is chosen.
    const roles = page.locator('.van-dialog', { hasText: '你存在多个角色，请先选择您的角色' });
    const asked = await roles.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (asked) {
      await roles.locator('.van-dialog__confirm').tap();
      const picker = page.locator(win('my/setRole'));
      await picker.locator('.role-row').first().tap();
      await picker.waitFor({ state: 'detached' });
    }
    await settle(page, 1500);

    // The first show of the workbench fades in from half opacity: it ends at the frame that draws it.
    const tile = `${win('/report/index')} ${BENCH_TILE}`;
    await watch(page, tile, 0.5);
    await page.locator(win('lead')).locator(FOOTER_TAB, { hasText: '工作台' }).tap();
    step('tabSwitch');
    figures.tabSwitch.push(await seen(page));
    if (UNTIL === 'tabSwitch') return;
    await settle(page, 1000);

    await page.locator(tile, { hasText: '业主任务' }).first().tap();
    await page.locator(OWNER_ROW).first().waitFor({ timeout: 10_000 });
    await settle(page, 1500);
    await capture('list', win(TASK_LIST));
    if (!snaps.row)
      snaps.row = await page
        .locator(OWNER_ROW)
        .first()
        .evaluate((el) => el.outerHTML);

    // An owner's name opens the archive at once.
    const archive = '/pages/task/taskDetails';
    await watch(page, screenOf(archive));
    await page.locator(`${OWNER_ROW} .owner-name`).first().tap();
    step('archive');
    figures.archive.push(await seen(page));
    await settle(page, 1500);
    await capture('archive', win(archive));
    if (UNTIL === 'archive') return;
    await page.evaluate(() => history.back());
    await page.locator(win(archive)).waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page, 800);

    step('lists');
    await listBench(page, cdp, figures);
    if (UNTIL === 'lists') return;
    await page.evaluate(() => history.back());
    await page.locator(win(TASK_LIST)).waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page, 800);

    // A to-do row opens the approval detail at once.
    await page.locator(tile, { hasText: '待办' }).first().tap();
    const todo = win('/pages/gongcheng/wf_todoList');
    await page.locator(`${todo} .wfl-card`).first().waitFor({ timeout: 10_000 });
    await settle(page, 1500);
    await watch(page, screenOf('f_formDetail'));
    await page.locator(`${todo} .wfl-card .wfl-title`).first().tap();
    step('formDetail');
    figures.formDetail.push(await seen(page));
    await settle(page, 1500);
    await capture('formDetail', win('f_formDetail'));
    await page.evaluate(() => history.back());
    await page.locator(win('f_formDetail')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.evaluate(() => history.back());
    await page.locator(todo).waitFor({ state: 'detached', timeout: 10_000 });
    await settle(page, 800);

    await watch(page, screenOf('dhft'));
    await page.locator(tile, { hasText: '电话访谈统计' }).first().tap();
    step('report');
    figures.report.push((await seen(page)) - TILE_WAIT_MS);
    await settle(page, 2000);
    await capture('report', win('dhft'));
  } finally {
    await phone.close();
  }
}

/**
 * The owner task list at 20, 500 and 2 000 rows: the main-thread time of appending a page of
 * ten (its reply held until the page is quiet), the rows then in the page, and the longest
 * frame while flicking from the top to the end. Every page the list asks for answers copies of
 * its first row, so the list never ends.
 */
async function listBench(page: Page, cdp: CDPSession, figures: Figures): Promise<void> {
  const scroller = `${win(TASK_LIST)} .task-scroll`;
  const held = `${win(TASK_LIST)} .paged-window`;
  const base = 'srv/app/app/interview/listInterviewSimpleInfo';
  const rowsHeld = () => page.locator(held).evaluate((el) => Number(el.getAttribute('data-rows')));
  const toEnd = () => page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  let hold: ((route: Route, body: unknown) => void) | null = null;
  let serial = 0;
  let want = 0;
  await page.route(`**/${base}`, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data?: { list?: unknown[]; totalCount?: unknown } };
    const first = (json.data?.list ?? [])[0] as object;
    const have = await rowsHeld().catch(() => 0);
    const count = hold ? 10 : Math.max(10, Math.min(200, want - have));
    const more = Array.from({ length: count }, (_, i) => ({ ...first, ownerId: `bench-${serial}-${i}` }));
    serial++;
    if (json.data) json.data = { ...json.data, list: more, totalCount: 100_000 };
    if (hold) hold(route, json);
    else await route.fulfill({ response: res, json });
  });
  const rowsKey = { 20: 'rowsAt20', 500: 'rowsAt500', 2000: 'rowsAt2000' } as const;
  const appendKey = { 20: 'append20', 500: 'append500', 2000: 'append2000' } as const;
  for (const size of [20, 500, 2000] as const) {
    want = size;
    while ((await rowsHeld()) < size) {
      const before = await rowsHeld();
      await toEnd();
      await page.waitForFunction(
        ([sel, k]) =>
          Number(document.querySelector(sel as string)?.getAttribute('data-rows')) > (k as number),
        [held, before] as const,
        { timeout: 10_000 },
      );
    }
    await settle(page, 1000);
    const target = (await rowsHeld()) + 10;
    const reply = new Promise<() => Promise<void>>((resolve) => {
      hold = (route, body) => resolve(() => route.fulfill({ json: body }));
    });
    await page.evaluate(rowsDrawnScript(`${held}[data-rows="${target}"]`, 1));
    await toEnd();
    const spent = await measureHeld(page, cdp, reply);
    hold = null;
    figures[appendKey[size]].push(spent);
    await settle(page, 500);
    figures[rowsKey[size]].push(await page.locator(OWNER_ROW).count());
  }
  await page.unroute(`**/${base}`);

  // A hard flick, as a finger gives it (200 px a frame: 12 000 px/s), across FLICK_ROWS rows
  // from the middle of the list towards its end.
  step('flick');
  const total = await rowsHeld();
  const longest = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const from = el.scrollHeight / 2;
    const to = from + ${FLICK_ROWS} * (el.scrollHeight / ${total});
    el.scrollTo(0, from);
    let last = 0;
    let worst = 0;
    const frame = (now) => {
      if (last) worst = Math.max(worst, now - last);
      last = now;
      if (el.scrollTop >= to || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(worst);
      el.scrollTop += 200;
      requestAnimationFrame(frame);
    };
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(frame)), 500);
  })`)) as number;
  figures.longestFlickFrame.push(longest);
}

async function floorRun(
  browser: Browser,
  url: string,
  vantFloor: string,
  figures: Figures,
  snaps: Snapshots,
) {
  const serve = async (page: Page, path: string, html: string) => {
    await page.route(`${url}${path}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(`${url}${path}`);
  };
  const fresh = async (task: (phone: Phone) => Promise<void>) => {
    const phone = await newPhone(browser);
    try {
      await task(phone);
    } finally {
      await phone.close();
    }
  };

  await fresh(async ({ page }) => {
    await page.route(`${url}__floor/vant/**`, (route) => {
      const file = join(vantFloor, new URL(route.request().url()).pathname.replace(/^\/__floor\/vant\//, ''));
      return existsSync(file) ? route.fulfill({ path: file }) : route.fulfill({ status: 404 });
    });
    await page.addInitScript(
      `window.__add && (window.__add('form', 'input[name="tel"]', 0.9, false), window.__startWatch());`,
    );
    await page.goto(`${url}__floor/vant/index.html`);
    figures.vantLoginFloor.push(await seen(page, 'form'));
  });
  await fresh(async ({ page }) => {
    await page.addInitScript(
      `window.__add && (window.__add('form', 'input[name="tel"]', 0.9, false), window.__startWatch());`,
    );
    await serve(page, '__floor/login.html', plainLogin(snaps.login!));
    figures.plainLoginFloor.push(await seen(page, 'form'));
  });
  await fresh(async ({ page }) => {
    await serve(page, '__floor/tap.html', bareTap());
    await settle(page, 500);
    await watch(page, '#panel');
    await page.locator('#tap').tap();
    figures.tapFloor.push(await seen(page));
  });
  const screens = [
    ['archiveFloor', 'archive', '/pages/task/taskDetails'],
    ['formDetailFloor', 'formDetail', 'f_formDetail'],
    ['reportFloor', 'report', 'dhft'],
  ] as const;
  for (const [key, snap, id] of screens) {
    if (!snaps[snap]) continue;
    await fresh(async ({ page }) => {
      await serve(page, `__floor/${snap}.html`, openedScreen(snaps[snap]!));
      await page.waitForLoadState('load');
      await settle(page, 1000);
      await watch(page, screenOf(id));
      await page.locator('#open').tap();
      figures[key].push(await seen(page));
    });
  }
  if (!snaps.list || !snaps.row) return;
  await fresh(async ({ page, cdp }) => {
    await serve(page, '__floor/rows.html', handRows(snaps.list!, snaps.row!));
    await page.waitForLoadState('load');
    let release: (() => Promise<void>) | null = null;
    const reply = new Promise<() => Promise<void>>((resolve) => {
      void page.route(`${url}${ROWS_PATH}`, (route) => {
        release = () => route.fulfill({ json: Array.from({ length: 10 }, (_, i) => `新户${i}`) });
        resolve(release);
      });
    });
    await page.locator('.win-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(page, 1000);
    await page.evaluate(rowsDrawnScript('#rows > *', 510));
    await page.evaluate(() => void (window as unknown as { __more(): Promise<void> }).__more());
    figures.domAppendFloor.push(await measureHeld(page, cdp, reply));
  });
}

function report(figures: Figures, loads: string[]): boolean {
  const m = (k: Key) => median(figures[k]);
  const floorOf = new Map<Key, Key>([
    ['coldStart', 'vantLoginFloor'],
    ['tabSwitch', 'tapFloor'],
    ['archive', 'archiveFloor'],
    ['formDetail', 'formDetailFloor'],
    ['report', 'reportFloor'],
    ['append500', 'domAppendFloor'],
    ['append2000', 'append20'],
  ]);
  if (RUNS < 7) console.log(`only ${RUNS} runs: too few to judge by`);
  console.log(
    `median of ${RUNS} runs each, app and floors interleaved; CPU ${CPU_SLOWDOWN}× slower, 412×915 touch`,
  );
  console.log(`load average (1, 5, 15 min): ${loads.join('  →  ')}\n`);
  for (const key of Object.keys(LABELS) as Key[]) {
    if (!figures[key].length) continue;
    const floor = floorOf.get(key);
    const ratio = floor ? `  ${(m(key) / m(floor)).toFixed(2)}× ${floor}` : '';
    const unit = key.startsWith('rowsAt') ? 'rows' : 'ms';
    console.log(
      `${LABELS[key].padEnd(72)} ${m(key).toFixed(0).padStart(5)} ${unit.padEnd(4)}${ratio.padEnd(26)} [${figures[key].map((x) => x.toFixed(0)).join(', ')}]`,
    );
  }
  console.log('\ngoals');
  let met = true;
  for (const goal of GOALS) {
    if (!figures[goal.road].length || (goal.floor && !figures[goal.floor].length)) continue;
    const value = goal.floor ? m(goal.road) / m(goal.floor) : m(goal.road);
    const ok = value <= goal.most;
    met &&= ok;
    const shown = goal.floor ? `${value.toFixed(2)}× ≤ ${goal.most}×` : `${value.toFixed(0)} ≤ ${goal.most}`;
    console.log(`  ${ok ? 'met   ' : 'MISSED'} ${goal.label.padEnd(34)} ${shown}`);
  }
  return met;
}

async function main(): Promise<void> {
  const vantFloor = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  await buildVantFloor(vantFloor);
  const { app, standIn } = await buildServer({ distDir: dist, testControl: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const demo = { phone: standIn.settings.demoPhone, code: standIn.settings.smsCode };
  const figures = Object.fromEntries(
    Object.keys(LABELS).map((k) => [k, [] as number[]]),
  ) as unknown as Figures;
  const snaps: Snapshots = {};
  const load = () =>
    loadavg()
      .map((x) => x.toFixed(1))
      .join(' ');
  const loads = [load()];
  try {
    for (let run = 0; run < RUNS; run++) {
      step(`run ${run + 1}: app`);
      await fetch(`${url}__test/reset`, { method: 'POST' });
      await appRun(browser, url, figures, snaps, demo);
      step(`run ${run + 1}: floors`);
      await floorRun(browser, url, vantFloor, figures, snaps);
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(vantFloor, { recursive: true, force: true });
  }
  loads.push(load());
  if (!report(figures, loads)) process.exitCode = 1;
}

await main();
