// What the take-over screen tests share: a fake-timer harness over the stand-in, DOM helpers
// and the requests the stand-in received.
import { afterEach, beforeEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { startHarness, type Harness, $, $$, text } from '../../../../../tests/support/screen.ts';
import type { SeedOptions } from '../../../../../tests/support/session.ts';
import { open, type AppWindow, type OpenOptions } from '@/platform/windows.ts';
import type { LogEntry } from '../../../../../server/types.ts';

export const P = {
  noticeList: 'app/possessionOrders/confirm/queryPossessionOrder',
  orderList: 'app/possessionOrders/confirm/shoulouList',
  order: 'app/possessionOrders/confirm/getPossessionOrder',
  save: 'app/possessionOrders/confirm/savePossessionOrder',
  notify: 'app/possessionOrders/confirm/changeStatus',
  remove: 'app/possessionOrders/confirm/delPossessionOrder',
  upload: 'app/possessionOrders/attach/uploadPossessionOrderAttach',
  photoDelete: 'app/possessionOrders/attach/delPossessionOrderAttach',
  thumbnails: 'app/possessionOrders/attach/getSlt',
  houses: 'app//app/houseBase/listQvHouseBase',
  byNumber: 'app/app/houseBase/getHouseInfoByNum',
} as const;

export interface TakeoverHarness {
  readonly h: Harness;
  run(ms?: number): Promise<void>;
  openScreen(options: OpenOptions): Promise<AppWindow>;
  /** A window under `id` that records the events it hears. */
  standBy(id: string, names?: string[]): { w: AppWindow; heard: Array<[string, unknown]> };
  $(win: AppWindow | string, sel: string): HTMLElement | null;
  $$(win: AppWindow | string, sel: string): HTMLElement[];
  text(win: AppWindow | string, sel: string): string;
  tap(win: AppWindow | string, sel: string): Promise<void>;
  /** Sets a field's text as typing would. */
  type(win: AppWindow | string, sel: string, value: string): Promise<void>;
  log(path: string): LogEntry[];
  sent(path: string): Array<Record<string, unknown>>;
  /** The paths asked, in order, among those given. */
  order(...paths: string[]): string[];
  /** Scrolls the list in `scroller` to its end, as a pull-up does. */
  pullUp(win: AppWindow | string, scroller: string): Promise<void>;
}

/** `session`: whose session, in which project (the demo user's default when omitted). */
export function useTakeoverHarness(session?: SeedOptions): TakeoverHarness {
  let h: Harness;
  let listEndInView = false;
  beforeEach(async () => {
    listEndInView = false;
    // happy-dom lays nothing out: the list's end is far below the fold unless a test scrolls to it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const end = this.classList.contains('van-list__placeholder');
      const top = end ? (listEndInView ? 600 : 100_000) : 0;
      const height = end ? 0 : 800;
      return { top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness({ session });
  });
  afterEach(async () => {
    await h.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const t: TakeoverHarness = {
    get h() {
      return h;
    },
    async run(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      await h.settle();
    },
    async openScreen(options) {
      const win = await h.open(options);
      await t.run();
      return win;
    },
    standBy(id, names = ['refresh', 'address']) {
      const w = open({ url: 'explain', id, opener: h.launch })!;
      const heard: Array<[string, unknown]> = [];
      for (const name of names) w.on(name, (d) => heard.push([name, d]));
      return { w, heard };
    },
    $,
    $$,
    text,
    async tap(w, sel) {
      const target = t.$(w, sel);
      if (!target) throw new Error(`nothing at ${sel}`);
      target.click();
      await t.run();
    },
    async type(w, sel, value) {
      const input = t.$(w, sel) as HTMLInputElement | null;
      if (!input) throw new Error(`nothing at ${sel}`);
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await t.run();
    },
    log: (path) => h.standIn.log.filter((e) => e.path === path),
    sent: (path) => t.log(path).map((e) => (e.files.length || e.fieldList.length ? e.fields : (e.body as Record<string, unknown>))),
    async pullUp(w, scroller) {
      listEndInView = true;
      t.$(w, scroller)!.dispatchEvent(new Event('scroll'));
      window.dispatchEvent(new Event('scroll'));
      // The list measures on the next tick; after that the end is out of view again.
      await nextTick();
      listEndInView = false;
      await t.run();
    },
    order: (...paths) => h.standIn.log.filter((e) => paths.includes(e.path)).map((e) => e.path),
  };
  return t;
}
