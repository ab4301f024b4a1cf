// Drives the built app in Chromium as a slow phone (Pixel-7 viewport, CPU 4× slower) over the
// stand-in and prints how long the main roads take, median of five runs, each against its goal:
//   cold start to the login form, login tap to the home, a footer-tab tap to the frame with the
//   new tab drawn, a tap to the first frame of an opened screen, and the main-thread work of
//   appending ten rows to a list of 500.
// Run `npm run bench` (it builds first). Not a test: figures depend on the machine.
//
// A figure ends at the frame that drew the awaited element: the first animation frame in which
// it is laid out inside the viewport and nearly opaque, taken after that frame's rendering work
// (a message posted from the frame callback runs once the frame is done). It starts at the
// timestamp of the touch that began the tap, or at navigation for the cold start.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page, type Route } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from '../e2e/support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

interface Figure {
  label: string;
  /** Milliseconds; none for a figure shown for information. */
  goal?: number;
  note?: string;
}

const FIGURES = {
  coldStart: { label: 'cold start to the login form', goal: 700 },
  loginToHome: { label: 'login tap to the home', goal: 700 },
  tabSwitch: { label: 'tab switch tap to the workbench drawn', goal: 50 },
  openScreen: { label: 'tap to an opened screen (owner archive)', goal: 100 },
  tileOpen: {
    label: 'workbench tile tap to its screen',
    note: 'the tile waits 300 ms by design before it opens',
  },
  append10: { label: '10 rows appended to 500 (main thread)', goal: 16 },
} satisfies Record<string, Figure>;
type Key = keyof typeof FIGURES;

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

const win = (id: string) => `section.win[data-window="${id}"]`;
const LOGIN_FORM = `${win('/pages/my/login')} input[name="tel"]`;
// The footer and the tiles as plain buttons or as the component library's tabbar and grid.
const FOOTER_TAB = '.footer-tab, .van-tabbar-item';
const BENCH_TILE = '.bench-tile, .van-grid-item';
/** The screen itself drawn in a window, not just the window's empty frame. */
const screenOf = (id: string) => `${win(id)} > .win-body > *`;

/**
 * In the page: each frame, notes when a watched selector is first drawn, and keeps the time of
 * the last touch. Plain text, so that no compiler helper leaks into the page.
 */
const WATCHER = `
  window.__watch = {};
  window.__input = 0;
  for (const type of ['touchstart', 'pointerdown'])
    addEventListener(type, (e) => { window.__input = window.__input || e.timeStamp; }, { capture: true, passive: true });
  const drawn = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) return false;
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden') return false;
      opacity *= Number(s.opacity);
    }
    return opacity >= 0.9;
  };
  const after = new MessageChannel();
  let pending = [];
  after.port1.onmessage = () => {
    const now = performance.now();
    for (const sel of pending) window.__watch[sel] = now;
    pending = [];
  };
  // Frames are watched only while something awaits its frame: a callback every frame would keep
  // the slowed page busy and count in what the append measures.
  let ticking = false;
  const tick = () => {
    const waiting = Object.keys(window.__watch).filter((sel) => window.__watch[sel] === null);
    for (const sel of waiting)
      if (!pending.includes(sel) && drawn(document.querySelector(sel))) pending.push(sel);
    if (pending.length) after.port2.postMessage(0);
    ticking = waiting.length > 0;
    if (ticking) requestAnimationFrame(tick);
  };
  window.__startWatch = () => {
    if (!ticking) requestAnimationFrame(tick);
    ticking = true;
  };
  window.__watch[${JSON.stringify(LOGIN_FORM)}] = null;
  window.__startWatch();
`;

type PageWatch = { __watch: Record<string, number | null>; __input: number; __startWatch(): void };

async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as PageWatch;
    w.__watch = { [sel]: null };
    w.__input = 0;
    w.__startWatch();
  }, selector);
}

/** Milliseconds from the touch (or from navigation when none) to the frame that drew `selector`. */
async function seen(page: Page, selector: string): Promise<number> {
  await page.waitForFunction((sel) => (window as unknown as PageWatch).__watch[sel] != null, selector, {
    timeout: 30_000,
    polling: 100,
  });
  return page.evaluate((sel) => {
    const w = window as unknown as PageWatch;
    const t = w.__watch[sel]! - w.__input;
    w.__watch = {};
    return t;
  }, selector);
}

