/*
 * Starts the harness, opens one screen and sends one request, to show that window, login and
 * server work together in a test.
 */
import { afterEach, expect, it } from 'vitest';
import { startHarness, type Harness, preloadScreens } from './screen.ts';
import { coreFor, request } from '../../src/core/index.ts';

preloadScreens('explain');

let h: Harness | undefined;
// h is still undefined when startHarness fails, hence the optional call.
afterEach(async () => h?.stop());

it('mounts a screen in a window of the fake runtime, logged in, against the stand-in in process', async () => {
  h = await startHarness();
  const win = await h.open({ url: 'explain', titleBar: { title: '服务协议' } });
  expect(h.el(win).querySelector('.titlebar-title')?.textContent).toBe('服务协议');
  expect(h.el(win).querySelectorAll('h3')).toHaveLength(11);
  const core = coreFor(win);
  expect(core.wexlo.user.isLogin(false)).toBe(true);
  const r = await request(core, core.wexlo.getHttpNew('app/system/qvdict/getOptionalContentPart'), {
    dataType: 'mood_type',
  });
  expect(r.ok).toBe(true);
  // The logged path has one app/ more in front than the path given to getHttpNew.
  expect(h.standIn.log.at(-1)).toMatchObject({
    path: 'app/app/system/qvdict/getOptionalContentPart',
    signatureOk: true,
  });
});
