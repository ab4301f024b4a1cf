// The interview records list and the record view: the date range, the row facts and buttons,
// and the lines of one record.
import { formatDate } from '@/core/dates.ts';
import type { AppealingVO, InterviewDetail, InterviewListItem } from '@/api/interview.ts';
import { textOf } from '@/core/format.ts';

export const RECORDS_WINDOW = '/pages/task/dengjilist';
export const RECORD_VIEW = '/pages/task/dengjichakan';
export const RECORD_VIEW_TITLE = '访谈记录详情';
export const REVOKE_TITLE = '确定撤销？撤销后不能恢复！';
/** The days the date wheels offer. */
export const RANGE_MIN = new Date(2010, 0, 1);
export const RANGE_MAX = new Date(2100, 11, 31);
/** The record view paints its watermark this long after the record came. */
export const WATERMARK_DELAY_MS = 500;

const same = (v: unknown, code: number) => v != null && String(v) === String(code);

export interface DayRange {
  startTime: string;
  endTime: string;
}

/** The range's defaults: today, or with `day` other than "1" the month's first day, up to today. */
export function defaultRange(day: unknown, now = new Date()): DayRange {
  const first = textOf(day) === '1' ? now : new Date(now.getFullYear(), now.getMonth(), 1);
  return { startTime: formatDate(first, 'yyyy-MM-dd'), endTime: formatDate(now, 'yyyy-MM-dd') };
}

/** Empty bounds take their defaults; a picked day stays. */
export function filledRange(range: DayRange, day: unknown, now = new Date()): DayRange {
  const fallback = defaultRange(day, now);
  return { startTime: range.startTime || fallback.startTime, endTime: range.endTime || fallback.endTime };
}

export function categoryLabel(category: unknown): string {
  if (same(category, 1)) return '入户访谈';
  if (same(category, 2)) return '电话访谈';
  if (same(category, 3) || same(category, 4)) return '其他访谈';
  return '';
}

export const inProgress = (row: InterviewListItem) => same(row.interviewProgressStatus, 1);
export const submitted = (row: InterviewListItem) => same(row.interviewStatus, 2);

export interface RowButtons {
  register: boolean;
  view: boolean;
  revoke: boolean;
}

export function rowButtons(row: InterviewListItem): RowButtons {
  return {
    register: same(row.interviewStatus, 1) || same(row.interviewCategory, 3),
    view: true,
    revoke: !submitted(row),
  };
}

/** What "view" does with a row: ask the lock of a running home visit, nothing, or open the record. */
export function viewAction(row: InterviewListItem): 'lock' | 'none' | 'record' {
  if (!inProgress(row)) return 'record';
  return same(row.interviewCategory, 1) ? 'lock' : 'none';
}

/** The registration's `typeid`: "2" for a home visit. */
export const registrationType = (row: InterviewListItem) => (same(row.interviewCategory, 1) ? '2' : '');

// ---- The record view.

export interface RecordLine {
  label: string;
  /** One text per line of the value. */
  values: string[];
}

export function recordTitle(d: InterviewDetail): string {
  return `${textOf(d.createrName)}访谈${textOf(d.name)}`;
}

export function recordLines(d: InterviewDetail): RecordLine[] {
  const appeals = Array.isArray(d.desireCategorys) ? d.desireCategorys : [];
  const lines: RecordLine[] = [
    { label: '时间', values: [`${textOf(d.startTime)}到 ${textOf(d.endTime)}`] },
    { label: '地点', values: [textOf(d.houseInfo)] },
  ];
  if (same(d.interviewCategory, 1))
    lines.push({ label: '入户测量', values: [same(d.gintoMeasure, 1) ? '是' : '否'] });
  lines.push(
    { label: '业主诉求', values: appeals.map((a) => textOf(a?.dataValue)) },
    { label: '新的诉求', values: [textOf(d.newDesire)] },
    { label: '跟进建议', values: [textOf(d.advice)] },
    { label: '备注信息', values: [textOf(d.remark)] },
    { label: '参与人', values: [textOf(d.followerPeoples)] },
  );
  return lines;
}

/** The further demands' lines; none without `appealingVO`. */
export function demandRecordLines(vo: AppealingVO | null | undefined): RecordLine[] {
  if (!vo) return [];
  const giveUp = (vo.giveUpVOS ?? []).flatMap((g) => [
    `弃产类型：${same(g.giveUpType, 1) ? '全部弃产' : '部分弃产'}`,
    `弃产面积：${textOf(g.giveUpArea)}㎡`,
    `单价：${textOf(g.giveUpPrice)}万/㎡`,
    `总价：${textOf(g.giveUpCountPrice)}万元`,
  ]);
  const lines: RecordLine[] = [
    {
      label: '额外诉求',
      values: (vo.additionalVOS ?? []).map((a) => `${textOf(a.additionalType)}:${textOf(a.additionalValue)}`),
    },
    { label: '弃产诉求', values: giveUp },
  ];
  const place = vo.placeVOS;
  if (place && place.placeType != null && place.placeType !== '')
    lines.push({
      label: '安置诉求',
      values: [
        `回迁类型：${same(place.placeType, 1) ? '全部回迁面积' : '部分回迁面积'}`,
        ...(place.moveBackArea ?? []).map((area, i) => `第${i + 1}套:${textOf(area)}㎡`),
      ],
    });
  return lines;
}
