/*
 * Confirms that cancelling the account is a local act: after "是" the stored user is emptied and
 * the app restarts, but no request goes out.
 */
import { afterEach, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../../tests/support/screen.ts';

preloadScreens('my/setUser');

let h: Harness;
afterEach(async () => h?.stop());

// The answer indexes the buttons, and "否" comes first in this dialog, so 1 means yes.
it.each([
  ['"是" ends the session on the phone and restarts, sending nothing', 1, true],
  ['"否" changes nothing', 0, false],
])('注销账号: %s', async (_case, answer, ended) => {
  h = await startHarness();
  const win = await h.open({ url: 'my/setUser', titleBar: { title: '账户设置' } });
  // Opening the screen may itself send requests, so the log is compared with this count and not
  // with zero.
  const sentBefore = h.standIn.log.length;
  h.bridge.confirmAnswers.push(answer);
  h.el(win).querySelector<HTMLElement>('.account-cancel')!.click();
  await h.settle();
  expect(h.bridge.dialogs).toEqual([
    {
      kind: 'confirm',
      message: '请谨慎执行注销操作，一旦执行此操作，你将无法再使用本账号进行登录。',
      title: '是否确认注销账户？',
      buttons: ['否', '是'],
    },
  ]);
  expect(h.bridge.restarts).toBe(ended ? 1 : 0);
  expect(h.bridge.nativeStorage.getItem('user') === '').toBe(ended);
  expect(h.standIn.log.length).toBe(sentBefore);
});
