/*
 * Covers the login window from several sides: a full login by code, a session the server ends, the
 * shared login helper and the update prompt. The tests use one page in turn. Those after the first
 * clear localStorage, where the session is kept, so that the app comes up logged out again. Server
 * answers are scripted before the action that asks for them, and waiting times are measured from
 * the moment the stand logged the request.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, windowShown, type Stand } from './support.ts';
import { loginAsDemo, loginWindow, pickRole } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

/**
 * The tabs that open as windows over the home. 主页 is left out because choosing it just hides these
 * again.
 */
const TABS = [
  { label: '工作台', id: '/report/index' },
  { label: '消息', id: '/news/index' },
  { label: '我', id: '/my/index' },
];

it('logs in by SMS code, shows the home with its footer tabs, and keeps the session over a reload', async () => {
  const { page } = stand;
  await page.goto(stand.url);
  const login = loginWindow(page);
  await login.waitFor({ state: 'visible' });
  // It slides in from the bottom and then fills the screen.
  const entered = await login.evaluate((el) =>
    el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)),
  );
  // Read right after the window appears, since getAnimations lists an animation only while it is
  // in effect; the poll below then waits for the window to reach the top.
  expect(entered).toContainEqual(['translateY(100%)', 'translateY(0px)']);
  await expect.poll(() => login.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  await stand.shot('login');

  // A number that is not a mobile number.
  await login.locator('input[name="tel"]').fill('1380013800');
  await login.locator('.code-button').tap();
  await expect
    .poll(() => page.locator('.van-toast').last().textContent())
    .toContain('您填写的手机号码格式不正确~~~');

  // The code button counts down from 30s.
  const { demoPhone, smsCode } = stand.standIn.settings;
  await login.locator('input[name="tel"]').fill(demoPhone);
  await login.locator('.code-button').tap();
  await expect.poll(() => login.locator('.code-button').textContent()).toBe('30s');
  expect(await login.locator('.code-button').isDisabled()).toBe(true);
  // Seeing 29s after 30s shows that the counter really runs; the longer timeout leaves room for a
  // full second to pass.
  await expect.poll(() => login.locator('.code-button').textContent(), { timeout: 3000 }).toBe('29s');
  await stand.shot('login-countdown');

  // Holds back the menu so that the button's busy text stays long enough to be seen.
  await stand.script('app/app/system/qvuser/listAppMenu', { delayMs: 500 });
  await login.locator('input[name="code"]').fill(smsCode);
  await login.locator('.login-button').tap();
  await expect.poll(() => login.locator('.login-button').textContent()).toContain('登陆中，请稍后');
  const lead = windowOf(page, 'lead');
  await lead.waitFor({ state: 'visible' });
  // Time at which the stand received the menu request, the starting point for the measurement
  // below.
  const menuAt = stand.standIn.log.find((e) => e.path === 'app/app/system/qvuser/listAppMenu')!.at;
  await login.waitFor({ state: 'detached', timeout: 10_000 });
  const closedAfter = Date.now() - menuAt;
  // The login window stays for at least 3 s after that request although the home is already
  // visible underneath; the upper bound catches a window that lingers.
  expect(closedAfter).toBeGreaterThanOrEqual(3000);
  expect(closedAfter).toBeLessThan(6000);
  // The demo user has several roles in this project: the home asks for one.
  await pickRole(stand);

  const footer = lead.locator('.lead-footer .footer-tab');
  // Each label only has to be contained, so a tab may carry more text than its name.
  expect(await footer.allTextContents()).toEqual(
    ['主页', '工作台', '消息', '我'].map((t) => expect.stringContaining(t)),
  );
  await stand.shot('home-shell');

  for (const tab of TABS) {
    await lead.locator('.footer-tab', { hasText: tab.label }).tap();
    await expect.poll(() => windowShown(page, tab.id)).toBe(true);
    await expect.poll(() => lead.locator('.footer-tab.current').textContent()).toContain(tab.label);
    // One window at a time: with 消息 chosen, 工作台 and 我 must both be hidden. No polling is needed,
    // as the footer has already moved on.
    for (const other of TABS.filter((t) => t !== tab))
      expect(await windowShown(page, other.id)).toBe(false);
  }
  await expect.poll(() => windowOf(page, '/my/index').textContent()).toContain('陈晓明');
  await stand.shot('me-tab');
  await lead.locator('.footer-tab', { hasText: '主页' }).tap();
  await expect.poll(() => windowShown(page, '/my/index')).toBe(false);
  expect(await lead.isVisible()).toBe(true);

  // The session survives a reload of the page.
  await page.reload();
  await windowOf(page, 'lead').waitFor({ state: 'visible' });
  expect(await loginWindow(page).count()).toBe(0);
});

