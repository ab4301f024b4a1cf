/*
 * Drives the push listeners through a fake bridge and watches which windows hear `reloadTask`.
 * Each test opens its windows and attaches listeners first, then installs the hooks, raises a push
 * event and flushes before looking. The badge number tells a tap, which clears it, from an
 * arriving message, which does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '../platform/fake/bridge.ts';
import { configureWindows, open, openLaunch, type AppWindow } from '../platform/windows.ts';
import { installPushHooks } from './pushHooks.ts';

const screen = async () => ({ render: () => null });
/**
 * A zero timer runs after the promise callbacks already pending, so deliveries queued that way are
 * done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let b: FakeBridge;
let launch: AppWindow;
beforeEach(() => {
  // Installation is remembered per bridge object, so a new bridge makes each test start without
  // hooks.
  b = createFakeBridge();
  setBridge(b);
  configureWindows({ screens: { index: screen, 'pages/task/index': screen, 'report/lead': screen } });
  launch = openLaunch();
});

function listen(win: AppWindow) {
  const heard = vi.fn();
  win.on('reloadTask', heard);
  return heard;
}

describe('push hooks', () => {
  it('a tapped notification clears the badge and refreshes the launch window and the task list', async () => {
    const tasks = open({ url: '/pages/task/index', opener: launch })!;
    const lead = open({ url: 'report/lead', id: 'lead', parent: launch })!;
    const [atLaunch, atTasks, atLead] = [listen(launch), listen(tasks), listen(lead)];
    b.setBadgeNumber(5);
    installPushHooks();
    b.pushClick({ title: 'x' });
    await flush();
    expect(b.badge).toBe(0);
    expect(atLaunch).toHaveBeenCalledExactlyOnceWith({});
    expect(atTasks).toHaveBeenCalledExactlyOnceWith({});
    // This window is open too, but it is neither the launch window nor the task list, the two
    // targets of the refresh.
    expect(atLead).not.toHaveBeenCalled();
  });

  it('an arriving message refreshes the same windows and leaves the badge alone', async () => {
    const tasks = open({ url: '/pages/task/index', opener: launch })!;
    const [atLaunch, atTasks] = [listen(launch), listen(tasks)];
    b.setBadgeNumber(5);
    installPushHooks();
    // The bridge is already known, so this call returns early; a second pair of listeners would
    // make the counts below 2.
    installPushHooks(); // once per runtime
    b.pushReceive({});
    await flush();
    expect(b.badge).toBe(5);
    expect(atLaunch).toHaveBeenCalledTimes(1);
    expect(atTasks).toHaveBeenCalledTimes(1);
  });

  it('reaches the launch window alone when the task list is not open', async () => {
    const atLaunch = listen(launch);
    installPushHooks();
    b.pushReceive();
    await flush();
    expect(atLaunch).toHaveBeenCalledTimes(1);
  });

  it('hears nothing until a screen installs them', async () => {
    const atLaunch = listen(launch);
    b.setBadgeNumber(5);
    b.pushClick();
    await flush();
    expect(b.badge).toBe(5);
    expect(atLaunch).not.toHaveBeenCalled();
  });
});
