// axe-core over the steps of the older demolition works, as each role reaches them: logged in
// through the login window as the role's demo user, 工程待办 lists the works waiting for it, and
// each row opens its step screen. One browser for the file; a fresh login per role.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { oldRolePhone } from '../server/fixtures/users.ts';
import { auditHooks, expectClean, newAuditLog } from './axeAudit.ts';
import { loginWindow } from './login.ts';
import { windowOf, type Stand } from './support.ts';

let stand: Stand;
let page: Page;
const log = newAuditLog();
auditHooks(log, (started) => {
  stand = started;
  page = stand.page;
});

const TODO = '/pages/gongcheng/dbsx';

/** The role codes of the older screens (each has a demo user). */
const ROLES = [4, 5, 6, 9, 10, 15, 16, 21, 22, 23, 24, 25, 26];

async function loginAs(phone: string): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.goto(stand.url);
  const login = loginWindow(page);
  await login.locator('input[name="tel"]').fill(phone);
  await login.locator('.code-button').tap();
  await login.locator('input[name="code"]').fill(stand.standIn.settings.smsCode);
  await login.locator('.login-button').tap();
  await windowOf(page, 'lead').waitFor({ state: 'visible' });
  await login.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The id of the window opened last (top-level windows follow each other in the host). */
const newestWindow = () =>
  page.evaluate(() => [...document.querySelectorAll('#app section.win')].at(-1)?.getAttribute('data-window') ?? '');

it.each(ROLES)('the works waiting for role %i, each step screen', async (rid) => {
  await page.goto(stand.url);
  await loginAs(oldRolePhone(rid));
  await windowOf(page, 'lead').locator('.footer-tab', { hasText: '工作台' }).tap();
  const bench = windowOf(page, '/report/index');
  await bench.locator('.bench-tile').first().waitFor();
  await bench.locator('.bench-tile', { hasText: '工程待办' }).tap();
  const todo = windowOf(page, TODO);
  await todo.waitFor({ state: 'visible' });
  await expect.poll(() => todo.locator('.van-cell, .van-empty').count()).toBeGreaterThan(0);
  await expectClean(stand, log, TODO, { name: `${TODO} (role ${rid})` });
  const rows = await todo.locator('.van-cell').count();
  for (let i = 0; i < rows; i++) {
    await todo.locator('.van-cell').nth(i).tap();
    await expect.poll(newestWindow).not.toBe(TODO);
    const id = await newestWindow();
    const step = windowOf(page, id);
    await step.waitFor({ state: 'visible' });
    await expectClean(stand, log, id, { name: `${id} (role ${rid})` });
    await page.goBack();
    await step.waitFor({ state: 'detached' });
  }
});
