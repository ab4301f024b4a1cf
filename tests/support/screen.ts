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
  const table = { ...screens, [BLANK_LAUNCH]: async () => ({ render: () => null }) };
  const runtime = startRuntime({ el: root, bridge, screens: table, launch: options.launch ?? BLANK_LAUNCH });
  const settle = async (rounds = 8) => {
    for (let i = 0; i < rounds; i++) {
      // Windows opened meanwhile load their screen's code first.
      await Promise.all(allWindows().map((w) => w.screen()));
      await tick();
      await nextTick();
    }
  };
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
    el(win) {
      const id = typeof win === 'string' ? win : win.id;
      const found = root.querySelector<HTMLElement>(
        `section.win[data-window="${id.replace(/["\\]/g, '\\$&')}"]`,
      );
      if (!found) throw new Error(`window ${id} is not on screen`);
      return found;
    },
    async stop() {
      runtime.stop();
      root.remove();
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
