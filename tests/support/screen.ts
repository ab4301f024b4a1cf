// Screen tests: a screen mounted in a window of the fake runtime, talking to the stand-in
// server in process (no sockets), with the fake bridge scripting the phone.
import { beforeAll } from 'vitest';
import { nextTick } from 'vue';
import { buildServer } from '../../server/app.ts';
import type { StandIn } from '../../server/registry.ts';
import { createFakeBridge, type FakeBridge } from '../../src/platform/fake/bridge.ts';
import type { OsName } from '../../src/platform/bridge.ts';
import { setTransport, type HttpRequest } from '../../src/platform/http.ts';
import { startRuntime, type Runtime } from '../../src/platform/runtime.ts';
import { allWindows, open, type AppWindow, type OpenOptions } from '../../src/platform/windows.ts';
import { setSettings } from '../../src/core/settings.ts';
import { screens } from '../../src/screens.ts';
import standInSettings from '../../server/standin-settings.json';
import { seedSession, type SeedOptions } from './session.ts';

export const TEST_BASE = 'http://standin.test/';

export interface Harness {
  bridge: FakeBridge;
  standIn: StandIn;
  runtime: Runtime;
  launch: AppWindow;
  root: HTMLElement;
  /** Opens a screen as the launch window's opener would. */
  open(options: OpenOptions): Promise<AppWindow>;
  /** Lets requests, events and renders settle (real I/O: use with fake timers that leave setImmediate alone). */
  settle(rounds?: number): Promise<void>;
  /** The element of an open window. */
  el(win: AppWindow | string): HTMLElement;
  stop(): Promise<void>;
  /** The transport to the stand-in, for a test that wraps it (a slow network). */
  transport: (req: HttpRequest) => Promise<{ status: number; text: string }>;
}

/** A transport that hands each request to the stand-in's `inject`. */
function injectTransport(app: Awaited<ReturnType<typeof buildServer>>['app']) {
  return async (req: HttpRequest) => {
    const url = new URL(req.url);
    const res = await app.inject({
      method: req.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: { ...req.headers, host: url.host },
      payload: req.body as string | Buffer | undefined,
    });
    return { status: res.statusCode, text: res.body };
  };
}

const realSetImmediate = globalThis.setImmediate;
const tick = () => new Promise<void>((r) => realSetImmediate(r));

/** Lets requests, events and renders settle (real I/O: use with fake timers that leave setImmediate alone). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    // Windows opened meanwhile load their screen's code first.
    await Promise.all(allWindows().map((w) => w.screen()));
    await tick();
    await nextTick();
  }
}

// ---- What a user sees and does in a window, given by the window or its id.

export type WindowRef = AppWindow | string;

/** Where the running harness draws its windows. */
let harnessRoot: HTMLElement | undefined;

/** The element of an open window. */
export function windowElement(win: WindowRef): HTMLElement {
  const id = typeof win === 'string' ? win : win.id;
  const found = (harnessRoot ?? document).querySelector<HTMLElement>(
    `section.win[data-window="${id.replace(/["\\]/g, '\\$&')}"]`,
  );
  if (!found) throw new Error(`window ${id} is not on screen`);
  return found;
}

export const $ = (win: WindowRef, selector: string) =>
  windowElement(win).querySelector<HTMLElement>(selector);
export const $$ = (win: WindowRef, selector: string) => [
  ...windowElement(win).querySelectorAll<HTMLElement>(selector),
];

/** Text as a reader takes it: runs of white space are one space, none at the ends. */
export const readText = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** The text of the first element a selector finds; '' when there is none. */
export const text = (win: WindowRef, selector: string) => readText($(win, selector));
export const texts = (win: WindowRef, selector: string) => $$(win, selector).map(readText);

