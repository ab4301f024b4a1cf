// Drives the built app in Chromium as a slow phone (Pixel-7 viewport, CPU 4× slower) over the
// stand-in and prints how long the main roads take, median of five runs:
//   cold start to the login form, login tap to the home, tab switch to the workbench, a tap on
//   a workbench tile to the first frame of its screen, and the main-thread work of appending
//   ten rows to a list of 500.
// Run `npm run bench` (it builds first). Not a test: figures depend on the machine.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from '../e2e/support.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const GOALS = {
  coldStart: 700,
  loginToHome: 700,
  tabSwitch: 50,
  openScreen: 100,
  append10: 16,
};

const dist = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/**
 * In the page: records, each frame, when a watched selector is first visible, and when the last
 * touch began. Plain text, so that no compiler helper leaks into the page.
 */
const WATCHER = `
  window.__watch = {};
  window.__input = 0;
  for (const type of ['touchstart', 'pointerdown', 'mousedown'])
    addEventListener(type, () => { window.__input = window.__input || performance.now(); }, { capture: true });
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tick = (now) => {
    for (const sel of Object.keys(window.__watch))
      if (window.__watch[sel] === null && visible(document.querySelector(sel))) window.__watch[sel] = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__watch[${JSON.stringify('section.win[data-window="/pages/my/login"] input[name="tel"]')}] = null;
`;

async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __watch: Record<string, number | null>; __input: number };
    w.__watch[sel] = null;
    w.__input = 0;
  }, selector);
}

/** Milliseconds from the last input (or from navigation when none) to the frame that drew `selector`. */
async function seen(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(
    (sel) => (window as unknown as { __watch: Record<string, number | null> }).__watch[sel] != null,
    selector,
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate((sel) => {
    const w = window as unknown as { __watch: Record<string, number>; __input: number };
    return w.__watch[sel]! - w.__input;
  }, selector);
}

const win = (id: string) => `section.win[data-window="${id}"]`;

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

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function main(): Promise<void> {
  const { app, standIn } = await buildServer({ distDir: dist, testControl: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const { demoPhone, smsCode } = standIn.settings;
  const figures: Record<keyof typeof GOALS, number[]> = {
    coldStart: [],
    loginToHome: [],
    tabSwitch: [],
    openScreen: [],
    append10: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const phone = await newPhone(browser);
      const { page, cdp } = phone;
      // Cold start: navigation to the first frame with the login form.
      await page.goto(url);
      figures.coldStart.push(await seen(page, `${win('/pages/my/login')} input[name="tel"]`));

      const login = page.locator(win('/pages/my/login'));
      await login.locator('input[name="tel"]').fill(demoPhone);
      await login.locator('.code-button').tap();
      await login.locator('input[name="code"]').fill(smsCode);
      await watch(page, `${win('lead')} .footer-tab`);
      await login.locator('.login-button').tap();
      figures.loginToHome.push(await seen(page, `${win('lead')} .footer-tab`));
      await login.waitFor({ state: 'detached', timeout: 10_000 });
      // The demo user holds several roles: the home asks for one first.
      const roles = page.locator('.van-dialog', { hasText: '你存在多个角色，请先选择您的角色' });
      await roles.waitFor({ state: 'visible', timeout: 10_000 });
      await roles.locator('.van-dialog__confirm').tap();
      const picker = page.locator(win('my/setRole'));
      await picker.locator('.role-row').first().tap();
      await picker.waitFor({ state: 'detached' });
      await page.waitForTimeout(1500);

      // Tab switch: the workbench's tiles drawn.
      const bench = `${win('/report/index')} .bench-tile`;
      await watch(page, bench);
      await page.locator(win('lead')).locator('.footer-tab', { hasText: '工作台' }).tap();
      figures.tabSwitch.push(await seen(page, bench));
      await page.waitForTimeout(1000);

      // A tile opens its screen: the first frame of the new window.
      const taskList = win('/pages/task/index');
      await watch(page, taskList);
      await page.locator(bench, { hasText: '业主任务' }).first().tap();
      figures.openScreen.push(await seen(page, taskList));
      await page.locator(`${taskList} .van-list`).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1500);

      figures.append10.push(await appendTen(page, cdp));
      await phone.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const label: Record<keyof typeof GOALS, string> = {
    coldStart: 'cold start to the login form',
    loginToHome: 'login tap to the home',
    tabSwitch: 'tab switch to the workbench',
    openScreen: 'tile tap to its screen',
    append10: '10 rows appended to 500 (main thread)',
  };
  console.log(`median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}× slower, 412×915 phone viewport\n`);
  let missed = false;
  for (const key of Object.keys(GOALS) as Array<keyof typeof GOALS>) {
    const m = median(figures[key]);
    const ok = m <= GOALS[key];
    missed ||= !ok;
    console.log(
      `${label[key].padEnd(40)} ${m.toFixed(0).padStart(5)} ms   goal ≤ ${GOALS[key]} ms ${ok ? '' : ' MISSED'}   (${figures[key].map((x) => x.toFixed(0)).join(', ')})`,
    );
  }
  if (missed) process.exitCode = 1;
}

/**
 * Fills the owner task list to 500 rows with copies of its first page, then measures the
 * main-thread time from the scroll that asks for ten more to the frame that shows them.
 */
async function appendTen(page: Page, cdp: CDPSession): Promise<number> {
  const list = `${win('/pages/task/index')}`;
  const base = 'srv/app/app/interview/listInterviewSimpleInfo';
  const rows = page.locator(`${list} article.owner`);
  // As a finger would: the last row into view, so the list's own scroller asks for more.
  const scrollToEnd = () =>
    page.evaluate((sel) => {
      const all = document.querySelectorAll(`${sel} article.owner`);
      all[all.length - 1]?.scrollIntoView({ block: 'end' });
    }, list);
  // Every later page answers ten rows more, so the list never ends.
  await page.route(`**/${base}`, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { data?: { list?: unknown[]; totalCount?: unknown } };
    const first = (json.data?.list ?? []).slice(0, 1);
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...(first[0] as object), ownerId: `bench-${Date.now()}-${i}` }));
    if (json.data) json.data = { ...json.data, list: ten, totalCount: 100_000 };
    await route.fulfill({ response: res, json });
  });
  while ((await rows.count()) < 500) {
    const before = await rows.count();
    await scrollToEnd();
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [`${list} article.owner`, before],
      { timeout: 10_000 },
    );
  }
  await page.waitForTimeout(500);
  const before = await rows.count();
  const start = await taskDuration(cdp);
  await scrollToEnd();
  await page.waitForFunction(
    ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number) + 10,
    [`${list} article.owner`, before],
    { timeout: 10_000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const spent = (await taskDuration(cdp)) - start;
  await page.unroute(`**/${base}`);
  // TaskDuration is measured on the throttled clock; report it as a phone 4× slower sees it.
  return spent;
}

await main();
