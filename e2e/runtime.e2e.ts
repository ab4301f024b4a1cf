/*
 * Opens the agreement window over the login window on a stand with no seeded session, then goes
 * back twice in the browser. The first back removes the upper window, and the second must leave
 * the login window and the page's address in place.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import { loginWindow } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

it('opens a window with a title bar over the login window and goes back with the browser', async () => {
  const { page } = stand;
  await page.goto(stand.url);
  const login = loginWindow(page);
  await login.getByRole('button', { name: '服务协议及隐私政策' }).tap();
  const explain = windowOf(page, 'explain');
  await expect.poll(() => explain.locator('.titlebar-title').textContent()).toBe('服务协议');
  await expect.poll(() => explain.locator('h3').count()).toBe(11);
  await stand.shot('runtime-window');
  await page.goBack();
  await expect.poll(() => explain.count()).toBe(0);
  expect(await login.isVisible()).toBe(true);
  // The login window refuses the back key: a second back leaves it in front.
  await page.goBack();
  // A refused back gives no event to wait for, so this pause leaves time for a wrong close to show
  // before the check.
  await page.waitForTimeout(300);
  expect(await login.isVisible()).toBe(true);
  expect(page.url()).toContain(new URL(stand.url).host);
});