it('ends the session 3 s after a 502 on the default role and brings the login window back', async () => {
  const { page } = stand;
  // Storage is emptied before the reload; the running page would otherwise come back logged in, as
  // the test above shows.
  await page.evaluate(() => localStorage.clear());
  // The 502 is a code inside the JSON answer, and it is set up before the login that triggers the
  // request.
  await stand.script('app/app/system/qvuser/getQvSysDefaultRoleByProjectId', {
    json: { code: 502, msg: '登录已失效，请重新登录' },
  });
  await page.reload();
  const { demoPhone, smsCode } = stand.standIn.settings;
  const login = loginWindow(page);
  await login.locator('input[name="tel"]').fill(demoPhone);
  await login.locator('input[name="code"]').fill(smsCode);
  await login.locator('.login-button').tap();
  // The home does open first; the refused role request ends the session only afterwards.
  await windowOf(page, 'lead').waitFor({ state: 'visible' });
  await expect
    .poll(() => page.locator('.van-toast').last().textContent())
    .toContain('登录已失效，请重新登录');
  const roleAt = stand.standIn.log.find(
    (e) => e.path === 'app/app/system/qvuser/getQvSysDefaultRoleByProjectId',
  )!.at;
  // The stored user disappears after a delay, so the timeout is well above the 3 s expected.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user')), { timeout: 8000 }).toBeNull();
  expect(Date.now() - roleAt).toBeGreaterThanOrEqual(3000);
  // The app restarts: no home, the login window in front again.
  await expect.poll(() => windowOf(page, 'lead').count(), { timeout: 8000 }).toBe(0);
  await login.waitFor({ state: 'visible' });
  // The phone number outlives the session and is filled in again.
  expect(await login.locator('input[name="tel"]').inputValue()).toBe(demoPhone);
  await stand.shot('login-after-502');
});

it('loginAsDemo logs in through the login window', async () => {
  const { page } = stand;
  await page.evaluate(() => localStorage.clear());
  await loginAsDemo(stand);
  expect(await windowOf(page, 'lead').isVisible()).toBe(true);
  expect(await loginWindow(page).count()).toBe(0);
});

it('the login window prompts for a package that asks first', async () => {
  const { page } = stand;
  await page.evaluate(() => localStorage.clear());
  // Resolved against the stand's address, so the package link points back to the stand.
  const base = new URL('srv/', stand.url).href;
  // Scripted before the reload, because the app asks for updates while starting.
  await stand.script('app/app/system/appUpdate/check', {
    json: {
      code: 200,
      msg: '',
      data: {
        type: 1,
        version: '1.7.72',
        remark: '1. 访谈登记支持多张图片\n2. 修复若干问题',
        url: `${base}app/app/system/appUpdate/package?version=1.7.72`,
      },
    },
  });
  await page.reload();
  const card = page.locator('.update-card');
  await card.waitFor({ state: 'visible' });
  expect(await card.textContent()).toContain('v1.7.72');
  await stand.shot('update-prompt');
  // Putting the update off closes the card and leaves the login window usable behind it.
  await card.getByRole('button', { name: '下次提醒' }).tap();
  await card.waitFor({ state: 'hidden' });
  expect(await loginWindow(page).isVisible()).toBe(true);
});
