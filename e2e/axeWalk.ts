// The walk over every address of the screen table: each screen opened by its address from a
// workbench tile, as the menu opens one, and, where its opener hands it extras, shown again with
// those extras (the window mounts afresh), then audited. One browser and one login per file;
// the addresses are shared out over a few files that run side by side.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import type { MenuNode } from '../server/fixtures/menu.ts';
import { auditHooks, expectClean, newAuditLog } from './axeAudit.ts';
import { windowOf, type Stand } from './support.ts';
import { WALK_EXTRAS, WALK_SKIPPED } from './axeWalkTable.ts';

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

/** Screens that always open under one window id whatever address text opened them. */
const FIXED_IDS: Record<string, string> = { staff: 'staff' };

const tileName = (n: number) => `审${String(n).padStart(3, '0')}`;

/**
 * Runs the walk over the addresses of `part` (0-based) of `parts`, in this file's tests: one
 * test per address, so a run lists each address it reached.
 */
export function walkPart(part: number, parts: number): void {
  const addresses = screenAddresses()
    .filter((a) => !(a in WALK_SKIPPED))
    .filter((_, i) => i % parts === part);
  const log = newAuditLog();
  let stand: Stand;
  let page: Page;

  const openBench = async () => {
    await page.goto(stand.url);
    const home = windowOf(page, 'lead');
    await home.waitFor({ state: 'visible' });
    await home.locator(':scope > .win-body .footer-tab', { hasText: '工作台' }).tap();
    await windowOf(page, '/report/index').locator('.bench-tile').first().waitFor();
  };

  auditHooks(log, async (started) => {
    stand = started;
    page = stand.page;
    // One workbench section holds a tile for every address of this part.
    const tree = stand.standIn.state.menus['1']!;
    const bench = tree[1]!.childMenus as MenuNode[];
    bench.unshift({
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
    await openBench();
  });

  /** Back to the workbench: the back key, or a fresh load when the screen holds on or leaves something over the page. */
  const backToBench = async (id: string) => {
    await page.goBack();
    const win = windowOf(page, id);
    const gone = await win
      .waitFor({ state: 'detached', timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    const covered = await page
      .locator('.van-overlay:visible, .van-popup:visible, .van-dialog:visible')
      .count();
    if (!gone || covered || !(await windowOf(page, '/report/index').isVisible())) await openBench();
  };

  it.each(addresses.map((address, i) => [address, i] as const))('%s', async (address, i) => {
    const id = FIXED_IDS[address] ?? `/${address}`;
    const bench = windowOf(page, '/report/index');
    await bench.locator('.bench-tile', { hasText: tileName(i) }).tap({ timeout: 10_000 });
    try {
      const win = windowOf(page, id);
      await win.waitFor({ state: 'visible' });
      const extras = WALK_EXTRAS[address];
      if (extras) {
        await page.waitForTimeout(300);
        await page.evaluate(reopenWith, { id, extras });
      }
      await win.locator('.win-body').first().waitFor();
      // A step screen opened without its step's data or role says so and closes itself: that
      // is its answer, written down; the roads of axeOldWorks reach such screens as their roles.
      try {
        await expectClean(stand, log, id, { name: address });
      } catch (e) {
        if (!String(e).includes(`no window ${id}`)) throw e;
        log.missed[address] = 'closed itself when opened from the menu without its opener’s data';
      }
    } finally {
      await backToBench(id);
    }
  });
}

/**
 * In the page: finds the window of `id` among the app's component instances (the window view
 * provides its window), lays `extras` into it and mounts its screen afresh.
 */
function reopenWith({ id, extras }: { id: string; extras: Record<string, unknown> }): void {
  type Instance = { provides?: object; subTree?: VNode };
  type VNode = { component?: Instance; children?: unknown; suspense?: { activeBranch?: VNode } };
  const root = (document.querySelector('#app') as unknown as { _vnode?: VNode })._vnode;
  const seen = new Set<unknown>();
  let found: { extras: Record<string, unknown>; reload(): void } | null = null;
  const visit = (node: VNode | undefined) => {
    if (!node || typeof node !== 'object' || seen.has(node) || found) return;
    seen.add(node);
    const inst = node.component;
    if (inst) {
      for (const key of Object.getOwnPropertySymbols(inst.provides ?? {})) {
        const value = (inst.provides as Record<symbol, any>)[key];
        if (value && value.id === id && typeof value.reload === 'function' && value.extras) found = value;
      }
      visit(inst.subTree);
    }
    if (node.suspense) visit(node.suspense.activeBranch);
    if (Array.isArray(node.children)) for (const child of node.children) visit(child as VNode);
  };
  visit(root);
  if (!found) throw new Error(`no window ${id} among the components`);
  const win = found as { extras: Record<string, unknown>; reload(): void };
  Object.assign(win.extras, extras);
  win.reload();
}
