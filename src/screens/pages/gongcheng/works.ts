// What the work screens share: the status chips, the unit choices of `getDw`, the rights and
// the window ids the work screens open one another under.
import type { DeptEntity, UnitGroup } from '@/api/workBusiness.ts';
import type { WheelOption } from '@/widgets/form/WheelSelect.vue';
import type { FilterGroup } from '@/widgets/filter/index.ts';
import { textOf } from '@/core/format.ts';

/** `businessStatus` to its chip; 暂停, 取消 and any other status show none. */
export const STATUS_CHIPS: Record<string, string> = {
  运行: '施工中',
  未运行: '未施工',
  终止: '终止',
  完工: '完工',
};

export const statusChip = (status: unknown): string => STATUS_CHIPS[textOf(status)] ?? '';

export const UNCHOSEN_UNIT = '请选择';

/** The units of one type from the `getDw` answer (1 contractors, 2 supervisors), in order. */
export function unitsOf(groups: unknown, type: 1 | 2): DeptEntity[] {
  if (!Array.isArray(groups)) return [];
  return (groups as UnitGroup[])
    .filter((g) => g && textOf(g.type) === String(type))
    .flatMap((g) => (Array.isArray(g.deptEntities) ? g.deptEntities : []))
    .map((d) => ({ deptId: textOf(d.deptId), deptName: textOf(d.deptName) }));
}

/** A unit wheel: "请选择" with an empty value first, then the units. */
export function unitOptions(units: readonly DeptEntity[]): Array<WheelOption<string>> {
  return [{ text: UNCHOSEN_UNIT, value: '' }, ...units.map((d) => ({ text: d.deptName, value: d.deptId }))];
}

export const unitLabel = (units: readonly DeptEntity[], deptId: string): string =>
  units.find((d) => d.deptId === deptId)?.deptName ?? '';

export const DETAIL_SCREEN = 'b_detail';
export const START_SCREEN = 'b_startLx';
/** The ids the work forms fire `refresh` at. */
export const DEMOLITION_LIST = '/pages/gongcheng/b_ccList';
export const SPORADIC_LIST = '/pages/gongcheng/b_lxList';

/** Rights, as menu names. */
export const RIGHT_UNITS = '单位选择';
export const RIGHT_APPLY = '施工申请';
export const RIGHT_CONFIRM = '完工确认';
export const RIGHT_TERMINATE = '终止';

// ---- The work lists' query.

export type ListKind = 'demolition' | 'sporadic';

export const FILTER_KEYS = ['sgqk', 'sgtype', 'whetherDelay', 'demolitionMode', 'whetheFence'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];
export type ListFilters = Record<FilterKey, string>;

const ALL = { value: '', label: '全部' };

export const FILTER_GROUPS = {
  sgqk: {
    key: 'sgqk',
    title: '工程状态',
    options: [
      ALL,
      { value: '0', label: '未施工' },
      { value: '1', label: '施工中' },
      { value: '3', label: '终止' },
      { value: '4', label: '完工' },
    ],
  },
  sgtype: {
    key: 'sgtype',
    title: '工单阶段',
    options: [ALL, { value: '1', label: '施工申请' }, { value: '2', label: '完工申请' }],
  },
  whetherDelay: {
    key: 'whetherDelay',
    title: '完工情况',
    options: [ALL, { value: '1', label: '延期完工' }, { value: '2', label: '正常完工' }],
  },
  demolitionMode: {
    key: 'demolitionMode',
    title: '拆除方式',
    options: [ALL, { value: '1', label: '人工拆除' }, { value: '2', label: '机械拆除' }],
  },
  whetheFence: {
    key: 'whetheFence',
    title: '是否搭栅',
    options: [ALL, { value: '1', label: '搭栅' }, { value: '2', label: '非搭栅' }],
  },
} satisfies Record<string, FilterGroup>;

export const LIST_SECTIONS: Record<ListKind, FilterKey[]> = {
  demolition: ['sgqk', 'sgtype', 'whetherDelay', 'demolitionMode', 'whetheFence'],
  sporadic: ['sgqk', 'sgtype', 'whetherDelay'],
};

export const noFilters = (): ListFilters => ({
  sgqk: '',
  sgtype: '',
  whetherDelay: '',
  demolitionMode: '',
  whetheFence: '',
});

