// Logs a demo user in through the login window, as a person would, and waits for the home.
import type { Page } from 'playwright-core';
import { oldRolePhone } from '../server/fixtures/users.ts';
import { windowOf, type Stand } from './support.ts';

export const LOGIN_WINDOW = '/pages/my/login';

export function loginWindow(page: Page) {
  return windowOf(page, LOGIN_WINDOW);
}

/** Fills the phone and the code, taps 登录 and waits until the login window has closed over the home. */
async function logInWith(stand: Stand, phone: string): Promise<void> {
  const { page } = stand;
  const login = loginWindow(page);
  await login.locator('input[name="tel"]').waitFor();
  await login.locator('input[name="tel"]').fill(phone);
  await login.locator('.code-button').tap();
  await login.locator('input[name="code"]').fill(stand.standIn.settings.smsCode);
  await login.locator('.login-button').tap();
  await windowOf(page, 'lead').waitFor({ state: 'visible' });
  await login.waitFor({ state: 'detached', timeout: 10_000 });
}

/** Logs the demo user in through the login window (opening the app first unless told). */
export async function loginAsDemo(stand: Stand, options: { open?: boolean } = {}): Promise<void> {
  if (options.open !== false) await stand.page.goto(stand.url);
  await logInWith(stand, stand.standIn.settings.demoPhone);
}

/** Leaves whoever was logged in and logs in as the demo user of an old role code, as a person would. */
export async function loginAs(stand: Stand, rid: number): Promise<void> {
  const { page } = stand;
  if (page.url().startsWith(stand.url)) await page.evaluate(() => localStorage.clear());
  await page.goto(stand.url);
  await logInWith(stand, oldRolePhone(rid));
}

/** Answers the home's several-roles alert and picks a role in the role picker (the first by default). */
export async function pickRole(stand: Stand, index = 0): Promise<void> {
  const { page } = stand;
  const alert = page.locator('.van-dialog', { hasText: '你存在多个角色，请先选择您的角色' });
  await alert.waitFor({ state: 'visible' });
  await alert.locator('.van-dialog__confirm').tap();
  const picker = windowOf(page, 'my/setRole');
  await picker.locator('.role-row').nth(index).tap();
  await picker.waitFor({ state: 'detached' });
}
