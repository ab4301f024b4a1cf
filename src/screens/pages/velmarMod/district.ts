// What the district take-over and demolition screens differ in: states, chips and buttons of a
// list row, the form's window, its rows, checks and default record. State codes compare as texts.
import type { DistrictRecord, DistrictRow, DistrictSide } from '@/api/district.ts';
import { BUSINESS_TYPE } from '@/api/district.ts';
import { format, textOf } from '@/core/format.ts';
import type { FilterGroup } from '@/widgets/filter/index.ts';

/** The state section of both lists' filter panels (the demolition list keeps the take-over chips). */
export const STATE_GROUP: FilterGroup = {
  key: 'vlStatus',
  title: '状态',
  options: [
    { value: '', label: '全部' },
    { value: '1', label: '未收楼' },
    { value: '2', label: '已收楼' },
  ],
};

export const DATE_MIN = new Date(1900, 0, 1);
export const DATE_MAX = new Date(2100, 11, 31);

export interface RowAction {
  label: string;
  /** Opens the form to look only. */
  view: boolean;
}

/** The row's state chip, or none. */
export function rowChip(side: DistrictSide, status: unknown): string | null {
  const code = textOf(status);
  if (side === 'takeover') return ({ '1': '未收楼', '2': '已收楼' } as Record<string, string>)[code] ?? null;
  return ({ '': '未拆除', '2': '拆除中', '3': '已拆除' } as Record<string, string>)[code] ?? null;
}

/** The row's one button, or none. */
export function rowAction(side: DistrictSide, status: unknown): RowAction | null {
  const code = textOf(status);
  if (side === 'takeover')
    return code === '2' ? { label: '查看详情', view: true } : { label: '确认收楼', view: false };
  if (code === '') return { label: '确认拆楼', view: false };
  if (code === '2') return { label: '拆除完成', view: false };
  if (code === '3') return { label: '查看详情', view: true };
  return null;
}

/** The row's name: its title, else the house number (a number, or a text that is not empty). */
export function rowName(row: DistrictRow): string {
  const title = textOf(row.title);
  if (title) return title;
  const number = row.number;
  return typeof number === 'number' || (typeof number === 'string' && number !== '') ? String(number) : '';
}

/** The take-over date shows only for a house taken over. */
export const showsTakeoverDate = (row: DistrictRow): boolean => textOf(row.statusRepossession) === '2';

export interface DateRow {
  key: string;
  label: string;
  /** The toast when it is empty. */
  missing: string;
  rowClass: string;
}

export interface SideForm {
  url: string;
  /** The window id the list opens the form under. */
  id: string;
  editTitle: string;
  viewTitle: string;
  titleLabel: string;
  noTitle: string;
  dates: DateRow[];
  /** The 拆除方式 choice. */
  mode: boolean;
}

export const FORMS: Record<DistrictSide, SideForm> = {
  takeover: {
    url: '/pages/velmarMod/possessionOrder',
    id: 'possessionOrder',
    editTitle: '编辑收楼',
    viewTitle: '收楼详情',
    titleLabel: '收楼标题：',
    noTitle: '请填写收楼标题',
    dates: [
      { key: 'repossessionDate', label: '收楼时间：', missing: '请选择收楼时间', rowClass: 'row-date' },
    ],
    mode: false,
  },
  dismantle: {
    url: '/pages/velmarMod/b_ccData',
    id: 'b_ccData',
    editTitle: '编辑拆除',
    viewTitle: '收楼详情',
    titleLabel: '拆除标题：',
    noTitle: '请填写拆除标题',
    dates: [
      { key: 'dismantleDate', label: '拆除时间：', missing: '请选择拆除时间', rowClass: 'row-date' },
      {
        key: 'dismantleEndDate',
        label: '拆除完成时间：',
        missing: '请选择拆除时间',
        rowClass: 'row-end-date',
      },
    ],
    mode: true,
  },
};

export const MODES = [
  { code: 1, label: '人工' },
  { code: 2, label: '机械' },
] as const;

/** The record a form holds until one has loaded. */
export function defaultRecord(side: DistrictSide, now: Date = new Date()): DistrictRecord {
  const today = format(now, 'yyyy-MM-dd');
  const common = { address: '', title: '', remark: '', createId: '', roleId: '', id: '' };
  if (side === 'takeover')
    return { ...common, repossessionDate: today, businessType: BUSINESS_TYPE.takeover, vlStatus: '2' };
  return {
    ...common,
    dismantleDate: today,
    dismantleEndDate: today,
    businessType: BUSINESS_TYPE.dismantle,
    vlStatus: '2',
    dismantleMode: '1',
  };
}

/** The first check 提交 fails, as its toast; null when the record may go. */
export function refusal(side: DistrictSide, record: DistrictRecord): string | null {
  const form = FORMS[side];
  if (textOf(record.title) === '') return form.noTitle;
  for (const d of form.dates) if (textOf(record[d.key]).trim() === '') return d.missing;
  return null;
}