/** What a drill-down from the analysis presets; null when it presets nothing. */
export function drillPresets(item: unknown, value: unknown): Partial<ListFilters> | null {
  const itemText = textOf(item);
  if (itemText.includes('完工')) {
    const stage = textOf(value).includes('申请') ? { sgtype: '2' } : { sgqk: '4' };
    return { ...stage, whetherDelay: itemText.includes('延期') ? '1' : '2' };
  }
  if (itemText.includes('终止')) return { sgqk: '3' };
  if (itemText.includes('施工申请')) return { sgtype: '1' };
  return null;
}

/** A chip's code travels as a number; an unset filter as the empty text. */
const code = (v: string): number | '' => (v === '' ? '' : Number(v));

export interface ListQueryState {
  filters: ListFilters;
  /** `sgqk` is null until a chip, 全部 or 重置 has touched it. */
  sgqkTouched: boolean;
  /** `whetherDelay` is absent until a chip, 重置 or a drill-down has set it. */
  delayTouched: boolean;
  drill: boolean;
  title: string;
}

export function workListQuery(
  kind: ListKind,
  s: ListQueryState,
  ctx: { projectId: unknown; deptId: unknown },
  currentPage: number,
): import('@/api/workBusiness.ts').WorkBusinessQuery {
  const filters = s.filters;
  const shown = LIST_SECTIONS[kind];
  const value = (key: FilterKey) => (shown.includes(key) ? code(filters[key]) : '');
  return {
    status: '2',
    currentPage,
    pageSize: '10',
    projectId: ctx.projectId,
    title: s.title,
    businessType: kind === 'demolition' ? '1' : '2',
    constructionCompany: '',
    sgqk: filters.sgqk === '' && !s.sgqkTouched ? null : code(filters.sgqk),
    ...(s.delayTouched ? { whetherDelay: code(filters.whetherDelay) } : {}),
    deptId: s.drill ? 'GCFX' : ctx.deptId,
    demolitionMode: value('demolitionMode'),
    sgtype: value('sgtype'),
    whetheFence: value('whetheFence'),
    ...(kind === 'demolition' ? { whetherRepair: '2' } : {}),
  };
}

/** Repair tabs and their `whetherCl` codes. */
export const REPAIR_TABS = [
  { label: '全部', code: 0 },
  { label: '未处理', code: 2 },
  { label: '已处理', code: 1 },
] as const;

export function repairListQuery(
  whetherCl: number | string,
  ctx: { projectId: unknown; deptId: unknown },
  currentPage: number,
): import('@/api/workBusiness.ts').WorkBusinessQuery {
  return {
    status: '2',
    currentPage,
    pageSize: '10',
    projectId: ctx.projectId,
    title: '',
    constructionCompany: '',
    whetherCl,
    whetherDelay: '',
    deptId: ctx.deptId,
    demolitionMode: '',
    sgtype: '',
    whetheFence: '',
    whetherRepair: 1,
  };
}

// ---- The work detail's action rule.

export interface Offers {
  apply: boolean;
  confirm: boolean;
  terminate: boolean;
}

/** Forms of a work as the detail reads them; codes alike as numbers or texts. */
export interface FormLike {
  formType: unknown;
  workFlowStatus: unknown;
}

export function actionOffers(
  rights: Offers,
  businessStatus: unknown,
  forms: readonly FormLike[] | null | undefined,
): Offers {
  const offers = { ...rights };
  const list = Array.isArray(forms) ? forms : [];
  const typed = (t: string) => list.find((f) => textOf(f.formType) === t);
  if (textOf(businessStatus) === '取消') return { ...offers, apply: false, confirm: false };
  if (!list.length) return { ...offers, confirm: false };
  if (list.length === 2) {
    const conf = typed('2');
    return {
      apply: false,
      terminate: false,
      confirm: rights.confirm && !!conf && textOf(conf.workFlowStatus) === '0',
    };
  }
  if (list.length === 1 && textOf(list[0]!.formType) === '1') {
    const flowStatus = textOf(list[0]!.workFlowStatus);
    return {
      ...offers,
      apply: rights.apply && flowStatus === '0',
      confirm: rights.confirm && flowStatus === '4',
    };
  }
  return offers;
}

/** The menu entries in their order; none while the work is terminated. */
export function menuEntries(offers: Offers, businessStatus: unknown): string[] {
  if (textOf(businessStatus) === '终止') return [];
  return [
    ...(offers.terminate ? [RIGHT_TERMINATE] : []),
    ...(offers.apply ? [RIGHT_APPLY] : []),
    ...(offers.confirm ? [RIGHT_CONFIRM] : []),
  ];
}

export const FLOW_STATUS: Record<string, string> = { '1': '运行', '2': '暂停', '3': '终止', '4': '完结' };
