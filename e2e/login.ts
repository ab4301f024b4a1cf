// Logs the demo user in through the login window, as a person would, and waits for the home.
import type { Page } from 'playwright-core';
import { windowOf, type Stand } from './support.ts';

export const LOGIN_WINDOW = '/pages/my/login';

export function loginWindow(page: Page) {
  return windowOf(page, LOGIN_WINDOW);
}

/** Fills the phone and the code, taps 登录 and waits until the login window has closed over the home. */
export async function loginAsDemo(stand: Stand, options: { open?: boolean } = {}): Promise<void> {
  const { page } = stand;
  const { demoPhone, smsCode } = stand.standIn.settings;
  if (options.open !== false) await page.goto(stand.url);
  const login = loginWindow(page);
  await login.locator('input[name="tel"]').waitFor();
  await login.locator('input[name="tel"]').fill(demoPhone);
  await login.locator('.code-button').tap();
  await login.locator('input[name="code"]').fill(smsCode);
  await login.locator('.login-button').tap();
  await windowOf(page, 'lead').waitFor({ state: 'visible' });
  await login.waitFor({ state: 'detached', timeout: 10_000 });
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
