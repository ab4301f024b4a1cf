import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { startHarness, type Harness, preloadScreens } from '../../tests/support/screen.ts';
import {
  createUpdatePrompt,
  DOWNLOADING,
  downsallWgt,
  downWgt,
  installsallWgt,
  IOS_UPDATE_DONE,
  MY_UPDATE_DONE,
  UNTRUSTED_PACKAGE,
  UP_TO_DATE,
  updateAction,
  type UpdateReply,
} from './updateKit.ts';

preloadScreens('index', 'explain');

describe('installsallWgt', () => {
  let b: FakeBridge;
  // The kit asks for `bridge()` on every call, so the fake must be set before the function under
  // test runs.
  const use = (os: 'android' | 'ios') => {
    b = createFakeBridge(os);
    setBridge(b);
  };

  // Kind "my" is tested before the platform, so it gives the same alert and restart on both.
  // Without a kind only iOS restarts; Android reports success and stays running.
  it.each([
    ['my', 'android', [MY_UPDATE_DONE], 1],
    ['my', 'ios', [MY_UPDATE_DONE], 1],
    [undefined, 'ios', [IOS_UPDATE_DONE], 1],
    [undefined, 'android', [], 0],
  ] as const)('kind %j on %s: alerts %j, restarts %i time(s)', async (kind, os, alerts, restarts) => {
    use(os);
    expect(await installsallWgt('pkg/1', kind, '1.7.72')).toBe(true);
    expect(b.installs).toEqual([{ path: 'pkg/1', version: '1.7.72' }]);
    // Dialogs without a message are listed by their kind, so an unexpected dialog of another sort
    // also breaks the comparison.
    expect(b.dialogs.map((d) => ('message' in d ? d.message : d.kind))).toEqual(alerts);
    expect(b.restarts).toBe(restarts);
  });

  it('restarts only after the alert is dismissed', async () => {
    use('android');
    b.holdAlerts = true;
    const done = installsallWgt('pkg/1', 'my');
    // One timer turn lets the install finish and the code reach the alert, which stays pending
    // until `dismissAlerts`. A restart that did not wait for the alert would be counted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.restarts).toBe(0);
    b.dismissAlerts();
    await done;
    expect(b.restarts).toBe(1);
  });

  it.each(['my', undefined])(
    'a failed install (kind %j) closes the waiting box and shows nothing',
    async (kind) => {
      use('ios');
      b.failInstall = true;
      // The box is opened first, as a caller would have done, so that its closing can be observed.
      b.showWaiting('正在下载更新...');
      expect(await installsallWgt('pkg/1', kind)).toBe(false);
      expect(b.waitingOpen).toBe(false);
      expect(b.dialogs).toEqual([]);
      expect(b.toasts).toEqual([]);
      expect(b.restarts).toBe(0);
    },
  );
});

describe('the caller table', () => {
  const reply = (code: number, type?: number | string): UpdateReply => ({ code, data: { type } });
  // A 200 reply is split by `type` compared as text: 1 and "1" ask first, while 0, 2 and 3
  // download silently. Codes also match as number or text. Anything besides 200 and 202 takes the
  // caller's `other` action, which differs from "none" only for the me tab.
  it.each([
    ['launch', reply(200, 1), 'none'],
    ['launch', reply(200, 0), 'download'],
    ['launch', reply(202, 1), 'none'],
    ['launch', reply(201), 'none'],
    ['login', reply(200, 1), 'prompt'],
    ['login', reply(200, '1'), 'prompt'],
    ['login', reply(200, 2), 'download'],
    ['login', { code: '202', data: {} }, 'prompt'],
    ['login', reply(404), 'none'],
    ['home', reply(200, 1), 'prompt'],
    ['home', reply(200, 0), 'download'],
    ['home', reply(202), 'prompt'],
    ['home', reply(201), 'none'],
    ['me', reply(200, '1'), 'prompt'],
    ['me', reply(200, 3), 'download'],
    ['me', reply(202), 'prompt'],
    ['me', reply(201), 'upToDate'],
    ['me', { code: '500' }, 'upToDate'],
  ] as const)('%s with %j: %s', (caller, r, action) => {
    expect(updateAction(caller, r)).toBe(action);
  });
});

