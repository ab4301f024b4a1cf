// The window engine: a stack of full-screen layers, each showing one screen with its own
// extras, events, timers, back hook and memory. Stands in for the hybrid runtime's windows.
import { inject, markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue';
import { resolveAddress } from './address.ts';

/** `fade-in-half` fades in from half opacity: drawn in its first frame, yet a fade. */
export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'fade-in-half' | 'none';

export interface TitleBarButton {
  text: string;
  onClick: () => void;
}

export interface TitleBar {
  title: string;
  /** Shown unless false. */
  backButton?: boolean;
  rightButton?: TitleBarButton | null;
}

export interface Frame {
  top: number;
  bottom: number;
}

export interface OpenOptions {
  /** The address as the opener wrote it; also the window id unless `id` is given. */
  url: string;
  id?: string;
  opener?: AppWindow | null;
  extras?: Record<string, unknown>;
  titleBar?: TitleBar | null;
  animation?: Animation;
  /** Milliseconds. */
  duration?: number;
  frame?: Partial<Frame>;
  /** Create as a subwindow of this window (it closes with it). */
  parent?: AppWindow | null;
  hidden?: boolean;
  /**
   * While hidden, stay laid out and painted (transparent and out of reach), so that showing
   * the window costs no more than a frame. For windows shown and hidden often, like tabs.
   */
  keepRendered?: boolean;
  swipeBack?: boolean;
  /** Further views drawn over the window, kept for the screen. */
  other?: unknown;
}

type Listener = (detail: unknown) => void;

export interface WindowState {
  visible: boolean;
  /** Set when the window has been closed; the view plays its leave animation. */
  closed: boolean;
  /** Bumped by reload so the screen mounts afresh. */
  loadKey: number;
  titleBar: TitleBar | null;
  frame: Frame;
  /** The animation the view plays next (enter, show, hide or leave). */
  animation: Animation;
  duration: number;
}

export interface AppWindow {
  readonly id: string;
  /** The address as written by the opener, query included. */
  readonly url: string;
  /** The screen address it resolved to, e.g. "report/lead". */
  readonly address: string;
  readonly extras: Record<string, unknown>;
  readonly opener: AppWindow | null;
  readonly parent: AppWindow | null;
  readonly children: AppWindow[];
  readonly options: Readonly<OpenOptions>;
  /** The window's own memory layer of the cache; lost on close and on reload. */
  readonly memory: Map<string, unknown>;
  readonly state: WindowState;
  readonly screen: () => Promise<Component>;
  isOpen(): boolean;
  on(name: string, listener: Listener): () => void;
  /** The screen's back hook: called in place of the default back; it may close the window itself or refuse. */
  setBackHook(hook: (() => void) | null): void;
  /** The back key or title-bar back of this window. */
  back(): void;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined | null): void;
  show(animation?: Animation, duration?: number): void;
  hide(animation?: Animation, duration?: number): void;
  close(animation?: Animation, duration?: number): void;
  reload(): void;
  /** Attach an open top-level window as a subwindow of this one. */
  append(child: AppWindow): void;
  setTitleBar(bar: TitleBar | null): void;
}

export type ScreenTable = Record<string, () => Promise<Component>>;

interface EngineConfig {
  screens: ScreenTable;
  toast: (message: string) => void;
}

const DEFAULT_DURATION = 300;

let config: EngineConfig = { screens: {}, toast: () => {} };
/** Top-level windows, bottom to top; a window's subwindows are drawn inside it. */
export const topLevel: AppWindow[] = shallowReactive([]);
/** Windows still on screen while they play their close animation. */
export const leaving: AppWindow[] = shallowReactive([]);
const byId = new Map<string, AppWindow>();
let launch: AppWindow | null = null;

export function configureWindows(next: Partial<EngineConfig>): void {
  // A new screen table (a test, a restart) loads afresh.
  if (next.screens && next.screens !== config.screens) loadedScreens.clear();
  config = { ...config, ...next };
}

export function screenExists(address: string): boolean {
  return Object.prototype.hasOwnProperty.call(config.screens, address);
}

export const NO_SUCH_SCREEN = '暂无此页面';

/**
 * Starts loading a screen's code ahead of its opening, e.g. when a finger lands on what opens it;
 * the opening then finds the code loaded. Unknown addresses and failed loads are left to the
 * opening itself.
 */
export function preloadScreen(url: string, from: AppWindow | null = null): void {
  const address = resolveAddress(url, from ? from.address : null, screenExists);
  if (address) void loadScreen(address).catch(() => {});
}

/** Screens whose code has loaded, so a window can draw them in the frame it opens in. */
const loadedScreens = new Map<string, Component>();

function loadScreen(address: string): Promise<Component> {
  return config.screens[address]!().then((screen) => {
    loadedScreens.set(address, screen);
    return screen;
  });
}

/** The screen of an address when its code has loaded already. */
export function loadedScreen(address: string): Component | undefined {
  return loadedScreens.get(address);
}

