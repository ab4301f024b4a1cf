// The plain rules of the old take-over and demolition registrations and their pickers.
import {
  RegistrationStatus,
  RegistrationType,
  type HouseholdFile,
  type OldHousehold,
  type PlanTaskList,
  type Registration,
} from '@/api/oldRegistration.ts';
import { textOf } from '@/core/format.ts';

/** Starting text of the day of a take-over, kept until a day is picked. */
export const NO_DATE = '请选择日期';

/** Signing states of a building that can be taken over. */
const TAKE_OVER_STATES = ['签约', '部分签约'];

const filled = (v: unknown) => v != null && v !== '';

/** A household's files, empty when the value is no list. */
export const filesOf = (v: unknown): HouseholdFile[] =>
  Array.isArray(v) ? v.filter((f): f is HouseholdFile => !!f && typeof f === 'object') : [];

/** "region:address" of each file, joined by "、". */
export const addressesText = (files: HouseholdFile[]): string =>
  files.map((f) => `${textOf(f.suozaiquyu)}:${textOf(f.addr)}`).join('、');

/** The rows whose name or phone holds `typed`, in list order; all of them for an empty text. */
export function searchRows(rows: OldHousehold[], typed: string): OldHousehold[] {
  if (!typed) return rows.slice();
  return rows.filter((r) => textOf(r.name).includes(typed) || textOf(r.contact).includes(typed));
}

/** The small texts under a household row. */
export function householdTags(row: OldHousehold, files: HouseholdFile[]): string[] {
  const first = files[0];
  return [row.zhuangtai, row.fangtantd, first?.suozaiquyu, first?.zhongyaoxing].filter(filled).map(textOf);
}

/** The plan's task id of take-overs, or null when the plan has none. */
export function takeOverTask(renWus: PlanTaskList['renWus']): string | number | null {
  if (!renWus || typeof renWus !== 'object' || !Object.hasOwn(renWus, '11')) return null;
  return renWus['11'] ?? null;
}

/** The registration a take-over of `row` starts with. */
export function takeOverRegistration(
  row: OldHousehold,
  files: HouseholdFile[],
  planId: unknown,
  task: string | number | null,
): Registration {
  return {
    xiangmuid: row.xiangmuid,
    jihuaid: planId as Registration['jihuaid'],
    renwuid: task ?? undefined,
    lurvaid: row.lurvaid,
    typeid: RegistrationType.takeOver,
    danganid: row.id,
    dangannum: files.length,
    status: RegistrationStatus.submitted,
  };
}

/** One switch line of the take-over form: a building that can be taken over. */
export interface BuildingSwitch {
  file: HouseholdFile;
  label: string;
}

/** The buildings that can be taken over, labelled by their place among all files counted from 1. */
export function takeOverSwitches(files: HouseholdFile[]): BuildingSwitch[] {
  return files.flatMap((file, i) =>
    TAKE_OVER_STATES.includes(textOf(file.zhuangtai))
      ? [{ file, label: `${i + 1}、${textOf(file.suozaiquyu)}:${textOf(file.addr)}` }]
      : [],
  );
}

/** Each switched-on file's id followed by ",", and their number. */
export function pickedBuildings(switches: BuildingSwitch[], on: boolean[]): { ids: string; count: number } {
  const picked = switches.filter((_, i) => on[i] === true);
  return { ids: picked.map((s) => `${textOf(s.file.id)},`).join(''), count: picked.length };
}

/** How many ids a "、"-joined text holds; 0 for the empty text. */
export const idCount = (ids: string): number => (ids === '' ? 0 : ids.split('、').length);

/** A line of the building picker. */
export const buildingLine = (f: HouseholdFile): string =>
  `${textOf(f.number)} ${textOf(f.chanquanren)}（ ${textOf(f.suozaiquyu)} | ${textOf(f.zhongyaoxing)}）`;

/** The building picker's button: no count asked before the first tap on a mark. */
export const buildingButton = (touched: boolean, marked: number): string =>
  touched ? `确定（已选${marked}栋）` : '确定（0栋）';

/** The toast of a registration whose request got no reply at all. */
export { bugText } from '@/core/result.ts';

/** The demolition areas in the order they are checked, with their alerts (null: may be empty). */
export const DEMOLITION_AREAS = [
  { field: 'ccpaishan', label: '排栅搭设', alert: '请填写排栅搭设面积', number: true },
  { field: 'ccrengong', label: '人工拆除', alert: '请填写人工拆除面积', number: true },
  { field: 'ccjixie', label: '机械拆除', alert: '请选择机械拆除面积', number: true },
  { field: 'rgjxcc', label: '人工+机械拆除', alert: null, number: true },
  { field: 'ccxinzengmj', label: '新增拆除', alert: '请选择新增拆除面积', number: true },
  { field: 'ccxinzengmjno', label: '当日新增拆完', alert: '请选择当日新增拆完面积', number: false },
] as const;

export type DemolitionArea = (typeof DEMOLITION_AREAS)[number]['field'];

/** The first alert that stops a demolition registration, or null. */
export function demolitionAlert(areas: Record<DemolitionArea, string>): string | null {
  for (const a of DEMOLITION_AREAS) if (a.alert && areas[a.field] === '') return a.alert;
  return null;
}
