// The walk over every address of the screen table: each screen opened by its address from a
// workbench tile, as the menu opens one, and, where its opener hands it extras, shown again with
// those extras (the window mounts afresh), then audited. One browser and one login per file;
// the addresses are shared out over a few files that run side by side.
import { it } from 'vitest';
import { windowOf, type Stand } from './support.ts';
import { auditHooks, expectClean, newAuditLog } from './axeAudit.ts';
import { benchFor, partAddresses, windowIdOf } from './benchWalk.ts';
import { WALK_EXTRAS } from './axeWalkTable.ts';

/**
 * Runs the walk over the addresses of `part` (0-based) of `parts`, in this file's tests: one
 * test per address, so a run lists each address it reached.
 */
export function walkPart(part: number, parts: number): void {
  const addresses = partAddresses(part, parts);
  const log = newAuditLog();
  const bench = benchFor(addresses);
  let stand: Stand;

  auditHooks(log, async (started) => {
    stand = started;
    await bench.start(stand);
  });

  it.each(addresses.map((address, i) => [address, i] as const))('%s', async (address, i) => {
    const id = windowIdOf(address);
    const { page } = stand;
    await bench.tile(i).tap({ timeout: 10_000 });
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
      await bench.backTo(id);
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
