// The rules of the two work forms that need no screen: the variants, the checks, the
// demolition area, the button bar.
import type { BarAction } from '@/widgets/form/index.ts';
import { textOf } from '@/core/format.ts';

export type Variant = 'apply' | 'confirm';

export interface VariantRules {
  formType: '1' | '2';
  /** The `status` 委托 passes: which form is handed over. */
  entrustStatus: '1' | '2';
  /** Demolition mode and fence a new form starts with. */
  mode: string;
  fence: string;
  /** The demolition area is checked (application only). */
  checksArea: boolean;
}

export const VARIANTS: Record<Variant, VariantRules> = {
  apply: { formType: '1', entrustStatus: '1', mode: '0', fence: '0', checksArea: true },
  confirm: { formType: '2', entrustStatus: '2', mode: '1', fence: '1', checksArea: false },
};

/** The confirmation's photo groups, in upload order. */
export const CONFIRM_GROUPS = [
  { status: '1', title: '施工前照片' },
  { status: '2', title: '施工中照片' },
  { status: '3', title: '施工后照片' },
] as const;

export const WAITING = '正在上传...';
export const SAVED = '保存成功';
export const SUBMITTED = '提交成功';
export const NO_HOUSE_ARCHIVE = '未找到该房档案';
/** The work lists told to reload after a save. */
export const WORK_LISTS = ['/pages/gongcheng/b_lxList', '/pages/gongcheng/b_ccList'] as const;

/** A whole decimal number, nothing before or after it. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function isDecimal(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && DECIMAL.test(v.trim());
}

/** A number read wholly from a number or a decimal text; NaN for anything else. */
export function numberOf(v: unknown): number {
  return isDecimal(v) ? Number(v) : NaN;
}

/** Rounds half away from zero to 2 decimals, on the decimal text rather than the binary value. */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  const sign = n < 0 ? -1 : 1;
  const shifted = Math.round(Number(`${Math.abs(n)}e2`));
  // Tiny or huge numbers print with an exponent of their own.
  return Number.isFinite(shifted) ? (sign * shifted) / 100 : Math.round(n * 100) / 100;
}

/** The demolition area: house and fixtures each rounded to 2 decimals, the sum with 2 decimals. */
export function demolitionArea(house: unknown, fixtures: unknown): string {
  return (round2(numberOf(house)) + round2(numberOf(fixtures))).toFixed(2);
}

/** An area as it shows: at most 2 decimals; a text that is no number as it came. */
export function areaText(v: unknown): string {
  const number = numberOf(v);
  return Number.isFinite(number) ? String(round2(number)) : textOf(v);
}

export interface CheckedFields {
  actStart: string;
  actEnd: string;
  /** The untouched form holds the number 0. */
  keyValue: string | number;
  demolition: boolean;
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function refusal(variant: Variant, f: CheckedFields): string | null {
  if (!f.actStart) return '请选择实际开工时间';
  if (!f.actEnd) return '请选择实际完工时间';
  if (f.actStart > f.actEnd) return '施工时间不能大于完工时间！';
  if (VARIANTS[variant].checksArea && f.demolition) {
    if (f.keyValue === 0 || textOf(f.keyValue).trim() === '') return '请输入拆除面积';
    if (!isDecimal(f.keyValue)) return '请输入正确的拆除面积';
  }
  return null;
}

/** Where the form stands: the start-up still running, the work not loaded, or loaded. */
export type FormStage = 'starting' | 'failed' | 'new' | 'stored' | 'inFlow';

export function barActions(stage: FormStage): BarAction[] {
  const save: BarAction = { key: 'save', text: '保存', type: 'default', plain: true };
  const submit: BarAction = { key: 'submit', text: '提交' };
  const entrust: BarAction = { key: 'entrust', text: '委托', plain: true };
  if (stage === 'failed') return [];
  if (stage === 'new') return [save, submit];
  if (stage === 'stored') return [save, submit, entrust];
  return [{ ...save, type: 'primary', plain: false }];
}
