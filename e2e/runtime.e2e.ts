import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

it('opens a window with a title bar over the launch window and goes back with the browser', async () => {
  const { page } = stand;
  await page.goto(stand.url);
  await page.getByRole('button', { name: '服务协议' }).tap();
  const explain = windowOf(page, 'explain');
  await expect.poll(() => explain.locator('.titlebar-title').textContent()).toBe('服务协议');
  await expect.poll(() => explain.locator('h3').count()).toBe(11);
  await stand.shot('runtime-window');
  await page.goBack();
  await expect.poll(() => explain.count()).toBe(0);
  expect(await windowOf(page, 'index').isVisible()).toBe(true);
});
