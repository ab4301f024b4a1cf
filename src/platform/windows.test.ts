/*
 * Drives the window engine and the address resolver against a small table of empty screens. The
 * engine holds its config, open windows and launch window in module state, so a hook sets the
 * config before each test and another closes the windows after it. Tests open windows, act on
 * them, then read the result from the window objects or from findWindow, allWindows and topWindow.
 * Events are delivered in a microtask, so a test that fires one has to await flush before
 * asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allWindows,
  backKey,
  closeAllWindows,
  configureWindows,
  findWindow,
  fire,
  open,
  openLaunch,
  topWindow,
  preloadScreen,
  NO_SUCH_SCREEN,
} from './windows.ts';
import { resolveAddress, queryParam } from './address.ts';

/**
 * One loader serves the whole table, because open() looks only at the table's keys; the loader
 * runs when a window's screen() or preloadScreen asks for it.
 */
const screen = async () => ({ render: () => null });
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  configureWindows({
    screens: {
      index: screen,
      'report/lead': screen,
      'report/index': screen,
      'pages/gongcheng/b_lxList': screen,
      'pages/gongcheng/x/detail': screen,
      'pages/my/login': screen,
    },
    toast: (m) => toasts.push(m),
  });
});
// Also empties the list of windows still leaving and forgets the launch window, which would
// otherwise carry over into the next test.
afterEach(() => closeAllWindows());

