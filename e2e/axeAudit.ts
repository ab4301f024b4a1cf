// axe-core over the app's windows: the audit, the findings every audit file adds to
// test-results/axe.json, and the walk over every address of the screen table.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { startStand, type Stand } from './support.ts';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const RESULTS = join(import.meta.dirname, '..', 'test-results');

/** Impacts that fail an audit; minor and moderate findings are only written down. */
const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** What one file audited: every screen (or state) it reached, with all of its findings. */
export interface AuditLog {
  reached: Record<string, Finding[]>;
  /** Addresses the file meant to reach and could not, with why. */
  missed: Record<string, string>;
}

/**
 * The file's stand-in and browser, with axe in every page it loads, handed to `ready` once
 * started; the file's log is saved when the file is done.
 */
export function auditHooks(log: AuditLog, ready: (stand: Stand) => void | Promise<void>): void {
  let stand: Stand | undefined;
  beforeAll(async () => {
    stand = await startStand();
    // Init scripts run outside the page's content policy, which refuses inline scripts.
    await stand.page.addInitScript({ content: AXE_SOURCE });
    await ready(stand);
  });
  afterAll(async () => {
    saveAuditLog(expect.getState().testPath, log);
    await stand?.close();
  });
}

/**
 * Runs axe over the window of `id` (its own bar and body, not the windows above it) and over
 * what is laid on the page outside the window host (dialogs, toasts); `id` null runs it over
 * the whole document. Answers every finding.
 */
export async function audit(stand: Stand, id: string | null, keepToast = false): Promise<Finding[]> {
  const { page } = stand;
  // Let the opening slide and the first replies settle. A toast is let go first unless it is
  // what is checked: it is transient.
  await page.waitForTimeout(keepToast ? 100 : 500);
  // A toast being checked has finished fading in: half-faded text is not what a person reads.
  if (keepToast)
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.van-toast')].every((toast) => toast.getAnimations().length === 0),
    );
  else
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0);
  return page.evaluate(async (windowId) => {
    const axe = (window as unknown as { axe: any }).axe;
    // Colours an author wrote into server rich text are the author's, not the app's.
    const exclude = ['.rich [style*="color"]'];
    let context: unknown = { exclude };
    if (windowId !== null) {
      const win = [...document.querySelectorAll('section.win')].find(
        (el) => el.getAttribute('data-window') === windowId,
      );
      if (!win) throw new Error(`no window ${windowId}`);
      const own = [...win.children].filter((el) => !el.matches('section.win'));
      const laid = [...document.body.children].filter(
        (el) => el.id !== 'app' && !el.matches('script, style, link, noscript'),
      );
      context = { include: [...own, ...laid], exclude };
    }
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: (v.impact ?? 'minor') as string,
      nodes: (v.nodes as any[]).map((n) =>
        `${n.target.join(' ')} :: ${n.html.slice(0, 120)} :: ${n.failureSummary}`.slice(0, 400),
      ),
    }));
  }, id);
}

export function newAuditLog(): AuditLog {
  return { reached: {}, missed: {} };
}

/**
 * Audits and records under `name`; a serious or critical finding fails the test softly, so
 * that one run shows every screen's.
 */
export async function expectClean(
  stand: Stand,
  log: AuditLog,
  id: string | null,
  options: { name?: string; keepToast?: boolean } = {},
): Promise<void> {
  const name = options.name ?? id ?? 'the page';
  const found = await audit(stand, id, options.keepToast);
  log.reached[name] = [...(log.reached[name] ?? []), ...found];
  expect.soft(found.filter((f) => FAILING.has(f.impact)), `axe on ${name}`).toEqual([]);
}

/**
 * Writes the file's log beside the others and joins them all into test-results/axe.json. Audit
 * files run side by side, so the join holds a lock (a folder: making one is atomic).
 */
export function saveAuditLog(testFile: string | undefined, log: AuditLog): void {
  const parts = join(RESULTS, 'axe');
  mkdirSync(parts, { recursive: true });
  const name = relative(import.meta.dirname, testFile ?? 'unknown').replace(/\.e2e\.ts$/, '');
  writeFileSync(join(parts, `${name}.json`), JSON.stringify(log, null, 1) + '\n');
  const lock = join(RESULTS, 'axe.lock');
  for (let tries = 0; ; tries++) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (tries > 200) throw new Error(`${lock} is held`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
    }
  }
  try {
    const all: AuditLog & { files: string[] } = { files: [], reached: {}, missed: {} };
    for (const part of readdirSync(parts).filter((f) => f.endsWith('.json')).sort()) {
      const one = JSON.parse(readFileSync(join(parts, part), 'utf8')) as AuditLog;
      all.files.push(part);
      Object.assign(all.missed, one.missed);
      for (const [screen, found] of Object.entries(one.reached))
        all.reached[screen] = [...(all.reached[screen] ?? []), ...found];
    }
    const out = join(RESULTS, 'axe.json');
    writeFileSync(`${out}.tmp`, JSON.stringify(all, null, 1) + '\n');
    renameSync(`${out}.tmp`, out);
  } finally {
    rmdirSync(lock);
  }
}
