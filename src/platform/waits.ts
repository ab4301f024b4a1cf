// A window's waits: the waiting boxes it showed and the replies it still expects. The app has
// one waiting box; it shows the newest wait of the window in front, so a slow reply never
// blocks taps on another window, and a window that closes takes its waits with it.
import { effectScope, shallowReactive, shallowRef, watch } from 'vue';
import type { NativeBridge } from './bridge.ts';
import { topWindow, type AppWindow } from './windows.ts';

interface Wait {
  win: AppWindow;
  text: string | undefined;
}

const waits: Wait[] = shallowReactive([]);
/**
 * The box shown through the bridge, which names no window: one at a time, as the bridge's box
 * always was (a second show replaces it, one close ends it), and the front window's when shown.
 */
const unowned = shallowRef<Wait | null>(null);
// The watchers outlive whichever screen first started them.
const scope = effectScope(true);
let box: Pick<NativeBridge, 'showWaiting' | 'closeWaiting'> | null = null;
let watching = false;
let shown: Wait | null = null;

/** Whether the window is open and drawn in front: it and its parents visible, its top window the front one. */
function inFront(win: AppWindow): boolean {
  let at: AppWindow | null = win;
  let top: AppWindow = win;
  while (at) {
    if (!at.isOpen() || at.state.closed || !at.state.visible) return false;
    top = at;
    at = at.parent;
  }
  return top === topWindow();
}

function frontWait(): Wait | null {
  for (let i = waits.length - 1; i >= 0; i--) if (inFront(waits[i]!.win)) return waits[i]!;
  const other = unowned.value;
  return other && inFront(other.win) ? other : null;
}

/** Drops the waits of closed windows. */
function prune(): void {
  for (let i = waits.length - 1; i >= 0; i--) if (!waits[i]!.win.isOpen()) waits.splice(i, 1);
  if (unowned.value && !unowned.value.win.isOpen()) unowned.value = null;
}

function startWatching(): void {
  prune();
  if (watching) return;
  watching = true;
  // A box shown through the bridge and still up when its window opens the next one is handed
  // to that window, which closes it once it has loaded (the box of a flow across windows).
  scope.run(() =>
    watch(
      topWindow,
      (now, before) => {
        const other = unowned.value;
        if (now && before && now.opener === before && other?.win === before) unowned.value = { ...other, win: now };
      },
      { flush: 'sync' },
    ),
  );
  // Follows the windows (opened, closed, shown, hidden) and the waits alike.
  scope.run(() =>
    watch(
      frontWait,
      (wait) => {
        if (wait === shown) return;
        shown = wait;
        if (wait) box?.showWaiting(wait.text);
        else box?.closeWaiting();
      },
      { flush: 'sync' },
    ),
  );
}

/** The bridge's own box, which the waits drive. */
export function useWaitingBox(next: Pick<NativeBridge, 'showWaiting' | 'closeWaiting'> | null): void {
  box = next;
  waits.splice(0);
  unowned.value = null;
  shown = null;
}

/** Shows a waiting box for `win`; the function given back closes it (once). */
export function showWaiting(win: AppWindow, text?: string): () => void {
  if (!win.isOpen()) return () => {};
  startWatching();
  const wait: Wait = { win, text };
  waits.push(wait);
  return () => {
    const i = waits.indexOf(wait);
    if (i >= 0) waits.splice(i, 1);
  };
}

/**
 * The bridge's showWaiting, which names no window: the box belongs to the window in front,
 * where the tap that started it landed.
 */
export function showUnownedWaiting(text?: string): void {
  const win = topWindow();
  if (!win) return;
  startWatching();
  unowned.value = { win, text };
}

/** The bridge's closeWaiting; with nothing of its own up, the box itself, should anything else have left it up. */
export function closeUnownedWaiting(): void {
  if (unowned.value) unowned.value = null;
  else if (!shown) box?.closeWaiting();
}

/** Whether `win` has a wait of its own open. */
export function isWaiting(win: AppWindow): boolean {
  return waits.some((w) => w.win === win);
}

const never = new Promise<never>(() => {});

/**
 * `promise`, as long as `win` is open when it settles; a window that has closed meanwhile gets
 * nothing at all, so a late reply shows nothing, goes back nowhere and writes nothing.
 */
export function whileOpen<T>(win: AppWindow, promise: Promise<T>): Promise<T> {
  return promise.then(
    (value) => (win.isOpen() ? value : never),
    (error: unknown) => (win.isOpen() ? Promise.reject(error) : never),
  );
}

const saving = new WeakMap<AppWindow, number>();

/**
 * Starts `work` as a save of `win`: the requests it sends before its first wait still answer
 * after the window has gone, since the server acted on them and their answer tells the windows
 * that are open. Other requests of a closed window answer nothing.
 */
export function startSave<T>(win: AppWindow, work: () => T): T {
  saving.set(win, (saving.get(win) ?? 0) + 1);
  try {
    return work();
  } finally {
    saving.set(win, (saving.get(win) ?? 1) - 1);
  }
}

/** Whether a request `win` sends now is part of a save (see `startSave`). */
export function deliversLate(win: AppWindow): boolean {
  return (saving.get(win) ?? 0) > 0;
}

const lateSaveHooks = new WeakMap<AppWindow, Array<() => void>>();

/**
 * What `win` tells the open windows when a save of its was accepted after it had gone (the
 * data-changed events its own continuation would have fired).
 */
export function onLateSave(win: AppWindow, hook: () => void): void {
  const hooks = lateSaveHooks.get(win) ?? [];
  hooks.push(hook);
  lateSaveHooks.set(win, hooks);
}

/** A save of `win` was accepted after the window had gone. */
export function savedLate(win: AppWindow): void {
  for (const hook of lateSaveHooks.get(win) ?? []) hook();
}
