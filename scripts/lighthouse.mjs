// Lighthouse accessibility (and performance, for the two page loads) of the login, the home and
// three screens inside the app, as a person reaches them. Lighthouse stays outside the project:
// run this from the folder where Lighthouse 12 is installed, with `npm start` running:
//   cd /tmp/lh && CHROME_PATH=/usr/bin/chromium node <repo>/scripts/lighthouse.mjs http://127.0.0.1:5173/
// A fresh browser profile loads the login (a navigation), logs in as the demo user through the
// form and picks the first role; the home is loaded again in that profile (a navigation that
// keeps the storage); 工作任务, 零星发起 and 签约统计 are opened from their workbench tiles and
// audited where they stand (snapshots).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const here = createRequire(join(process.cwd(), 'noop.js'));
const { startFlow } = await import(here.resolve('lighthouse'));
const puppeteer = (await import(here.resolve('puppeteer-core'))).default;

const url = process.argv[2] ?? 'http://127.0.0.1:5173/';
const phone = process.env.DEMO_PHONE ?? '13800138000';
const code = process.env.SMS_CODE ?? '246810';
const profile = mkdtempSync(join(tmpdir(), 'lh-profile-'));

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  userDataDir: profile,
  args: ['--no-sandbox', '--disable-gpu'],
});
const page = await browser.newPage();
const flow = await startFlow(page, {
  config: {
    extends: 'lighthouse:default',
    settings: { onlyCategories: ['accessibility', 'performance'], disableStorageReset: true },
  },
});

/** Taps the first element of `selector` whose text holds `text`. */
async function tapText(selector, text) {
  await page.waitForFunction(
    (s, t) => [...document.querySelectorAll(s)].some((el) => el.textContent.includes(t)),
    { timeout: 15000 },
    selector,
    text,
  );
  await page.evaluate(
    (s, t) => [...document.querySelectorAll(s)].find((el) => el.textContent.includes(t)).click(),
    selector,
    text,
  );
}

const settle = (ms = 1500) => new Promise((done) => setTimeout(done, ms));

await flow.navigate(url, { name: 'login' });
await page.waitForSelector('input[name="tel"]');
await page.type('input[name="tel"]', phone);
await page.click('.code-button');
await page.type('input[name="code"]', code);
await page.click('.login-button');
// The demo user holds several roles: the home asks for one first.
await tapText('.van-dialog__confirm', '');
await page.waitForSelector('.role-row');
await page.click('.role-row');
await page.waitForSelector('.quick-tile');

await flow.navigate(url, { name: 'home' });
await page.waitForSelector('.quick-tile');
await settle();

for (const [name, ready] of [
  ['工作任务', '.wt-scroll'],
  ['零星发起', '.row-start'],
  ['签约统计', '.win-body *'],
]) {
  await tapText('.footer-tab', '工作台');
  await tapText('.bench-tile', name);
  // The screen's window, under its title, has drawn what it shows.
  await page.waitForFunction(
    (title, sel) =>
      [...document.querySelectorAll('section.win')].some(
        (win) => win.querySelector('.titlebar-title')?.textContent?.trim() === title && win.querySelector(sel),
      ),
    { timeout: 15000 },
    name,
    ready,
  );
  await settle(2500);
  await flow.snapshot({ name });
  await page.goBack();
  await settle();
}

const result = await flow.createFlowResult();
for (const step of result.steps) {
  const cats = step.lhr.categories;
  const failing = Object.values(step.lhr.audits)
    .filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  console.log(
    `${step.name}: accessibility ${Math.round((cats.accessibility?.score ?? 0) * 100)}` +
      (step.lhr.gatherMode === 'navigation'
        ? `, performance ${Math.round((cats.performance?.score ?? 0) * 100)}`
        : '') +
      (failing.length ? ` (failing: ${failing.join(', ')})` : ''),
  );
}
writeFileSync('flow.json', JSON.stringify(result));
await browser.close();
