// Helpers of the report screens' tests: a fake clock, the harness with blank stand-ins for the
// screens a report opens, the filter bar and the date wheels as a user works them.
import { vi } from 'vitest';
import { nextTick } from 'vue';
import { stubCanvas } from './canvas.ts';
import { BLANK_LAUNCH, startHarness, within, type Harness } from './screen.ts';
import { screens } from '../../src/screens.ts';
import { configureWindows, findWindow, type AppWindow } from '../../src/platform/windows.ts';

export const FAKE_TIMERS = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
} as Parameters<typeof vi.useFakeTimers>[0];

const blank = async () => ({ render: () => null });

/** Starts the harness at `now` with the given screens blank, and opens `url`. */
export async function openReport(
  url: string,
  options: {
    now: string;
    blank?: string[];
    extras?: Record<string, unknown>;
    /** Runs before the screen opens, e.g. to script a reply. */
    before?: (h: Harness) => void;
  },
): Promise<{ h: Harness; win: AppWindow }> {
  // A canvas for the watermark.
  stubCanvas();
  vi.useFakeTimers(FAKE_TIMERS);
  vi.setSystemTime(new Date(options.now));
  const h = await startHarness();
  configureWindows({
    screens: {
      ...screens,
      [BLANK_LAUNCH]: blank,
      ...Object.fromEntries((options.blank ?? []).map((a) => [a, blank])),
    },
  });
  options.before?.(h);
  const win = await h.open({ url, extras: options.extras, titleBar: { title: 'report' } });
  return { h, win };
}

export function reportView(h: Harness, win: AppWindow) {
  const root = () => h.el(win);
  const { $, $$, texts, tap } = within(() => win);
  const button = (n: number) => $$('.van-dropdown-menu__item')[n]!;
  const v = {
    root,
    $,
    $$,
    texts,
    tap,
    /** The filter bar's button texts. */
    buttons: () => texts('.van-dropdown-menu__title'),
    /** Which drop-down is open, by button index; -1 for none. */
    openIndex: () =>
      $$('.van-dropdown-menu__title').findIndex((t) =>
        t.classList.contains('van-dropdown-menu__title--active'),
      ),
    pressButton: (n: number) => tap(button(n)),
    mask: () => tap($('.van-dropdown-item:not([style*="display: none"]) .van-overlay')),
    /** Taps an entry of the open choice menu. */
    choose: (label: string) => tap(v.$$('.report-menu-option').find((o) => o.textContent!.trim() === label)),
    chips: () => texts('.pp-months .pp-chip'),
    markedChips: () => texts('.pp-months .pp-chip.is-chosen'),
    chip: (label: string) => tap(v.$$('.pp-months .pp-chip').find((c) => c.textContent!.trim() === label)),
    groups: () => texts('.pp-groups .pp-chip'),
    markedGroups: () => texts('.pp-groups .pp-chip.is-chosen'),
    group: (label: string) => tap(v.$$('.pp-groups .pp-chip').find((c) => c.textContent!.trim() === label)),
    fields: () => [v.$('.pp-start')!.textContent!.trim(), v.$('.pp-end')!.textContent!.trim()],
    confirm: () => tap($('.pp-confirm')),
    line: () => $('.cb-period')?.textContent?.trim() ?? null,
    detail: () => tap($('.cb-detail')),
    /** Picks a day in the start or end field's wheel: year, month, day columns, then 确认. */
    async pickDate(field: 'start' | 'end', day: string) {
      await tap($(`.pp-${field}`));
      const wheel = () => $(`.pp-wheel-${field}`)!;
      const parts = day.split('-');
      for (let c = 0; c < 3; c++) {
        const column = wheel().querySelectorAll('.van-picker-column')[c]!;
        const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
          (i) => i.textContent!.trim() === parts[c],
        );
        await tap(item);
      }
      await tap(wheel().querySelector<HTMLElement>('.van-picker__confirm'));
    },
  };
  return v;
}

/** The window opened under `id`: its title and extras. */
export function opened(id: string): { title: string | undefined; extras: Record<string, unknown> } | null {
  const w = findWindow(id);
  return w ? { title: w.state.titleBar?.title, extras: { ...w.extras } } : null;
}

/**
 * happy-dom lays nothing out: the list's end is far below the fold unless a pull-up scrolls to
 * it. Call in a beforeEach; pull-ups and pull-downs then work as a finger would.
 */
export function listGestures(h: () => Harness) {
  let endInView = false;
  // happy-dom's window answers scrollTop with undefined; the pull-down needs the top at 0.
  vi.spyOn(window as unknown as { scrollTop: number }, 'scrollTop', 'get').mockReturnValue(0);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const end = this.classList.contains('van-list__placeholder');
    const top = end ? (endInView ? 600 : 100_000) : 0;
    const height = end ? 0 : 800;
    return {
      top,
      bottom: top + height,
      left: 0,
      right: 390,
      width: 390,
      height,
      x: 0,
      y: top,
      toJSON: () => ({}),
    } as DOMRect;
  });
  return {
    async pullUp(win: AppWindow) {
      endInView = true;
      h().el(win).firstElementChild?.dispatchEvent(new Event('scroll'));
      window.dispatchEvent(new Event('scroll'));
      await nextTick();
      endInView = false;
      await h().settle(12);
    },
    /** A finger drawn down over the list's top, then the given wait. */
    async pullDown(win: AppWindow, waitMs = 100) {
      const track = h().el(win).querySelector('.van-pull-refresh__track')!;
      const touch = (type: string, y: number) => {
        const e = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] });
        track.dispatchEvent(e);
      };
      touch('touchstart', 0);
      touch('touchmove', 120);
      touch('touchmove', 240);
      touch('touchend', 240);
      await h().settle();
      await vi.advanceTimersByTimeAsync(waitMs);
      await h().settle(12);
    },
  };
}
