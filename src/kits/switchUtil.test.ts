/*
 * Drives the tab switcher of a home window through real window objects with empty screens, and
 * reads the outcome from their state. Before each case a fresh home is opened under the launch
 * window; tabs then appear as its children, created by init or by a tap. Index 0 stands for the
 * home, and 1 to 3 for the entries of DEFAULT_TABS. Cases that depend on the platform or on frame
 * timing install a fake bridge before they create the switcher.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  allWindows,
  configureWindows,
  fire,
  findWindow,
  open,
  openLaunch,
  type AppWindow,
} from '../platform/windows.ts';
import { setBridge } from '../platform/bridge.ts';
import { createFakeBridge } from '../platform/fake/bridge.ts';
import { createSwitchUtil, DEFAULT_TABS } from './switchUtil.ts';

const screen = async () => ({ render: () => null });
let home: AppWindow;

beforeEach(() => {
  configureWindows({
    screens: {
      index: screen,
      'report/lead': screen,
      'report/index': screen,
      'news/index': screen,
      'my/index': screen,
    },
  });
  // The id 'lead' matters: the switchChange case fires its event at this id.
  home = open({ url: 'report/lead', id: 'lead', parent: openLaunch() })!;
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the flags in DEFAULT_TABS order, so tab 2 showing reads [false, true, false]. It throws if
 * a tab has not been created yet.
 */
const visible = () => DEFAULT_TABS.map((id) => findWindow(id)!.state.visible);

describe('switchUtil', () => {
  it('creates the three tab windows hidden over the home, once', () => {
    const tabs = createSwitchUtil(home);
    tabs.init();
    tabs.init();
    // The second init adds nothing, and the tabs exist as soon as init returns because no frames
    // are held here.
    expect(home.children.map((w) => w.id)).toEqual(DEFAULT_TABS);
    expect(visible()).toEqual([false, false, false]);
    expect(home.children[0]!.state.frame).toEqual({ top: 0, bottom: 58 });
    // A reloaded home finds its tabs still open and creates none again.
    home.reload();
    // A new switcher has no memory of the first one's work, so it must recognise the open tabs by
    // their window ids.
    createSwitchUtil(home).init();
    expect(allWindows().filter((w) => w.id === '/news/index')).toHaveLength(1);
  });

  it('shows the tapped tab, hides the previous one but never the home, and ignores the active tab', () => {
    const tabs = createSwitchUtil(home);
    tabs.init();
    tabs.change(2);
    expect(visible()).toEqual([false, true, false]);
    tabs.change(2);
    expect(tabs.current.value).toBe(2);
    // Going home only hides the current tab; the home lies beneath it and was visible all along.
    tabs.change(0);
    expect(home.state.visible).toBe(true);
    expect(visible()).toEqual([false, false, false]);
    expect(tabs.current.value).toBe(0);
    tabs.change(2); // shown before: at once
    expect(findWindow('/news/index')!.state.animation).toBe('none');
    tabs.change(3);
    expect(visible()).toEqual([false, false, true]);
    expect(home.state.visible).toBe(true);
  });

  // Each row is wrapped twice because it.each spreads a row into arguments, and the whole tap list
  // must arrive as one. The rows cover repeated taps, returns to the home and indexes given as
  // text.
  it.each([[[1, 2, 3, 0]], [[3, 0, 3, 1]], [[2, 2, 0, 0, 1]], [['3', '0', 1]]])(
    'never hides the home, whatever the taps %j',
    (taps) => {
      const tabs = createSwitchUtil(home);
      tabs.init();
      for (const tap of taps) {
        tabs.change(tap);
        expect(home.state.visible).toBe(true);
        // At most one tab window shows at a time.
        expect(visible().filter(Boolean).length).toBeLessThanOrEqual(1);
      }
    },
  );

  it.each([
    ['android', 'fade-in-half'],
    ['ios', 'none'],
  ] as const)('on %s shows a tab the first time with %s and at once after that', (os, first) => {
    setBridge(createFakeBridge(os));
    const tabs = createSwitchUtil(home);
    tabs.init();
    const shows = (index: number) => {
      tabs.change(index);
      const { visible: shown, animation, duration } = findWindow(DEFAULT_TABS[index - 1]!)!.state;
      // The duration is read as 0 when there is no animation, since whatever value the state then
      // holds has no effect.
      return { shown, animation, duration: animation === 'none' ? 0 : duration };
    };
    expect(shows(1)).toEqual({ shown: true, animation: first, duration: first === 'none' ? 0 : 300 });
    expect(shows(2)).toEqual({ shown: true, animation: first, duration: first === 'none' ? 0 : 300 });
    // Tab 1 was hidden by tab 2 in between, so "first time" is tracked per tab and not per switch.
    expect(shows(1)).toEqual({ shown: true, animation: 'none', duration: 0 });
    tabs.change(0);
    expect(shows(2)).toEqual({ shown: true, animation: 'none', duration: 0 });
  });

  // Numeric text is accepted, while 9 and 'x' name no tab and leave the selection alone.
  it.each([
    [3, 3],
    ['3', 3],
    ['0', 0],
    [9, 1],
    ['x', 1],
  ])('selects a tab on switchChange %j', async (detail, expected) => {
    const tabs = createSwitchUtil(home);
    tabs.init();
    // Starting from tab 1 makes an ignored value visible: falling back to the home would give 0
    // instead of 1.
    tabs.change(1);
    fire('lead', 'switchChange', detail);
    await flush();
    expect(tabs.current.value).toBe(expected);
  });

  it('creates the tabs one a frame after the home has drawn, and a tapped tab at once', () => {
    const device = createFakeBridge('android');
    // Frame callbacks are now queued in heldFrames, and the test runs them one by one.
    device.holdFrames = true;
    setBridge(device);
    const tabs = createSwitchUtil(home);
    tabs.init();
    expect(home.children).toEqual([]);
    device.heldFrames.shift()!();
    expect(home.children.map((w) => w.id)).toEqual(['/report/index']);
    // The me tab tapped before its turn: created and shown now, and not created twice later.
    tabs.change(3);
    expect(findWindow('/my/index')!.state.visible).toBe(true);
    expect(tabs.current.value).toBe(3);
    // Loops until the queue is empty, because a callback may queue the next frame while it runs.
    while (device.heldFrames.length) device.heldFrames.shift()!();
    // The me tab stands before the news tab, as the tap created it ahead of its turn.
    expect(home.children.map((w) => w.id)).toEqual(['/report/index', '/my/index', '/news/index']);
    expect(findWindow('/my/index')!.state.visible).toBe(true);
    expect(home.children.every((w) => w.options.keepRendered)).toBe(true);
  });

  it('creates no tab for a home closed before its frame', () => {
    const device = createFakeBridge('android');
    device.holdFrames = true;
    setBridge(device);
    createSwitchUtil(home).init();
    // The frame asked for by init is still queued here, so its callback runs against a closed home
    // and must create nothing.
    home.close();
    while (device.heldFrames.length) device.heldFrames.shift()!();
    expect(DEFAULT_TABS.map((id) => findWindow(id))).toEqual([null, null, null]);
  });
});
