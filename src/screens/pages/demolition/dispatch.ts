// What the dispatch and assignment screens share: unit and people options, the report periods.
import type { UnitUser } from '@/api/oldDemolition.ts';

export interface Option {
  text: string;
  value: string;
}

const UNCHOSEN: Option = { text: '请选择', value: '' };
const idText = (u: UnitUser) => (u.id == null ? '' : String(u.id));

/** 请选择 first, then one option per unit: its name, "-", the head's name. */
export function unitOptions(units: readonly UnitUser[]): Option[] {
  return [
    UNCHOSEN,
    ...units.map((u) => ({ text: `${u.redundancy15 ?? ''}-${u.realname ?? ''}`, value: idText(u) })),
  ];
}

/** 请选择 first, then one option per person by name. */
export function personOptions(people: readonly UnitUser[]): Option[] {
  return [UNCHOSEN, ...people.map((u) => ({ text: u.realname ?? '', value: idText(u) }))];
}

export const REPORT_PERIODS: Option[] = [
  { text: '每周汇报', value: '2' },
  { text: '每日汇报', value: '1' },
];

const PERIOD_NAMES: Record<string, string> = { '1': '每日汇报', '2': '每周汇报' };

/** 每日汇报 for 1, 每周汇报 for 2, empty otherwise. */
export const periodName = (v: unknown) => PERIOD_NAMES[String(v)] ?? '';
