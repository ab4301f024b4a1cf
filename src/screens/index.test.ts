/*
 * Starts the app at its launch screen on a fake clock and checks which windows it opens with and
 * without a session, what a logined event replaces, and what the hourly update check does with
 * each reply. Each test calls start(), which fills the shared harness h, and the hook afterwards
 * stops it. Tests then move the clock by hand or fire an event, and await h.settle() before
 * reading windows, requests or installs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness, preloadScreens } from '../../tests/support/screen.ts';
import { seedSession } from '../../tests/support/session.ts';
import { allWindows, findWindow, fire, open } from '../platform/windows.ts';

preloadScreens('index', 'explain', 'pages/my/login');

// happy-dom has no canvas: the home opened here never loads its chart library.
vi.mock('../widgets/chart/load.ts', () => ({ loadCharts: () => new Promise(() => {}) }));

const LOGIN = '/pages/my/login';
const CHECK = 'app/app/system/appUpdate/check';
const HOUR = 3_600_000;

let h: Harness;
afterEach(async () => {
  await h?.stop();
  vi.useRealTimers();
});

async function start(options: Parameters<typeof startHarness>[0] = {}) {
  // Faked before the harness starts, so that timers set during start-up run on this clock.
  // queueMicrotask is not in the list, so fired events still arrive without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  h = await startHarness({ launch: 'index', ...options });
  return h;
}

const checks = () => h.standIn.log.filter((e) => e.path === CHECK).length;

describe('start-up', () => {
  it('without a session opens the login window, creates no home, and still checks hourly', async () => {
    await start({ session: false });
    expect(findWindow(LOGIN)?.isOpen()).toBe(true);
    expect(findWindow('lead')).toBeNull();
    expect(h.bridge.statusBar[0]).toEqual({ style: 'dark', background: undefined });
    const atStart = checks(); // the login window's own check
    // The hour is crossed in two steps: 3,599,999 ms must add no check, and the last millisecond
    // exactly one.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    await h.settle();
    expect(checks()).toBe(atStart);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(checks()).toBe(atStart + 1);
  });

  it('counts a session of another version as logged out', async () => {
    await start({ session: false });
    // Closed so that the login window found below can only be one opened by the reload.
    findWindow(LOGIN)!.close();
    // A session stored by a build of another version.
    seedSession(h.bridge, h.standIn);
    // Written after seeding, so that this version is the one in storage when the launch screen
    // mounts again.
    h.bridge.nativeStorage.setItem('userVersion', '1.7.70');
    h.launch.reload();
    await h.settle();
    expect(findWindow(LOGIN)?.isOpen()).toBe(true);
    expect(findWindow('lead')).toBeNull();
    // The same session in this build's version counts.
    h.bridge.nativeStorage.setItem('userVersion', '1.7.71');
    h.launch.reload();
    await h.settle();
    expect(findWindow('lead')?.isOpen()).toBe(true);
  });

  it('with a session loads the home as its only subwindow, filling it', async () => {
    await start();
    const lead = findWindow('lead')!;
    expect(lead.parent).toBe(h.launch);
    expect(lead.address).toBe('report/lead');
    expect(lead.state).toMatchObject({ visible: true, frame: { top: 0, bottom: 0 } });
    expect(h.launch.children).toEqual([lead]);
    expect(findWindow(LOGIN)).toBeNull();
  });

  it('reloads on logined: closes every other window but the login window and makes one new home', async () => {
    await start();
    // The new home takes the same id, so only the kept object can tell the old window from the new
    // one.
    const oldLead = findWindow('lead')!;
    const explain = open({ url: 'explain', opener: h.launch })!;
    h.launch.setBackHook(() => {});
    // A login window still open from the login that fired the event.
    open({ url: LOGIN, opener: h.launch, animation: 'slide-in-bottom' });
    await h.settle();
    fire(h.launch, 'logined', {});
    await h.settle();
    expect(oldLead.isOpen()).toBe(false);
    expect(explain.isOpen()).toBe(false);
    expect(findWindow(LOGIN)?.isOpen()).toBe(true);
    // Counted over the window tree, because findWindow returns at most one window per id and would
    // hide a duplicate.
    expect(allWindows().filter((w) => w.id === 'lead')).toHaveLength(1);
    expect(findWindow('lead')).not.toBe(oldLead);
    // The tab windows of the old home went with it; the new home made its own.
    expect(allWindows().filter((w) => w.id === '/my/index')).toHaveLength(1);
  });
});

describe('the hourly update check', () => {
  const offer = (code: number, type: number) => ({
    json: {
      code,
      data: {
        type,
        version: '1.7.72',
        remark: 'r',
        url: 'http://standin.test/srv/app/app/system/appUpdate/package?version=1.7.72',
      },
    },
  });

  // The columns are reply code, type and expected installs. Only code 200 with type 0 installs;
  // 201 with the same type does not, so the type alone doesn't decide.
  it.each([
    ['200 with another type installs without asking', 200, 0, 1],
    ['200 with type 1 does nothing', 200, 1, 0],
    ['202 does nothing', 202, 1, 0],
    ['up to date does nothing', 201, 0, 0],
  ])('%s', async (_name, code, type, installs) => {
    await start();
    // Scripted after start-up, so the reply is in place for the check that the next hour brings.
    h.standIn.script({ path: CHECK, reply: offer(code, type) });
    await vi.advanceTimersByTimeAsync(HOUR);
    await h.settle();
    expect(h.bridge.installs).toHaveLength(installs);
    // Holds for all four rows: even the one that installs shows no card and no dialog.
    expect(document.body.querySelector('.update-card')).toBeNull();
    expect(h.bridge.dialogs).toEqual([]);
  });
});