describe('the prompt of a caller', () => {
  let b: FakeBridge;
  beforeEach(() => {
    b = createFakeBridge('android');
    setBridge(b);
  });

  // Deferring is withheld only where `fullIsForced` meets code 202: `homeIndex` loses it for a
  // full package but keeps it for code 200, and `home` keeps it for both.
  it.each([
    ['home', { code: 200, data: { type: 1, version: '1.7.72', remark: '修复' } }, true, true, []],
    ['home', { code: 202, data: { version: '2.0.0', remark: '整包' } }, true, true, []],
    ['homeIndex', { code: 202, data: { version: '2.0.0', remark: '整包' } }, true, false, []],
    ['homeIndex', { code: 200, data: { type: 1, version: '1.7.72' } }, true, true, []],
    ['me', { code: 201 }, false, true, [UP_TO_DATE]],
  ] as const)('%s with %j: shown %j, "下次提醒" %j', async (caller, r, shown, canDefer, toasts) => {
    const prompt = createUpdatePrompt(caller);
    prompt.receive(r as UpdateReply);
    await new Promise((done) => setTimeout(done, 0));
    expect(prompt.state).toMatchObject({ show: shown, canDefer });
    // The 201 reply carries no data, and `receive` fills in the version only for 200 and 202.
    if ('data' in r) expect(prompt.state.version).toBe(r.data.version);
    expect(b.toasts).toEqual(toasts);
  });

  it('the me tab installs a silent package with the kind "my": alert, then restart', async () => {
    const h = await startHarness({ session: false });
    // This block has no `afterEach` for the harness, so the `finally` stops it even when an
    // expectation fails.
    try {
      const OURS = 'http://standin.test/srv/app/app/system/appUpdate/package?version=1.7.72';
      createUpdatePrompt('me').receive({ code: 200, data: { type: 0, version: '1.7.72', url: OURS } });
      // `receive` starts the download without waiting for it, so the alert and the restart can be
      // checked only after the harness has settled.
      await h.settle();
      expect(h.bridge.toasts).toEqual([DOWNLOADING]);
      expect(h.bridge.dialogs).toEqual([{ kind: 'alert', message: MY_UPDATE_DONE, title: undefined }]);
      expect(h.bridge.restarts).toBe(1);
    } finally {
      await h.stop();
    }
  });
});

describe('downloads', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness({ session: false });
  });
  afterEach(() => h.stop());

  const pkg = (url: string, code = 200): UpdateReply => ({ code, data: { type: 0, version: '1.7.72', url } });
  const OURS = 'http://standin.test/srv/app/app/system/appUpdate/package?version=1.7.72';

  it('installs a package from the server base and records its version', async () => {
    expect(await downsallWgt(pkg(OURS))).toBe(true);
    // The installed path is the one the fake bridge gave for the download, not the package address
    // itself.
    expect(h.bridge.installs).toEqual([{ path: `fake-download:${OURS}`, version: '1.7.72' }]);
    expect(h.standIn.log.at(-1)).toMatchObject({ method: 'GET', path: 'app/app/system/appUpdate/package' });
  });

  // The `/srv/../other` row shows why the address is parsed before its start is compared: the raw
  // text begins like the server base, but parsing turns the path into `/other`.
  it.each([
    'http://evil.test/srv/app/update.wgt',
    'http://standin.test/other/update.wgt',
    'http://standin.test/srv/../other/update.wgt',
    'javascript:alert(1)',
    '',
  ])('refuses a package from %j without downloading it', async (url) => {
    const before = h.standIn.log.length;
    expect(await downsallWgt(pkg(url))).toBe(false);
    expect(await downWgt(pkg(url))).toBe(false);
    // One message from each of the two functions; the refusal comes before any download, so the
    // request log below keeps its length.
    expect(h.bridge.toasts).toEqual([UNTRUSTED_PACKAGE, UNTRUSTED_PACKAGE]);
    expect(h.bridge.installs).toEqual([]);
    expect(h.standIn.log.length).toBe(before);
  });

  it('installs nothing when the download fails', async () => {
    // A 404 still arrives as a reply, but a status outside 200 to 299 gives no path, so
    // `downsallWgt` stops before installing.
    h.standIn.script({ path: 'app/app/system/appUpdate/package', reply: { status: 404 } });
    expect(await downsallWgt(pkg(OURS))).toBe(false);
    expect(h.bridge.installs).toEqual([]);
  });

  it('downWgt shows a waiting box while it downloads, then installs; a full package goes to the system', async () => {
    expect(await downWgt(pkg(OURS))).toBe(true);
    expect(h.bridge.waitingOpen).toBe(false);
    expect(h.bridge.installs).toHaveLength(1);
    const handOver = vi.spyOn(h.bridge, 'openFile');
    expect(await downWgt(pkg(OURS, 202))).toBe(true);
    expect(handOver).toHaveBeenCalledWith(`fake-download:${OURS}`);
    // Still the one install from the first download. With code 202 `downWgt` hands the file to
    // `openFile` and returns before the install step.
    expect(h.bridge.installs).toHaveLength(1);
  });
});
