// Walks over the addresses of the screen table in the browser: one workbench section holds a
// tile for every address of a part, and each screen is opened from its tile, as the menu opens
// one. The audits and the leaving walk each run their own checks on the screens it opens.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import type { MenuNode } from '../server/fixtures/menu.ts';
import { windowOf, type Stand } from './support.ts';
import { WALK_SKIPPED } from './axeWalkTable.ts';

const SCREENS = join(import.meta.dirname, '..', 'src', 'screens');

/** The addresses of the screen table (src/screens.ts): every screen file outside parts/ folders. */
export function screenAddresses(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'parts') walk(path);
      } else if (name.endsWith('.vue')) out.push(relative(SCREENS, path).slice(0, -'.vue'.length));
    }
  };
  walk(SCREENS);
  return out.sort();
}

/** The walked addresses of `part` (0-based) of `parts`: the table less the ones opened only by the app. */
export function partAddresses(part: number, parts: number): string[] {
  return screenAddresses()
    .filter((a) => !(a in WALK_SKIPPED))
    .filter((_, i) => i % parts === part);
}

/** Screens that always open under one window id whatever address text opened them. */
const FIXED_IDS: Record<string, string> = { staff: 'staff' };

/** The window id a screen opened by `address` gets. */
export const windowIdOf = (address: string) => FIXED_IDS[address] ?? `/${address}`;

const tileName = (n: number) => `审${String(n).padStart(3, '0')}`;

export const BENCH = '/report/index';

export interface Bench {
  /** Adds the section of tiles to the stand-in's menu tree, seeds a session and opens the workbench. */
  start(stand: Stand): Promise<void>;
  /** Loads the app afresh and opens the workbench. */
  open(): Promise<void>;
  /** The tile that opens address number `i` of the part. */
  tile(i: number): ReturnType<Page['locator']>;
  /** Back to the workbench: the back key, or a fresh load when the screen holds on or leaves something over the page. */
  backTo(id: string): Promise<void>;
}

export function benchFor(addresses: readonly string[]): Bench {
  let stand: Stand;
  const page = () => stand.page;
  const bench = {
    open: async () => {
      await page().goto(stand.url);
      const home = windowOf(page(), 'lead');
      await home.waitFor({ state: 'visible' });
      await home.locator(':scope > .win-body .footer-tab', { hasText: '工作台' }).tap();
      await windowOf(page(), BENCH).locator('.bench-tile').first().waitFor();
    },
    start: async (started: Stand) => {
      stand = started;
      const tree = stand.standIn.state.menus['1']!;
      const section = tree[1]!.childMenus as MenuNode[];
      section.unshift({
        menuId: '8800',
        menuName: '审查',
        menuDesc: '',
        url: '',
        icon: '',
        childMenus: addresses.map((address, i) => ({
          menuId: String(8801 + i),
          menuName: tileName(i),
          menuDesc: '',
          url: `/${address}`,
          icon: '',
          childMenus: '',
        })),
      });
      await stand.seed();
      await bench.open();
    },
    tile: (i: number) => windowOf(page(), BENCH).locator('.bench-tile', { hasText: tileName(i) }),
    backTo: async (id: string) => {
      await page().goBack();
      const gone = await windowOf(page(), id)
        .waitFor({ state: 'detached', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      const covered = await page()
        .locator('.van-overlay:visible, .van-popup:visible, .van-dialog:visible')
        .count();
      if (!gone || covered || !(await windowOf(page(), BENCH).isVisible())) await bench.open();
    },
  };
  return bench;
}
