// Browser tests: the built app and the stand-in server on a free loopback port, driven in
// Debian's Chromium through playwright-core with a phone viewport and touch.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildServer } from '../server/app.ts';
import type { StandIn } from '../server/registry.ts';
import { seedSession, type SeedOptions } from '../tests/support/session.ts';
import { checkWire } from './wire.ts';

export interface Stand {
  url: string;
  standIn: StandIn;
  /** Puts a logged-in session into the browser's storage before the next page load. */
  seed(options?: SeedOptions): Promise<void>;
  /** Replaces the phone's session with that of `options` now and starts the app again. */
  restartAs(options: SeedOptions): Promise<void>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Scripts the next reply of a server path. */
  script(
    path: string,
    reply: { status?: number; json?: unknown; raw?: string; delayMs?: number },
    times?: number,
  ): Promise<void>;
  log(): Promise<Array<{ method: string; path: string; body: any; signatureOk: boolean | null }>>;
  setState(patch: unknown): Promise<void>;
  shot(name: string): Promise<void>;
  /** Compares the requests the file sent with its recorded ones, then stops browser and server. */
  close(): Promise<void>;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian’s chromium or set CHROMIUM_PATH');
  }
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** The storage entries of a logged-in session (in a browser both stores are the local storage). */
function sessionEntries(standIn: StandIn, options?: SeedOptions): Array<[string, string]> {
  const entries = new Map<string, string>();
  const store = {
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
  };
  seedSession({ nativeStorage: store, webStorage: store }, standIn, options);
  return [...entries];
}

export async function startStand(): Promise<Stand> {
  const testPath = expect.getState().testPath;
  const dist = join(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');
  const { app, standIn } = await buildServer({ distDir: dist, testControl: true, gisPage: { port: 0 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const post = async (path: string, body: unknown) => {
    const res = await fetch(new URL(path, url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  };
  const shots = join(import.meta.dirname, '..', 'test-results');
  return {
    url,
    standIn,
    seed: async (options) => {
      await page.addInitScript(
        (kv: Array<[string, string]>) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of kv) localStorage.setItem(k, v);
        },
        sessionEntries(standIn, options),
      );
    },
    restartAs: async (options) => {
      // Storage belongs to the app's origin, so a fresh page loads the app first.
      if (!page.url().startsWith(url)) await page.goto(url);
      await page.evaluate(
        (kv: Array<[string, string]>) => {
          localStorage.clear();
          for (const [k, v] of kv) localStorage.setItem(k, v);
        },
        sessionEntries(standIn, options),
      );
      await page.goto(url);
    },
    browser,
    context,
    page,
    script: (path, reply, times = 1) => post('__test/script', { path, reply, times }),
    log: async () => (await (await fetch(new URL('__test/log', url))).json()) as any,
    setState: (patch) => post('__test/state', { patch }),
    shot: async (name) => {
      mkdirSync(shots, { recursive: true });
      await page.waitForTimeout(400); // let window animations finish
      await page.screenshot({ path: join(shots, `${name}.png`) });
    },
    close: async () => {
      try {
        checkWire(testPath, standIn.log);
      } finally {
        await browser.close();
        await app.close();
      }
    },
  };
}

/** The visible window of that id (windows carry their id in data-window). */
export function windowOf(page: Page, id: string) {
  return page.locator(`section.win[data-window="${id}"]`);
}

/**
 * Whether a window is shown to the user: on the page and not a hidden window kept drawn
 * (those stay laid out, transparent and inert, which the browser still counts as visible).
 */
export async function windowShown(page: Page, id: string): Promise<boolean> {
  const win = windowOf(page, id);
  return (await win.isVisible()) && (await win.getAttribute('aria-hidden')) !== 'true';
}

/**
 * Scrolls a screen's scrolling box to its end; answers how far it went and how far the tab bar
 * stands below the bottom of the header (negative when it covers it).
 */
export async function scrollUnderHeader(
  win: ReturnType<typeof windowOf>,
  selectors: { scroller: string; header: string; bar: string },
): Promise<{ scrolled: number; gap: number }> {
  const scrolled = await win
    .locator(selectors.scroller)
    .evaluate((el) => ((el.scrollTop = el.scrollHeight), el.scrollTop));
  const header = (await win.locator(selectors.header).boundingBox())!;
  const bar = (await win.locator(selectors.bar).boundingBox())!;
  return { scrolled, gap: bar.y - (header.y + header.height) };
}

/** 工作台 → 工程待办: the engineering to-do list, once it is shown. */
export async function openEngineeringTodos(page: Page): Promise<Locator> {
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  await windowOf(page, '/report/index').locator('.bench-tile', { hasText: '工程待办' }).tap();
  const todo = windowOf(page, '/pages/gongcheng/dbsx');
  await todo.waitFor({ state: 'visible' });
  return todo;
}

/** Picks `text` on the choice wheel that is up now and confirms it once the wheel stands on it. */
export async function pickOnWheel(page: Page, text: string): Promise<void> {
  const wheel = page.locator('.wheel-select:visible');
  await wheel.locator('.van-picker-column__item', { hasText: text }).tap();
  await wheel.locator('.van-picker-column__item--selected', { hasText: text }).waitFor();
  await wheel.locator('.van-picker__confirm').tap();
  await wheel.waitFor({ state: 'hidden' });
}