/** What a selector finds in a window; fails when it finds nothing. */
function found(win: WindowRef, selector: string): HTMLElement {
  const element = $(win, selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  return element;
}

/** A tap on an element, or on what a selector finds in a window, then the screen settles. */
export async function tap(target: HTMLElement | null | undefined, rounds?: number): Promise<void>;
export async function tap(win: WindowRef, selector: string, rounds?: number): Promise<void>;
export async function tap(
  target: HTMLElement | WindowRef | null | undefined,
  selectorOrRounds?: string | number,
  rounds = 12,
): Promise<void> {
  const element =
    typeof selectorOrRounds === 'string'
      ? found(target as WindowRef, selectorOrRounds)
      : (target as HTMLElement);
  if (!element) throw new Error('nothing to tap');
  element.click();
  await settle(typeof selectorOrRounds === 'number' ? selectorOrRounds : rounds);
}

/** Types into the field a selector finds (an input or text area, or the row around one), then the screen settles. */
export async function type(win: WindowRef, selector: string, value: string, rounds = 8): Promise<void> {
  const target = found(win, selector);
  const field = target.matches('input, textarea') ? target : target.querySelector('input, textarea');
  if (!field) throw new Error(`no field at ${selector}`);
  (field as HTMLInputElement).value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(rounds);
}

/** The same helpers for one window, looked up at each call (for tests that open it anew each time). */
export function within(win: () => WindowRef) {
  return {
    $: (selector: string) => $(win(), selector),
    $$: (selector: string) => $$(win(), selector),
    text: (selector: string) => text(win(), selector),
    texts: (selector: string) => texts(win(), selector),
    /** Taps an element, or what a selector finds in the window. */
    tap: (target: HTMLElement | string | null | undefined, rounds?: number) =>
      typeof target === 'string' ? tap(win(), target, rounds) : tap(target, rounds),
    type: (selector: string, value: string, rounds?: number) => type(win(), selector, value, rounds),
  };
}

/** A launch window that does nothing, so a test sees only the screens it opens. */
export const BLANK_LAUNCH = '__test/blank';

export interface HarnessOptions {
  os?: OsName;
  /** The launch screen; a blank one unless a test wants the real start-up ("index"). */
  launch?: string;
  /** A logged-in session put on the phone before start; none when false. */
  session?: SeedOptions | false;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const { app, standIn } = await buildServer({ testControl: true });
  const transport = injectTransport(app);
  setTransport(transport);
  setSettings({ ...standInSettings, serverBase: `${TEST_BASE}srv/` } as never);
  const bridge = createFakeBridge(options.os ?? 'android');
  if (options.session !== false) seedSession(bridge, standIn, options.session ?? {});
  const root = document.createElement('div');
  document.body.appendChild(root);
  harnessRoot = root;
  const table = { ...screens, [BLANK_LAUNCH]: async () => ({ render: () => null }) };
  const runtime = startRuntime({ el: root, bridge, screens: table, launch: options.launch ?? BLANK_LAUNCH });
  const harness: Harness = {
    bridge,
    standIn,
    runtime,
    launch: runtime.launch,
    root,
    async open(opts) {
      const win = open({ opener: runtime.launch, ...opts });
      if (!win) throw new Error(`no screen at ${opts.url}`);
      await win.screen(); // the screen's code, so it has mounted once things settle
      await settle();
      return win;
    },
    settle,
    transport,
    el: windowElement,
    async stop() {
      runtime.stop();
      root.remove();
      if (harnessRoot === root) harnessRoot = undefined;
      await app.close();
    },
  };
  await settle();
  return harness;
}

/**
 * Loads the code of the screens a test file opens, and starts the stand-in once, in a set-up
 * step of its own: a cold module load on a busy machine must not eat into a test's time.
 */
export function preloadScreens(...addresses: string[]): void {
  beforeAll(async () => {
    for (const address of addresses) {
      const load = screens[address.replace(/^\//, '')];
      if (!load) throw new Error(`no screen at ${address}`);
      await load();
    }
    const { app } = await buildServer({ testControl: true });
    await app.close();
  }, 120_000);
}
