// Accessibility along the main roads: axe-core runs over every screen a person passes (the top
// window with whatever it lays over the page) and no serious or critical finding may remain.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loginWindow, LOGIN_WINDOW } from './login.ts';
import { startStand, windowOf, type Stand } from './support.ts';
import { OLD_ROLE } from '../server/fixtures/users.ts';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const RESULTS = join(import.meta.dirname, '..', 'test-results');

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
  // Init scripts run outside the page's content policy, which refuses inline scripts.
  await stand.page.addInitScript({ content: AXE_SOURCE });
});
afterAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'axe.json'), JSON.stringify(report, null, 1) + '\n');
  await stand?.close();
});

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe over the window of `id` (its own bar and body, not the windows above it) and over
 * what is laid on the page outside the window host (dialogs, toasts); `id` null runs it over
 * the whole document. Answers the serious and critical findings.
 */
async function audit(id: string | null, keepToast = false): Promise<Finding[]> {
  const { page } = stand;
  // Let the opening slide and the first replies settle. A toast is let go first unless it is
  // what is checked: it is transient.
  await page.waitForTimeout(keepToast ? 100 : 500);
  if (!keepToast)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0);
  return page.evaluate(async (windowId) => {
    const axe = (window as unknown as { axe: any }).axe;
    // Colours an author wrote into server rich text are the author's, not the app's.
    const exclude = ['.rich [style*="color"]'];
    let context: unknown = { exclude };
    if (windowId !== null) {
      const win = [...document.querySelectorAll('section.win')].find(
        (el) => el.getAttribute('data-window') === windowId,
      );
      if (!win) throw new Error(`no window ${windowId}`);
      const own = [...win.children].filter((el) => !el.matches('section.win'));
      const laid = [...document.body.children].filter(
        (el) => el.id !== 'app' && !el.matches('script, style, link, noscript'),
      );
      context = { include: [...own, ...laid], exclude };
    }
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return (result.violations as any[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id as string,
        impact: v.impact as string,
        nodes: (v.nodes as any[]).map((n) =>
          `${n.target.join(' ')} :: ${n.html.slice(0, 120)} :: ${n.failureSummary}`.slice(0, 400),
        ),
      }));
  }, id);
}

const report: Record<string, Finding[]> = {};

/** A finding fails the test, and the road goes on so that one run shows every screen's. */
async function expectClean(id: string | null, keepToast = false): Promise<void> {
  const name = id ?? 'the page';
  const found = await audit(id, keepToast);
  if (found.length) report[name] = [...(report[name] ?? []), ...found];
  expect.soft(found, `axe on ${name}`).toEqual([]);
}

async function visible(id: string): Promise<Locator> {
  const win = windowOf(stand.page, id);
  await win.waitFor({ state: 'visible' });
  return win;
}

const lead = () => windowOf(stand.page, 'lead');
const bench = () => windowOf(stand.page, '/report/index');

async function footerTab(label: string): Promise<void> {
  await lead().locator(':scope > .win-body .footer-tab', { hasText: label }).tap();
}

/** Closes the top window with the back key and waits until it has gone. */
async function back(win: Locator): Promise<void> {
  await stand.page.goBack();
  await win.waitFor({ state: 'detached' });
}

it('the login window, before and after asking for a code', async () => {
  const { page } = stand;
  await page.goto(stand.url);
  const login = loginWindow(page);
  await login.locator('input[name="tel"]').waitFor();
  await expectClean(null);
  await login.locator('input[name="tel"]').fill(stand.standIn.settings.demoPhone);
  await login.locator('.code-button').tap();
  // The code's toast is read out as a status message.
  await page.locator('.van-toast:visible').waitFor();
  await expectClean(LOGIN_WINDOW, true);
  await login.locator('input[name="code"]').fill(stand.standIn.settings.smsCode);
  await expectClean(LOGIN_WINDOW);
  await login.locator('.login-button').tap();
  await visible('lead');
  await login.waitFor({ state: 'detached', timeout: 10_000 });
});

