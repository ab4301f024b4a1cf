// The signing statistics' cards: 已签约 always, 未签约 only when it holds a count.
import type { HouseTypeTotals } from '@/api/interviewTask.ts';
import type { StatCard, StatLine } from '@/widgets/report/index.ts';

/** 未签约 shows unless it is absent, null, empty or the number 0 (the text "0" shows). */
export const showsUnsigned = (wqy: unknown): boolean => wqy != null && wqy !== '' && wqy !== 0;

export function signingCards(rows: readonly HouseTypeTotals[]): StatCard[] {
  return rows.map((c) => {
    const lines: StatLine[] = [{ label: '已签约：', value: c?.yqy }];
    if (showsUnsigned(c?.wqy)) lines.push({ label: '未签约：', value: c?.wqy });
    return { title: String(c?.houseType ?? ''), lines };
  });
}