async function newPhone(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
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

async function main(): Promise<void> {
  const { app, standIn } = await buildServer({ distDir: dist, testControl: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const { demoPhone, smsCode } = standIn.settings;
  const figures = Object.fromEntries(Object.keys(FIGURES).map((k) => [k, [] as number[]])) as Record<Key, number[]>;
  try {
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(browser);
      const { page, cdp } = phone;
      await page.goto(url);
      step('coldStart');
      figures.coldStart.push(await seen(page, LOGIN_FORM));

      // The home is drawn under the login window, which closes itself 3 s after the menu reply.
      const login = page.locator(win('/pages/my/login'));
      await login.locator('input[name="tel"]').fill(demoPhone);
      await login.locator('.code-button').tap();
      await login.locator('input[name="code"]').fill(smsCode);
      await settle(page, 500);
      const homeFooter = `${win('lead')} :is(${FOOTER_TAB})`;
      await watch(page, homeFooter);
      await login.locator('.login-button').tap();
      step('loginToHome');
      figures.loginToHome.push(await seen(page, homeFooter));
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

      const tile = `${win('/report/index')} :is(${BENCH_TILE})`;
      await watch(page, tile);
      await page.locator(win('lead')).locator(FOOTER_TAB, { hasText: '工作台' }).tap();
      step('tabSwitch');
      figures.tabSwitch.push(await seen(page, tile));
      await settle(page, 1000);

      const taskList = screenOf('/pages/task/index');
      await watch(page, taskList);
      await page.locator(tile, { hasText: '业主任务' }).first().tap();
      step('tileOpen');
      figures.tileOpen.push(await seen(page, taskList));
      await page.locator(`${win('/pages/task/index')} article.owner`).first().waitFor({ timeout: 10_000 });
      await settle(page, 1500);

      // An owner's name opens the archive at once.
      const archive = screenOf('/pages/task/taskDetails');
      await watch(page, archive);
      await page.locator(`${win('/pages/task/index')} article.owner .owner-name`).first().tap();
      step('openScreen');
      figures.openScreen.push(await seen(page, archive));
      await settle(page, 1000);
      await page.evaluate(() => history.back());
      await page.locator(win('/pages/task/taskDetails')).waitFor({ state: 'detached', timeout: 10_000 });
      await settle(page, 1000);

      step('append10');
      figures.append10.push(await appendTen(page, cdp));
      await phone.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }

  console.log(`median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone viewport\n`);
  let missed = false;
  for (const key of Object.keys(FIGURES) as Key[]) {
    const f: Figure = FIGURES[key];
    const m = median(figures[key]);
    const ok = f.goal === undefined || m <= f.goal;
    missed ||= !ok;
    const goal = f.goal === undefined ? `(${f.note})` : `goal ≤ ${f.goal} ms${ok ? '' : '  MISSED'}`;
    console.log(
      `${f.label.padEnd(42)} ${m.toFixed(0).padStart(5)} ms   ${goal.padEnd(22)}  [${figures[key].map((x) => x.toFixed(0)).join(', ')}]`,
    );
  }
  if (missed) process.exitCode = 1;
}

/**
 * Fills the owner task list to 500 rows with copies of its first page, then holds the reply of
 * the next page until the page is quiet and counts the main-thread time from handing that reply
 * over to the frame that drew the ten new rows. No polling runs meanwhile: the page itself
 * reports the frame.
 */
async function appendTen(page: Page, cdp: CDPSession): Promise<number> {
  const list = win('/pages/task/index');
  const rowSel = `${list} article.owner`;
  const base = 'srv/app/app/interview/listInterviewSimpleInfo';
  const rows = page.locator(rowSel);
  // As a finger would: the last row into view, so the list's own scroller asks for more.
  const scrollToEnd = () =>
    page.evaluate((sel) => {
      const all = document.querySelectorAll(sel);
      all[all.length - 1]?.scrollIntoView({ block: 'end' });
    }, rowSel);
  let hold: ((route: Route, body: unknown) => void) | null = null;
  let n = 0;
  let filled = 0;
  // Every later page answers ten rows more, so the list never ends.
  await page.route(`**/${base}`, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data?: { list?: unknown[]; totalCount?: unknown } };
    const first = (json.data?.list ?? [])[0] as object;
    // While filling, a page brings up to the 500 at once; the measured page brings ten.
    const count = hold ? 10 : Math.max(10, Math.min(50, 500 - filled));
    const more = Array.from({ length: count }, (_, i) => ({ ...first, ownerId: `bench-${n}-${i}` }));
    n++;
    if (json.data) json.data = { ...json.data, list: more, totalCount: 100_000 };
    if (hold) hold(route, json);
    else await route.fulfill({ response: res, json });
  });
  while ((filled = await rows.count()) < 500) {
    const before = filled;
    await scrollToEnd();
    await page.waitForFunction(
      ([sel, k]) => document.querySelectorAll(sel as string).length > (k as number),
      [rowSel, before],
      { timeout: 10_000 },
    );
  }
  await settle(page, 1000);
  step('500 rows');
  const before = await rows.count();
  const held = new Promise<{ route: Route; body: unknown }>((resolve) => {
    hold = (route, body) => resolve({ route, body });
  });
  // The page reports the frame after the rows have grown by ten (plain text, as the watcher).
  await page.evaluate(`
    window.__appended = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(${JSON.stringify(rowSel)}).length < ${before + 10}) return;
        observer.disconnect();
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve();
        requestAnimationFrame(() => after.port2.postMessage(0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    0;
  `);
  await scrollToEnd();
  const { route, body } = await held;
  step('page reply held');
  hold = null;
  await settle(page, 800);
  const start = await taskDuration(cdp);
  await route.fulfill({ json: body });
  await page.evaluate(() => (window as unknown as { __appended: Promise<void> }).__appended);
  const spent = (await taskDuration(cdp)) - start;
  await page.unroute(`**/${base}`);
  return spent;
}

await main();