it('the role picker and the home', async () => {
  const { page } = stand;
  const alert = page.locator('.van-dialog', { hasText: '你存在多个角色，请先选择您的角色' });
  await alert.waitFor({ state: 'visible' });
  await expectClean(null);
  await alert.locator('.van-dialog__confirm').tap();
  const picker = await visible('my/setRole');
  await picker.locator('.role-row').first().waitFor();
  await expectClean('my/setRole');
  await pickRoleRow(picker);
  await lead().locator('.quick-tile').first().waitFor();
  await lead().locator('.news-line').first().waitFor();
  await lead().locator('.donut svg').waitFor();
  await expectClean('lead');
  // The project panel.
  await lead().locator('.switch-btn').tap();
  await lead().locator('.panel-row').first().waitFor();
  await expectClean('lead');
  await lead().locator('.panel-row.active').tap();
});

async function pickRoleRow(picker: Locator): Promise<void> {
  await picker.locator('.role-row').first().tap();
  await picker.waitFor({ state: 'detached' });
}

it('the quick-menu editor from 更多, in both modes', async () => {
  await lead().locator('.quick-more').tap();
  const editor = await visible('editbtn');
  await editor.locator('.qm-group').first().waitFor();
  await expectClean('editbtn');
  await editor.getByRole('button', { name: '编辑' }).tap();
  await expectClean('editbtn');
  await editor.getByRole('button', { name: '取消' }).tap();
  await back(editor);
});

it('the workbench, messages and me tabs', async () => {
  await footerTab('工作台');
  await (await visible('/report/index')).locator('.bench-tile').first().waitFor();
  await expectClean('/report/index');
  await footerTab('消息');
  await (await visible('/news/index')).locator('.news-row').first().waitFor();
  await expectClean('/news/index');
  await footerTab('我');
  await (await visible('/my/index')).locator('.me-name').waitFor();
  await expectClean('/my/index');
  await footerTab('工作台');
});

it('the owner task list, its filter and its search', async () => {
  await bench().locator('.bench-tile', { hasText: '业主任务' }).tap();
  const list = await visible('/pages/task/index');
  await expect.poll(() => list.locator('article.owner').count()).toBe(10);
  await expectClean('/pages/task/index');
  await list.locator('.task-bar-filter').tap();
  await list.locator('.filter-sheet').waitFor({ state: 'visible' });
  await expectClean('/pages/task/index');
  await list.locator('.van-overlay').tap({ position: { x: 195, y: 120 } });
  await list.locator('.filter-sheet').waitFor({ state: 'hidden' });
  await back(list);
});

// The report screens of the workbench, by tile name and window id, with something each draws.
const REPORTS: Array<[tile: string, id: string, ready: string]> = [
  ['日报表', 'day', '.win-body *'],
  ['电话访谈统计', 'dhft', '.stat-card'],
  ['其他访谈统计', 'qtft', '.stat-card'],
  ['入户访谈统计', 'rhft', '.stat-card'],
  ['签约统计', 'qianyue', '.win-body *'],
  ['绩效排名', 'jixiao', '.win-body *'],
  ['员工档案', 'staff', '.win-body *'],
  ['房屋档案统计', 'house', '.win-body *'],
  ['项目概况', 'Survey', '.sv-section'],
  ['全部功能', 'editbanner', '.qm-group'],
];

it.each(REPORTS)('the workbench tile %s', async (tile, id, ready) => {
  await bench().locator('.bench-tile', { hasText: tile }).first().tap();
  const win = await visible(id);
  await win.locator(ready).first().waitFor();
  await expectClean(id);
  await back(win);
});

it('the engineering to-do list and a demolition step from it', async () => {
  const { page } = stand;
  await page.evaluate(() => localStorage.clear());
  await stand.seed({ roleUser: OLD_ROLE.engineer });
  await page.goto(stand.url);
  await footerTab('工作台');
  await bench().locator('.bench-tile', { hasText: '工程待办' }).tap();
  const todo = await visible('/pages/gongcheng/dbsx');
  await expect.poll(() => todo.locator('.van-cell').count()).toBeGreaterThan(0);
  await expectClean('/pages/gongcheng/dbsx');
  await todo.locator('.van-cell', { hasText: '工程部派单' }).first().tap();
  const dispatch = await visible('/pages/demolition/gc-fqcc');
  await expect.poll(() => dispatch.locator('.row-address').textContent()).toContain('东湖村');
  await expectClean('/pages/demolition/gc-fqcc');
  await back(dispatch);
});
