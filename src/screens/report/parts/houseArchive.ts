// The house-archive statistics' blocks: when each shows, what its 查看 passes on, and when the
// screen turns to its search instead.
import type { HouseArchiveFilter, HouseArchiveStatement, StatBlock, StatItem } from '@/api/houseBase.ts';

export interface Chip {
  key: string | null;
  label: string;
}

export interface ArchiveBlock {
  field: keyof HouseArchiveStatement;
  name: string;
  /** Shown only for unit 栋. */
  dongOnly: boolean;
  /** Shown only while 未签约 is chosen. */
  unsignedOnly: boolean;
  /** Shown only for unit 户. */
  huOnly?: boolean;
}

const block = (
  field: keyof HouseArchiveStatement,
  name: string,
  dongOnly: boolean,
  unsignedOnly: boolean,
  huOnly = false,
): ArchiveBlock => ({
  field,
  name,
  dongOnly,
  unsignedOnly,
  huOnly,
});

export const ARCHIVE_BLOCKS: readonly ArchiveBlock[] = [
  block('houseSignSituation', '签约概览', false, false),
  block('regionLabelSituation', '房屋区域', true, true),
  block('interviewAttitudeSituation', '访谈态度', false, true),
  block('importanceDegreeSituation', '重要性', true, true),
  block('unlicensedAreaSituation', '无证面积', true, true),
  block('recentInterviewTimeSituation', '最近访谈日期', false, true),
  block('moodInterviewSituation', '月访谈频率', false, true),
  block('ancestralSituation', '祠堂', true, true),
  block('partSignSituation', '部分签约', false, true, true),
];

/** A block shows when present with slices and its conditions hold. */
export function blockShown(
  b: ArchiveBlock,
  data: StatBlock | null | undefined,
  at: { dong: boolean; unsigned: boolean },
): boolean {
  if (!data || !Array.isArray(data.list) || data.list.length === 0) return false;
  if (b.unsignedOnly && !at.unsigned) return false;
  if (b.dongOnly && !at.dong) return false;
  if (b.huOnly && at.dong) return false;
  return true;
}

const PRESENT: ReadonlyArray<keyof HouseArchiveStatement> = [
  'importanceDegreeSituation',
  'interviewAttitudeSituation',
  'moodInterviewSituation',
  'recentInterviewTimeSituation',
  'regionLabelSituation',
  'unlicensedAreaSituation',
  'ancestralSituation',
  'partSignSituation',
];
const EMPTY_ONE: ReadonlyArray<keyof HouseArchiveStatement> = [
  'houseSignSituation',
  'importanceDegreeSituation',
  'interviewAttitudeSituation',
  'moodInterviewSituation',
  'recentInterviewTimeSituation',
  'regionLabelSituation',
];

/** Search mode after a load: on when the eight blocks are all present and one of six lists is empty. */
export function noDataRule(data: HouseArchiveStatement): boolean {
  if (!PRESENT.every((k) => data[k] != null)) return false;
  return EMPTY_ONE.some((k) => {
    const list = data[k]?.list;
    return !Array.isArray(list) || list.length === 0;
  });
}

/** The owner list's extras: the filter held now, one field taken from the row. */
export function archiveExtras(
  filter: HouseArchiveFilter,
  b: ArchiveBlock,
  item: StatItem,
): Record<string, unknown> {
  const code = item?.dataCode;
  const x: Record<string, unknown> = {
    danwei: filter.interviewSignUnitOfAccount,
    fwlx: filter.houseType,
    quyu: filter.regionLabel,
    fangtantaidu: filter.interviewAttitude,
    zhongdian: filter.houseLabel,
    ftsj: filter.recentInterviewTime,
    qystaus: filter.houseSignStatus,
    month: null,
    wuzhengmj: filter.unlicensedArea,
    bufenqianyue: '',
    houseLabelAncestral: filter.houseLabelAncestral,
  };
  const set: Partial<Record<keyof HouseArchiveStatement, string>> = {
    houseSignSituation: 'qystaus',
    regionLabelSituation: 'quyu',
    interviewAttitudeSituation: 'fangtantaidu',
    importanceDegreeSituation: 'zhongdian',
    unlicensedAreaSituation: 'wuzhengmj',
    recentInterviewTimeSituation: 'ftsj',
    moodInterviewSituation: 'month',
    ancestralSituation: 'houseLabelAncestral',
    partSignSituation: 'bufenqianyue',
  };
  x[set[b.field]!] = code;
  if (b.field === 'partSignSituation') x.qystaus = 3;
  return x;
}
