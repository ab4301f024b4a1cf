// Plain functions of the two home forms (report/lead and report/lead-index): the menu-name walk,
// the role decision, the tip, the message lines and the chart figures.
import { fetchOpenConfirms, fetchOpenTakeovers } from '@/api/possessionOrders.ts';
import type { QvSysDeptRole } from '@/api/qvuser.ts';
import type { AppMessage } from '@/api/msg.ts';
import { fetchTaskCount } from '@/api/workflow.ts';
import { fetchOpenByType, fetchOpenSporadic } from '@/api/workBusiness.ts';
import { applyOrderCounts, applyTaskCount, type BadgeCounts, type BadgeField } from '@/kits/badges.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';
import { walkMenu } from '@/core/menu.ts';

/** The menu name that grants the signing chart. */
export const CHART_MENU = '工作进度';
export const SEVERAL_ROLES = '你存在多个角色，请先选择您的角色';
export const WELCOME = '欢迎使用澄屿APP';
export const NO_ROLE = '您当前还没有角色';
export const SWITCHED = '切换成功';
export const QUICK_MENU_LOST = '网络异常，请重启APP';

/** Ids compare loosely: 1 and "1" are the same project. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/**
 * The home's walk of the menu tree for `name`: true when a match has at least one child.
 * A branch that cannot be walked (no tree, an entry without `childMenus`) is reported and
 * the walk goes on with the next entry of the level above.
 */
export function getindexNav(list: unknown, name: string, report: (error: unknown) => void): boolean {
  let plan = false;
  walkMenu(list, name, (node) => (plan ||= Array.isArray(node.childMenus) && node.childMenus.length > 0), {
    report,
  });
  return plan;
}

/** JSON text of an error for the error report. */
export function errorJson(e: unknown): string {
  return JSON.stringify(e instanceof Error ? { name: e.name, message: e.message } : (e ?? null));
}

export type RoleDecision =
  | { kind: 'none' }
  /** The pair marked default; of several, the later one. */
  | { kind: 'default'; pair: QvSysDeptRole }
  /** The only pair, not yet the default. */
  | { kind: 'single'; pair: QvSysDeptRole }
  | { kind: 'several' };

export function decideRole(list: QvSysDeptRole[]): RoleDecision {
  if (!list.length) return { kind: 'none' };
  const marked = list.filter((p) => p && String(p.whetherDefault) === '1');
  if (marked.length) return { kind: 'default', pair: marked[marked.length - 1]! };
  return list.length === 1 ? { kind: 'single', pair: list[0]! } : { kind: 'several' };
}

/** The date part of a message time: the text before the first blank. */
export function dateOf(createTime: unknown): string {
  return createTime == null ? '' : String(createTime).split(' ')[0]!;
}

export interface MessageLine {
  /** Empty when the message has no text. */
  content: string;
  date: string;
}

export function messageLines(list: AppMessage[]): MessageLine[] {
  return list.map((m) => ({ content: m?.content ? String(m.content) : '', date: dateOf(m?.createTime) }));
}

/** The area with two decimals; empty for 0 or none. */
export function areaText(mj: unknown): string {
  const area = Number(mj);
  return mj == null || mj === '' || !Number.isFinite(area) || area === 0 ? '' : area.toFixed(2);
}

export interface Ring {
  /** The signed share, 0 to 100. */
  value: number;
  /** The rate as the server wrote it, e.g. "62.5%". */
  title: string;
}

/** The ring of a rate text ("62.5%"); null when there is none, so the previous ring stays. */
export function ringOf(bfb: unknown): Ring | null {
  if (bfb == null || bfb === '') return null;
  const text = String(bfb);
  const share = Number(text.slice(0, -1));
  return { value: Number.isFinite(share) ? share : 0, title: text };
}

/**
 * Counters that take a write only while `live()` holds, so the replies of a project left
 * behind do not overwrite the counters of the project shown.
 */
export function guardedCounts(counts: BadgeCounts, live: () => boolean): BadgeCounts {
  const out = {} as BadgeCounts;
  for (const key of Object.keys(counts) as BadgeField[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get: () => counts[key],
      set: (v: number | string) => {
        if (live()) counts[key] = v;
      },
    });
  }
  return out;
}

/** The second home's counters: five requests, each read on code 200 as it arrives. */
export async function refreshIndexBadges(core: ApiCore, counts: BadgeCounts): Promise<void> {
  const count = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
  const set = (field: BadgeField) => (r: Result<unknown>) => {
    const badge = r.ok ? count(r.data) : undefined;
    if (badge !== undefined) counts[field] = badge;
  };
  await Promise.all([
    fetchTaskCount(core).then((r) => {
      if (r.ok) applyTaskCount(counts, r.data);
    }),
    fetchOpenSporadic(core).then(set('gongchenDate')),
    fetchOpenTakeovers(core).then(set('shoulouDate')),
    fetchOpenConfirms(core).then(set('qrshoulouDate')),
    fetchOpenByType(core).then((r) => {
      if (r.ok && Array.isArray(r.data)) applyOrderCounts(counts, { projectWcls: r.data });
    }),
  ]);
}
