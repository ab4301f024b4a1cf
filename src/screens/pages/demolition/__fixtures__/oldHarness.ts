// What the old demolition screen tests share: a fake-timer harness logged in as a role user,
// stand-by windows that record the events they hear, and DOM helpers.
import { afterEach, beforeEach, vi } from 'vitest';
import { startHarness, type Harness, $, $$, text, texts } from '../../../../../tests/support/screen.ts';
import type { SeedOptions } from '../../../../../tests/support/session.ts';
import { open, type AppWindow } from '@/platform/windows.ts';
import { OLD_ROLE } from '../../../../../server/fixtures/users.ts';

/**
 * The handle a test file works through. Helpers that take `win` accept the window itself or its
 * id.
 */
export interface OldHarness {
  readonly h: Harness;
  /** Starts the stand-in and the phone logged in as given (the rid 6 user unless told). */
  start(session?: SeedOptions): Promise<Harness>;
  /**
   * Moves the fake clock on by `ms`, 0 by default, then waits for the harness to settle.
   */
  run(ms?: number): Promise<void>;
  openScreen(url: string, extras?: Record<string, unknown>, title?: string): Promise<AppWindow>;
  /** A window under `id` that records the events it hears. */
  standBy(id: string, names?: string[]): { w: AppWindow; heard: Array<[string, unknown]> };
  $(win: AppWindow | string, sel: string): HTMLElement | null;
  $$(win: AppWindow | string, sel: string): HTMLElement[];
  text(win: AppWindow | string, sel: string): string;
  texts(win: AppWindow | string, sel: string): string[];
  tap(win: AppWindow | string, sel: string): Promise<void>;
  type(win: AppWindow | string, sel: string, value: string): Promise<void>;
  /** Bodies of the requests to a path, in order. */
  sent(path: string): Array<Record<string, unknown>>;
}

export function useOldHarness(): OldHarness {
  let h: Harness | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(async () => {
    await h?.stop();
    h = undefined;
    vi.useRealTimers();
  });
  const oh: OldHarness = {
    get h() {
      if (!h) throw new Error('start() the harness first');
      return h;
    },
    async start(session = { roleUser: OLD_ROLE.relocation }) {
      h = await startHarness({ session });
      return h;
    },
    async run(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      await oh.h.settle();
    },
    async openScreen(url, extras = {}, title) {
      const win = await oh.h.open({ url, extras, titleBar: title ? { title } : null });
      await oh.run();
      return win;
    },
    standBy(id, names = ['refresh', 'gcfzw']) {
      const w = open({ url: 'explain', id, opener: oh.h.launch })!;
      const heard: Array<[string, unknown]> = [];
      for (const name of names) w.on(name, (detail) => heard.push([name, detail]));
      return { w, heard };
    },
    $,
    $$,
    text,
    texts,
    async tap(w, sel) {
      const target = oh.$(w, sel);
      if (!target) throw new Error(`nothing at ${sel}`);
      target.click();
      await oh.run();
    },
    async type(w, sel, value) {
      const input = oh.$(w, `${sel} input, ${sel} textarea`) as HTMLInputElement | null;
      if (!input) throw new Error(`no input at ${sel}`);
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await oh.run();
    },
    sent: (path) =>
      oh.h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>),
  };
  return oh;
}
