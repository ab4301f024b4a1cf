// What the home-visit screen tests share: a fake-timer harness, a small owner row, windows
// standing in for the screens that hear the visit's events, and DOM helpers.
import { afterEach, beforeEach, vi } from 'vitest';
import { startHarness, type Harness, $, $$, text } from '../../../../../tests/support/screen.ts';
import { open, type AppWindow } from '@/platform/windows.ts';

export const START_PATH = 'app/app/interview/startInterview';
export const OPTIONS_PATH = 'app/app/interview/listFollowOptions';
export const JOIN_PATH = 'app/app/interview/consentFollowInterview';
export const REFUSE_PATH = 'app/app/interview/refusedInterview';
export const END_PATH = 'app/app/interview/endInterview';
export const REMOVE_PATH = 'app/app/interview/removedInterviewInfo';
export const COPY_PATH = 'app/website/appealingType/copyAppeal';

/** A free owner of the stand-in, as the task list hands it on. */
export const ROW = {
  ownerId: 'o03',
  houseId: 'h03',
  name: '张志强',
  logo: 'srv/static/owner/o03.svg',
  pingji: '3',
  houseInfo: '东湖村三巷10号',
  listTel: [
    { contact: '张志强：13500000003', moblie: '13500000003' },
    { contact: '张玉兰(女儿)：13600000004', moblie: '13600000004' },
  ],
};

export const FIX = { lon: 113.27, lat: 23.13 };
/**
 * The same position as FIX, longitude first, each number written with six decimals: 113.27 becomes
 * 113.270000.
 */
export const FIX_TEXT = '113.270000,23.130000';

export interface VisitHarness {
  readonly h: Harness;
  /** Advances the fake clock, then lets requests and renders settle. */
  run(ms?: number): Promise<void>;
  openScreen(url: string, title: string, extras: Record<string, unknown>): Promise<AppWindow>;
  /** A window under another screen's id that records the events it hears. */
  standBy(id: string): { w: AppWindow; heard: string[] };
  $(win: AppWindow | string, sel: string): HTMLElement | null;
  $$(win: AppWindow | string, sel: string): HTMLElement[];
  text(win: AppWindow | string, sel: string): string;
  tap(win: AppWindow | string, sel: string): Promise<void>;
  sent(path: string): Array<Record<string, unknown>>;
}

export function useVisitHarness(): VisitHarness {
  let h: Harness;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    h = await startHarness();
  });
  afterEach(async () => {
    await h.stop();
    vi.useRealTimers();
  });
  const vh: VisitHarness = {
    get h() {
      return h;
    },
    async run(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
      await h.settle();
    },
    async openScreen(url, title, extras) {
      const win = await h.open({ url, extras, titleBar: { title } });
      await vh.run();
      return win;
    },
    standBy(id) {
      const w = open({ url: 'explain', id, opener: h.launch })!;
      const heard: string[] = [];
      for (const name of ['reloadTask', 'reloadData']) w.on(name, () => heard.push(name));
      return { w, heard };
    },
    $,
    $$,
    text,
    async tap(w, sel) {
      const target = vh.$(w, sel);
      if (!target) throw new Error(`nothing at ${sel}`);
      target.click();
      await vh.run();
    },
    sent: (path) => h.standIn.log.filter((e) => e.path === path).map((e) => e.body as Record<string, unknown>),
  };
  return vh;
}
