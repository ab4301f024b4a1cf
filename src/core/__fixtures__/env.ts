// Test surroundings for the core: a fake phone, a few screens, test settings and a scripted transport.
import { afterEach, beforeEach, vi } from 'vitest';
import { setBridge } from '@/platform/bridge.ts';
import { createFakeBridge, type FakeBridge } from '@/platform/fake/bridge.ts';
import { fetchTransport, setTransport, type HttpRequest, type HttpResponse } from '@/platform/http.ts';
import { closeAllWindows, configureWindows, open, type AppWindow } from '@/platform/windows.ts';
import { setSettings } from '@/core/settings.ts';
import vectors from './vectors.json';

export { vectors };

/**
 * The closing slash matters: paths are appended by plain concatenation, and the download check
 * compares addresses by prefix, so "srv/" keeps a folder such as "srvx" out.
 */
export const SERVER_BASE = 'http://host/srv/';

const screen = async () => ({ render: () => null });
export const SCREENS = [
  'a',
  'b',
  'report/lead',
  'pages/my/login',
  'pages/my/user',
  'pages/gongcheng/b_lxList',
  'gis',
];

export interface CoreEnv {
  bridge: FakeBridge;
  /** Every request the app sent, in order. */
  requests: HttpRequest[];
  /** Scripts the next replies, in order; unscripted requests get {"code":200}. */
  reply(...next: Array<HttpResponse | Error | ((req: HttpRequest) => Promise<HttpResponse>)>): void;
  win(url?: string, opener?: AppWindow | null): AppWindow;
}

export const json = (value: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(value) });

/** Lets replies and callbacks run (fake timers leave promises alone). */
export async function flush(rounds = 20): Promise<void> {
  // Each round yields one microtask turn, so a reply that passes through more than `rounds`
  // chained awaits needs a larger count.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Call it while the test file is being collected, since it registers hooks. The returned object
 * lives for the whole file but its `bridge` is replaced before each test, so read `env.bridge`
 * inside the test.
 */
export function useCoreEnv(): CoreEnv {
  const env = { requests: [] as HttpRequest[] } as CoreEnv;
  let queue: Array<HttpResponse | Error | ((req: HttpRequest) => Promise<HttpResponse>)> = [];
  beforeEach(() => {
    env.bridge = createFakeBridge();
    setBridge(env.bridge);
    configureWindows({
      screens: Object.fromEntries(SCREENS.map((s) => [s, screen])),
      toast: (m) => env.bridge.toast(m),
    });
    setSettings({ ...vectors.settings, serverBase: SERVER_BASE, mapKey: 'm', gisUrl: 'g' });
    // Emptied in place, so a reference to the array stays valid across tests.
    env.requests.length = 0;
    queue = [];
    setTransport(async (req) => {
      // Recorded before the reply is chosen, so a request scripted to fail still counts.
      env.requests.push(req);
      const next = queue.shift();
      if (next instanceof Error) throw next;
      if (typeof next === 'function') return next(req);
      return next ?? json({ code: 200 });
    });
  });
  afterEach(() => {
    closeAllWindows();
    setTransport(fetchTransport);
    vi.useRealTimers();
  });
  env.reply = (...next) => void queue.push(...next);
  env.win = (url = 'a', opener = null) => {
    const w = open({ url, opener });
    if (!w) throw new Error(`no screen ${url}`);
    return w;
  };
  return env;
}

/** Stores a session as the login does. */
export function storeSession(
  b: FakeBridge,
  user: Record<string, unknown> = {},
  token = vectors.tokens[0]!.cipher,
): void {
  // `user` is spread last and overrides the defaults, but only here: a changed `id` leaves the
  // 1024 in `userInfo` and the default token as they are.
  const info = { id: 1024, uname: '13800138000', uphone: '13800138000', realname: '张三', face: '', ...user };
  b.nativeStorage.setItem('user', JSON.stringify(info));
  b.nativeStorage.setItem('userVersion', '1.7.71');
  b.nativeStorage.setItem('group', '""');
  b.nativeStorage.setItem('userData', token);
  b.nativeStorage.setItem(
    'userInfo',
    JSON.stringify({ userId: 1024, userName: '张三', loginName: '13800138000' }),
  );
}
