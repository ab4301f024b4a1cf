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
