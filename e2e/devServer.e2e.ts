// The development road: the stand-in on one port, the Vite dev server on another, the page
// loaded from the dev server. The settings' server base is the page's own origin, so every
// call goes back through the dev server's proxy and the login goes through.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import type { StandIn } from '../server/registry.ts';
import { chromiumPath, windowOf } from './support.ts';
import { LOGIN_WINDOW } from './login.ts';

const root = join(import.meta.dirname, '..');
let app: FastifyInstance;
let standIn: StandIn;
let vite: ViteDevServer;
let browser: Browser;
let page: Page;
let devUrl: string;
let standInOrigin: string;
// A dev server of its own prepares its dependencies here, apart from any other run.
const cacheDir = mkdtempSync(join(tmpdir(), 'cy-dev-'));

beforeAll(async () => {
  ({ app, standIn } = await buildServer({ testControl: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  standInOrigin = `http://127.0.0.1:${port}`;
  const before = process.env.STANDIN_PORT;
  process.env.STANDIN_PORT = String(port);
  try {
    vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      cacheDir,
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    await vite.listen();
  } finally {
    if (before === undefined) delete process.env.STANDIN_PORT;
    else process.env.STANDIN_PORT = before;
  }
  devUrl = `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}/`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  page = await context.newPage();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await app?.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

it('logs in with the page on the dev server and the stand-in behind its proxy', async () => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  const settings = await (await fetch(new URL('settings.json', devUrl))).json();
  expect(settings.serverBase).toBe(`${devUrl}srv/`);

  await page.goto(devUrl);
  const login = windowOf(page, LOGIN_WINDOW);
  await login.locator('input[name="tel"]').waitFor({ timeout: 60_000 });
  await login.locator('input[name="tel"]').fill(standIn.settings.demoPhone);
  await login.locator('.code-button').tap();
  await page.locator('.van-toast', { hasText: '验证码已经发送到您手机号码中' }).waitFor({ state: 'visible' });
  await login.locator('input[name="code"]').fill(standIn.settings.smsCode);
  await login.locator('.login-button').tap();
  await windowOf(page, 'lead').waitFor({ state: 'visible', timeout: 30_000 });
  await login.waitFor({ state: 'detached', timeout: 10_000 });

  const received = standIn.log.map((e) => e.path);
  expect(received).toContain('app/app/system/qvuser/sms');
  expect(received).toContain('app/app/system/qvuser/login');
  expect(standIn.log.filter((e) => e.signatureOk === false)).toEqual([]);
  // Nothing went to the stand-in's own origin: the page spoke only to where it came from.
  expect(asked.filter((u) => u.startsWith(standInOrigin))).toEqual([]);
  expect(asked.filter((u) => u.includes('/srv/')).length).toBeGreaterThan(2);
}, 120_000);