/**
 * A zero timeout fires after the queued microtasks, so events already fired have arrived when this
 * resolves. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('window ids and events', () => {
  it('gives two windows for two address texts of one screen, and an event reaches only its id', async () => {
    const launch = openLaunch();
    const list = open({ url: 'report/lead', opener: launch })!;
    // The inner open succeeds and its window stays open, to be found below by its id, which is the
    // address text with the leading slash.
    const rel = open({ url: 'b_lxList', opener: open({ url: '/pages/gongcheng/x/detail', opener: list })! });
    const abs = open({ url: '/pages/gongcheng/b_lxList', opener: list })!;
    expect(rel).toBeNull(); // not beside pages/gongcheng/x/ and not at the root
    // Both texts resolve to one screen, but the id is the text itself: "../b_lxList" here and
    // "/pages/gongcheng/b_lxList" for abs. Neither open therefore closes the other.
    const beside = open({ url: '../b_lxList', opener: findWindow('/pages/gongcheng/x/detail')! })!;
    expect(beside.address).toBe('pages/gongcheng/b_lxList');
    expect(abs.address).toBe('pages/gongcheng/b_lxList');
    expect(beside.id).not.toBe(abs.id);

    const heardAbs = vi.fn();
    const heardRel = vi.fn();
    abs.on('refresh', heardAbs);
    beside.on('refresh', heardRel);
    fire('/pages/gongcheng/b_lxList', 'refresh', { n: 1 });
    await flush();
    expect(heardAbs).toHaveBeenCalledWith({ n: 1 });
    expect(heardRel).not.toHaveBeenCalled();
  });

  it('does nothing when firing at an id that is not open', async () => {
    const win = open({ url: 'report/lead' })!;
    const heard = vi.fn();
    win.on('x', heard);
    win.close();
    expect(() => fire('report/lead', 'x')).not.toThrow();
    // By id, the lookup finds nothing because close() removed the entry; by object, fire() stops
    // at isOpen().
    fire(win, 'x');
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  it('reopening an open id closes the old window and keeps the new extras', () => {
    const first = open({ url: 'report/lead', extras: { a: 1 } })!;
    // open() closes the holder of the id before registering the new window. The other way round,
    // the old window's close() would delete the new entry.
    const second = open({ url: 'report/lead', extras: { a: 2 } })!;
    expect(first.isOpen()).toBe(false);
    expect(findWindow('report/lead')).toBe(second);
    expect(second.extras).toEqual({ a: 2 });
    expect(allWindows()).toEqual([second]);
  });

  it('opens under an explicit id that is not the address', () => {
    const win = open({ url: 'report/index', id: 'extras' })!;
    expect(findWindow('extras')).toBe(win);
    expect(findWindow('report/index')).toBeNull();
  });
});

describe('addresses that are not screens of the app', () => {
  it.each(['https://example.com/', 'javascript:alert(1)', '//evil.example/x', 'no/such/screen', '', 'JAVASCRIPT:void(0)'])(
    'opens nothing for %j and says so',
    (url) => {
      expect(open({ url })).toBeNull();
      expect(toasts).toEqual([NO_SUCH_SCREEN]);
      expect(allWindows()).toEqual([]);
    },
  );

  it('resolves beside the opener first, then from the root, with .html and a query', () => {
    // Takes the place of the engine's screen table: the resolver learns which addresses exist only
    // through this predicate.
    const known = (a: string) => ['report/index', 'index', 'pages/task/index'].includes(a);
    // Both report/index and index are known, so this shows that the opener's folder wins. The
    // leading slash in the next case skips that folder.
    expect(resolveAddress('index', 'report/lead', known)).toBe('report/index');
    expect(resolveAddress('/index', 'report/lead', known)).toBe('index');
    expect(resolveAddress('../pages/task/index.html?day=1', 'report/lead', known)).toBe('pages/task/index');
    // my/pages/task/index is not known, so the text is tried again from the root.
    expect(resolveAddress('pages/task/index', 'my/index', known)).toBe('pages/task/index');
    // From report/, the first ".." reaches the root and the second climbs above it; that gives
    // null although index exists.
    expect(resolveAddress('../../index', 'report/lead', known)).toBeNull();
  });

  it('reads query and fragment parameters without regard to case', () => {
    expect(queryParam('a/b?Name=%E5%BC%A0&x=1#Day=2', 'name')).toBe('张');
    expect(queryParam('a/b?x=1#Day=2', 'DAY')).toBe('2');
    expect(queryParam('a/b?x=1', 'y')).toBeNull();
  });
});

describe('subwindows, timers, back', () => {
  it('closes subwindows with their parent', () => {
    const launch = openLaunch();
    const home = open({ url: 'report/lead', id: 'lead', parent: launch })!;
    const tab = open({ url: '/report/index', parent: home, hidden: true })!;
    expect(home.parent).toBe(launch);
    expect(home.children).toEqual([tab]);
    expect(tab.state.visible).toBe(false);
    // Closing a parent closes its children first, then takes the parent out of its own parent's
    // list, which leaves launch with no children.
    home.close();
    expect(tab.isOpen()).toBe(false);
    expect(findWindow('/report/index')).toBeNull();
    expect(launch.children).toEqual([]);
  });

  it('stops a window’s timers when it closes and on reload', () => {
    // Must come before the window sets its timers, since the engine looks up the global timer
    // functions at the moment of each call.
    vi.useFakeTimers();
    try {
      const win = open({ url: 'report/lead' })!;
      const tick = vi.fn();
      const once = vi.fn();
      win.setInterval(tick, 1000);
      win.setTimeout(once, 5000);
      vi.advanceTimersByTime(2000);
      expect(tick).toHaveBeenCalledTimes(2);
      win.reload();
      // The clock goes from 2000 to 7000 ms, past the 5000 ms at which once was due, so its
      // silence shows that reload cancelled it.
      vi.advanceTimersByTime(5000);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(once).not.toHaveBeenCalled();
      win.setInterval(tick, 1000);
      win.close();
      vi.advanceTimersByTime(5000);
      expect(tick).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally, so that a failed assertion can't leave fake timers on for later tests that
      // await flush.
      vi.useRealTimers();
    }
  });

  it('lets a back hook refuse or act first; the default back closes the top window', () => {
    const launch = openLaunch();
    const login = open({ url: '/pages/my/login', opener: launch, animation: 'slide-in-bottom' })!;
    // An empty hook is a refusal: a hook replaces the default back entirely, so nothing closes
    // unless the hook closes it.
    login.setBackHook(() => {});
    backKey();
    expect(login.isOpen()).toBe(true);

    const saved: string[] = [];
    const list = open({ url: 'report/index', opener: launch })!;
    list.setBackHook(() => {
      saved.push('fired refresh');
      list.close();
    });
    expect(topWindow()).toBe(list);
    backKey();
    expect(saved).toEqual(['fired refresh']);
    expect(list.isOpen()).toBe(false);

    // Same id as the list closed above, but a new window without a hook, so back() takes the
    // default path and closes it.
    const plain = open({ url: 'report/index', opener: launch })!;
    plain.back();
    expect(plain.isOpen()).toBe(false);
    login.close();
    backKey(); // the launch window itself never closes on back
    expect(launch.isOpen()).toBe(true);
  });

  it('reload keeps subwindows and drops listeners and memory', async () => {
    const home = open({ url: 'report/lead' })!;
    const tab = open({ url: '/report/index', parent: home })!;
    const heard = vi.fn();
    home.on('logined', heard);
    home.memory.set('xiangMuId', 2);
    const key = home.state.loadKey;
    home.reload();
    // The window is still open and the event is delivered, but reload has emptied its listeners.
    fire(home, 'logined');
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(home.memory.size).toBe(0);
    expect(home.state.loadKey).toBe(key + 1);
    expect(tab.isOpen()).toBe(true);
  });
});

describe('preloadScreen', () => {
  it.each([
    ['b_lxList', 'pages/gongcheng/b_lxList'],
    ['/report/index', 'report/index'],
    ['x/detail?id=3', 'pages/gongcheng/x/detail'],
    ['no/such', null],
  ])('loads the code of %s from a window in pages/gongcheng, and opens nothing', (url, address) => {
    const loads: string[] = [];
    const track = (name: string) => async () => {
      loads.push(name);
      return { render: () => null };
    };
    // Replaces only the screens; the toast set before each test stays, so the last assertion still
    // sees any message.
    configureWindows({
      screens: {
        index: track('index'),
        'report/index': track('report/index'),
        'pages/gongcheng/b_lxList': track('pages/gongcheng/b_lxList'),
        'pages/gongcheng/x/detail': track('pages/gongcheng/x/detail'),
      },
    });
    // Relative addresses resolve against this window's address, not its id, so "b_lxList" is
    // looked up in pages/gongcheng/.
    const from = open({ url: '/pages/gongcheng/b_lxList', id: 'from' })!;
    loads.length = 0;
    preloadScreen(url, from);
    // No flush is needed: preloadScreen calls the loader at once, and the loader records its name
    // before anything is awaited.
    expect(loads).toEqual(address ? [address] : []);
    expect(allWindows()).toEqual([from]);
    expect(toasts).toEqual([]);
  });
});
