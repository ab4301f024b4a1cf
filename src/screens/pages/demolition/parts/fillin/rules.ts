// The plain rules of the contractor's screens: who is offered what on the fill-in, its areas
// and submit checks, the progress report's rate fields and total, and the scaffold step a
// state allows.
import type { DemolitionWork, WorkAssessment } from '@/api/oldDemolition.ts';
import type { ScaffoldKey } from '@/api/demolitionFillIn.ts';
import { keyReplaceValue, twoDecimals } from '@/core/oldDisplay.ts';
import { roleCode } from '@/core/roles.ts';

/** The fill-in's buttons for a role: 保存 for the executor, 退回 for the unit, 提交申请 for all. */
export function fillInButtons(rid: unknown): { save: boolean; back: boolean; submit: true } {
  const code = roleCode(rid);
  return { save: code === '23', back: code === '21', submit: true };
}

/** The fixture list's extras: it lists the fixtures of the work's household file as its house. */
export function fixtureExtras(workId: unknown, model: DemolitionWork): Record<string, unknown> {
  return { workid: workId, danganid: model.danganId, houseId: model.danganId };
}

/** The big-item list's extras, the measured area as the screen shows it. */
export function itemExtras(workId: unknown, aid: unknown, measured: number): Record<string, unknown> {
  return { workid: workId, aid, measuredArea: twoDecimals(measured) };
}

/** A number of the reply, 0 when it is none. */
export function numberOr0(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

export interface Areas {
  certificate: number;
  fixture: number;
  measured: number;
}

/** The areas a work load gives: without a fixture area the certificate area is the measured one. */
export function loadedAreas(model: DemolitionWork, assess: WorkAssessment): Areas {
  const certificate = numberOr0(model.propertyArea);
  const fixture = assess.fixtureArea;
  if (fixture == null || fixture === '' || numberOr0(fixture) === 0)
    return { certificate, fixture: 0, measured: certificate };
  return { certificate, fixture: numberOr0(fixture), measured: numberOr0(assess.measuredArea) };
}

/** The areas after the fixture list reported its total. */
export function withFixtures(areas: Areas, areaCount: unknown): Areas {
  const fixture = numberOr0(areaCount);
  return { ...areas, fixture, measured: areas.certificate + fixture };
}

export interface SubmitState {
  total: unknown;
  openTime: string;
  endTime: string;
  pictures: number;
}

/** The first check of a submit that fails, as its toast; null when all pass. */
export function submitRefusal(s: SubmitState): string | null {
  if (s.total == null || s.total === '' || Number(s.total) === 0) return '请先添加工程内容！';
  if (!s.openTime.trim()) return '请输入施工时间！';
  if (!s.endTime.trim()) return '请输入完工时间！';
  // Compared as texts, as the server does.
  if (s.openTime > s.endTime) return '施工时间不能大于完工时间！';
  if (s.pictures === 0) return '请上传工程图片';
  return null;
}

/** The gallery's over-count alert: how many may still be picked. */
export const galleryAlert = (room: number) => `最多只能选择${room}张图片`;

/** A rate as typed: digits and points only; emptied when it is no number from 0 to 100. */
export function limitRate(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '');
  if (kept === '') return '';
  const number = Number(kept);
  return Number.isFinite(number) && number >= 0 && number <= 100 ? kept : '';
}

/** One rate field of the progress report. */
export interface RateField {
  id: string;
  /** The big item's key in `weightMap`. */
  bigKey: string;
  proportion: unknown;
  name: string;
  rate: string;
}

/** The total progress of the fields, at most two decimals so float noise never shows. */
export function progressTotal(fields: readonly RateField[], weightMap: unknown): number {
  let sum = 0;
  for (const f of fields) {
    const weight = numberOr0(keyReplaceValue(weightMap, f.bigKey));
    sum += (weight * numberOr0(f.proportion) * numberOr0(f.rate)) / 10000;
  }
  return Number(sum.toFixed(2));
}

/** "名称完成率50%", one part per field, joined by ",". */
export const progressSummary = (fields: readonly RateField[]) =>
  fields.map((f) => `${f.name}完成率${f.rate}%`).join(',');

/** What a step button of the work under way sends. */
export type StepAction = { kind: 'scaffold'; key: ScaffoldKey } | { kind: 'complete' };

export interface StepButton {
  label: '搭栅完工申请' | '拆除搭栅' | '确认完工';
  action: StepAction;
}

/** The one step the scaffold state, the role and the flow allow; null for none. */
export function stepButton(
  sfwl: unknown,
  issfds: unknown,
  rid: unknown,
  workflowId: unknown,
): StepButton | null {
  const role = roleCode(rid);
  if (role !== '21' && role !== '23') return null;
  const complete: StepButton = { label: '确认完工', action: { kind: 'complete' } };
  if (String(sfwl) === '0') return complete;
  if (String(sfwl) !== '1') return null;
  const finished: StepButton = { label: '搭栅完工申请', action: { kind: 'scaffold', key: '1' } };
  switch (String(issfds)) {
    case '0':
      return role === '23' || String(workflowId) === '10' ? finished : null;
    case '1':
      return role === '21' ? finished : null;
    case '2':
      return { label: '拆除搭栅', action: { kind: 'scaffold', key: '2' } };
    case '3':
      return complete;
    default:
      return null;
  }
}
