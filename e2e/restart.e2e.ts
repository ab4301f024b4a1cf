// A toast shown just before the app restarts stays up long enough to be read.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStand, windowOf, type Stand } from './support.ts';
import { LOGIN_WINDOW } from './login.ts';

let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(async () => stand?.close());

it('the phone change tells "修改成功，请重新登录" for its time, then restarts into the login', async () => {
  await stand.seed();
  const { page } = stand;
  await page.goto(stand.url);
  const home = windowOf(page, 'lead');
  await home.waitFor({ state: 'visible' });
  // The child selectors keep to the footer in the home window's own body, leaving out one nested
  // deeper.
  await home.locator(':scope > .win-body .footer-tab', { hasText: '我' }).tap();
  const me = windowOf(page, '/my/index');
  await me.locator('.me-entry', { hasText: '修改手机号' }).tap();
  const change = windowOf(page, 'update');
  await change.locator('.phone-new').fill('13700137000');

  // When the toast shows and when the page goes away, on the page's own clock.
  await page.evaluate(() => {
    const w = window as unknown as { __toastAt?: number };
    // Watches the whole body and notes the first moment the text is present. Without the
    // `undefined` check, later changes would move the time forward and make the toast look
    // shorter.
    new MutationObserver(() => {
      if (w.__toastAt === undefined && document.body.textContent?.includes('修改成功，请重新登录'))
        w.__toastAt = performance.timeOrigin + performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    // Variables on `window` are lost with the page, but `sessionStorage` survives a reload in the
    // same tab, so both times are handed over there.
    addEventListener('pagehide', () => {
      sessionStorage.setItem('__toastAt', String(w.__toastAt ?? ''));
      sessionStorage.setItem('__leftAt', String(performance.timeOrigin + performance.now()));
    });
  });
  // Listening starts before the tap, so a quick reload cannot slip past.
  const reloaded = page.waitForEvent('load');
  await change.locator('.phone-submit').tap();
  await reloaded;
  const [shownAt, leftAt] = await page.evaluate(() => [
    Number(sessionStorage.getItem('__toastAt')),
    Number(sessionStorage.getItem('__leftAt')),
  ]);
  // If the toast was never seen, the stored empty string turns into 0 and fails here.
  expect(shownAt).toBeGreaterThan(0);
  // Both times are in milliseconds: shown at 5000 and left at 6800 passes, left at 6799 does not.
  expect(leftAt - shownAt).toBeGreaterThanOrEqual(1800);
  await windowOf(page, LOGIN_WINDOW).waitFor({ state: 'visible' });
});
