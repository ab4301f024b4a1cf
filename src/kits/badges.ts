// The counters of open work behind the red badges of the home's quick menu and the workbench.
import { fetchOpenOrderCounts, type OpenOrderCounts } from '@/api/possessionOrders.ts';
import { fetchTaskCount } from '@/api/workflow.ts';
import type { ApiCore } from '@/core/index.ts';

export interface BadgeCounts {
  /** To-do count of the workflow engine. */
  daiBanDate: number | string;
  /** Take-overs waiting for confirmation. */
  qrshoulouDate: number | string;
  /** Take-overs not finished. */
  shoulouDate: number | string;
  /** Open demolition works. */
  ccDate: number | string;
  /** Open sporadic works. */
  gongchenDate: number | string;
  /** Open repair reports. */
  wxDate: number | string;
}

export type BadgeField = keyof BadgeCounts;

/** The tile names that carry a badge, compared exactly, and their counters. */
export const BADGE_NAMES: ReadonlyMap<string, BadgeField> = new Map([
  ['待办', 'daiBanDate'],
  ['确认收楼', 'qrshoulouDate'],
  ['收楼管理', 'shoulouDate'],
  ['拆除工程', 'ccDate'],
  ['零星工程', 'gongchenDate'],
  ['报修管理', 'wxDate'],
]);

/** Work-business type codes of `projectWcls` and the counters they set. */
const WORK_TYPES: ReadonlyMap<string, BadgeField> = new Map([
  ['1', 'ccDate'],
  ['2', 'gongchenDate'],
  ['3', 'wxDate'],
]);

/** Fresh counters; the home starts the to-do count as the empty text, the workbench as 0. */
export function startCounts(daiBanDate: number | string = 0): BadgeCounts {
  return { daiBanDate, qrshoulouDate: 0, shoulouDate: 0, ccDate: 0, gongchenDate: 0, wxDate: 0 };
}

const isCount = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

/** The counters of a successful open-counts reply; a counter the reply does not carry keeps its value. */
export function applyOrderCounts(
  counts: BadgeCounts,
  data: Partial<OpenOrderCounts> | null | undefined,
): void {
  if (!data || typeof data !== 'object') return;
  if (isCount(data.qrslCount)) counts.qrshoulouDate = data.qrslCount;
  if (isCount(data.slWclCount)) counts.shoulouDate = data.slWclCount;
  if (!Array.isArray(data.projectWcls)) return;
  // In list order, so of two entries of one type the later one stays.
  for (const entry of data.projectWcls) {
    if (!entry || typeof entry !== 'object') continue;
    const field = WORK_TYPES.get(String(entry.type));
    if (field && isCount(entry.num)) counts[field] = entry.num;
  }
}

export function applyTaskCount(counts: BadgeCounts, data: unknown): void {
  if (isCount(data)) counts.daiBanDate = data;
}

/**
 * Sends both counter requests at once; each successful reply sets its counters when it arrives.
 * Any other reply, or none, changes nothing.
 */
export async function refreshBadges(core: ApiCore, counts: BadgeCounts): Promise<void> {
  const orders = fetchOpenOrderCounts(core).then((r) => {
    if (r.ok) applyOrderCounts(counts, r.data);
  });
  const tasks = fetchTaskCount(core).then((r) => {
    if (r.ok) applyTaskCount(counts, r.data);
  });
  await Promise.all([orders, tasks]);
}

/** The badge a tile of that name shows: its counter while greater than 0, else none. */
export function badgeFor(counts: BadgeCounts, menuName: unknown): number | string | undefined {
  const field = typeof menuName === 'string' ? BADGE_NAMES.get(menuName) : undefined;
  if (!field) return undefined;
  const value = counts[field];
  return Number(value) > 0 ? value : undefined;
}