function createWindow(options: OpenOptions, address: string): AppWindow {
  const listeners = new Map<string, Set<Listener>>();
  const timers = new Set<number>();
  let backHook: (() => void) | null = null;
  let open = true;
  const children: AppWindow[] = shallowReactive([]);
  const memory = new Map<string, unknown>();
  const id = options.id ?? options.url;
  const state: WindowState = reactive({
    visible: !options.hidden,
    closed: false,
    loadKey: 0,
    titleBar: options.titleBar ?? null,
    frame: { top: options.frame?.top ?? 0, bottom: options.frame?.bottom ?? 0 },
    animation: options.hidden ? 'none' : (options.animation ?? 'none'),
    duration: options.duration ?? DEFAULT_DURATION,
  }) as WindowState;

  const resetPage = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    listeners.clear();
    memory.clear();
    backHook = null;
  };

  const win: AppWindow = markRaw({
    id,
    url: options.url,
    address,
    extras: { ...(options.extras ?? {}) },
    opener: options.opener ?? null,
    parent: null as AppWindow | null,
    children,
    options,
    memory,
    state,
    screen: () => loadScreen(address),
    isOpen: () => open,
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    setBackHook(hook) {
      backHook = hook;
    },
    back() {
      if (!open) return;
      if (backHook) backHook();
      else if (win !== launch) win.close('auto' as Animation);
    },
    setTimeout(fn, ms) {
      const t = globalThis.setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms) as unknown as number;
      timers.add(t);
      return t;
    },
    setInterval(fn, ms) {
      const t = globalThis.setInterval(fn, ms) as unknown as number;
      timers.add(t);
      return t;
    },
    clearTimer(t) {
      if (t == null) return;
      clearTimeout(t);
      clearInterval(t);
      timers.delete(t);
    },
    show(animation = 'none', duration = DEFAULT_DURATION) {
      if (!open) return;
      state.animation = animation;
      state.duration = duration;
      state.visible = true;
    },
    hide(animation = 'none', duration = DEFAULT_DURATION) {
      if (!open) return;
      state.animation = animation;
      state.duration = duration;
      state.visible = false;
    },
    close(animation?: Animation, duration?: number) {
      if (!open) return;
      open = false;
      for (const child of [...children]) child.close('none');
      resetPage();
      byId.delete(id);
      const list = win.parent ? win.parent.children : topLevel;
      const i = list.indexOf(win);
      if (i >= 0) list.splice(i, 1);
      // 'auto' plays the reverse of the opening animation.
      const anim =
        (animation as string) === 'auto' || animation === undefined
          ? (options.animation ?? 'none')
          : animation;
      state.closed = true;
      if (anim !== 'none' && state.visible && !win.parent) {
        state.animation = anim;
        state.duration = duration ?? options.duration ?? DEFAULT_DURATION;
        leaving.push(win);
        globalThis.setTimeout(() => {
          const j = leaving.indexOf(win);
          if (j >= 0) leaving.splice(j, 1);
        }, state.duration);
      }
    },
    reload() {
      if (!open) return;
      resetPage();
      state.animation = 'none';
      state.loadKey++;
    },
    append(child) {
      if (!child.isOpen() || child === win || child.parent === win) return;
      const list = child.parent ? child.parent.children : topLevel;
      const i = list.indexOf(child);
      if (i >= 0) list.splice(i, 1);
      (child as { parent: AppWindow | null }).parent = win;
      children.push(child);
    },
    setTitleBar(bar) {
      state.titleBar = bar;
    },
  } satisfies AppWindow & { parent: AppWindow | null });

  (win as unknown as { deliver: (name: string, detail: unknown) => void }).deliver = (name, detail) => {
    if (!open) return;
    for (const l of [...(listeners.get(name) ?? [])]) l(detail);
  };
  return win;
}

/**
 * Opens a screen. Only addresses of the app's own screen table open; any other address opens
 * nothing and says so in a toast. Opening an id that is already open closes the old window first.
 */
export function open(options: OpenOptions): AppWindow | null {
  const opener = options.opener ?? null;
  const address = resolveAddress(options.url, opener ? opener.address : null, screenExists);
  if (!address) {
    config.toast(NO_SUCH_SCREEN);
    return null;
  }
  const id = options.id ?? options.url;
  byId.get(id)?.close('none');
  const win = createWindow(options, address);
  byId.set(id, win);
  if (options.parent && options.parent.isOpen()) options.parent.append(win);
  else topLevel.push(win);
  return win;
}

/** Creates the launch window, the first window of the app, which lives until the app ends. */
export function openLaunch(address = 'index'): AppWindow {
  for (const w of [...topLevel]) w.close('none');
  const win = open({ url: address, id: address });
  if (!win) throw new Error(`launch screen ${address} is missing`);
  launch = win;
  return win;
}

export function launchWindow(): AppWindow | null {
  return launch && launch.isOpen() ? launch : null;
}

export function findWindow(id: string): AppWindow | null {
  return byId.get(id) ?? null;
}

/** Every open window, top-level and subwindows, in drawing order. */
export function allWindows(): AppWindow[] {
  const out: AppWindow[] = [];
  const walk = (list: AppWindow[]) => {
    for (const w of list) {
      out.push(w);
      walk(w.children);
    }
  };
  walk(topLevel);
  return out;
}

/** The window that receives the back key: the topmost visible top-level window. */
export function topWindow(): AppWindow | null {
  for (let i = topLevel.length - 1; i >= 0; i--) if (topLevel[i]!.state.visible) return topLevel[i]!;
  return null;
}

export function backKey(): void {
  topWindow()?.back();
}

/**
 * Fires a named event with a detail into a window (or the window of that id). Delivery is
 * asynchronous, as between the runtime's windows; a window that is not open misses it.
 */
export function fire(
  target: AppWindow | string | null | undefined,
  name: string,
  detail: unknown = {},
): void {
  const win = typeof target === 'string' ? findWindow(target) : target;
  if (!win || !win.isOpen()) return;
  queueMicrotask(() =>
    (win as unknown as { deliver: (n: string, d: unknown) => void }).deliver(name, detail),
  );
}

/** Closes every window; used by tests and by a restart. */
export function closeAllWindows(): void {
  for (const w of [...topLevel]) w.close('none');
  leaving.splice(0);
  launch = null;
}

export const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window');

/** The window the calling screen belongs to. */
export function useWindow(): AppWindow {
  const win = inject(WINDOW_KEY, null);
  if (!win) throw new Error('useWindow() called outside a window');
  return win;
}
