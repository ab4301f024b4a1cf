// The interview registration form's plain rules: what the header says, what a loaded
// registration puts into the controls, the checks before a submit, the picture limits, and the
// typed field set of the upload.
import type {
  AppealingVO,
  AttachSimpleVO,
  DataCode,
  InterviewRegistration,
  PartnerPerson,
  UploadField,
} from '@/api/interview.ts';
import { unixSeconds } from '@/core/dates.ts';
import { noChoice, type Choice } from '@/widgets/form/rows.ts';
import type { PhotoOptions } from '@/widgets/photos/index.ts';
import { textOf } from '@/core/format.ts';

export const TEXT_LIMIT = 500;
export const MAX_PICTURES = 9;
/** All new pictures of one upload together. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export const HOME_MEASURE_CHOICES: Choice[] = [
  { id: '1', name: '是' },
  { id: '2', name: '否' },
];

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
const isBlank = (v: unknown) => v == null || v === '';

const KIND_LABELS: Record<string, string> = {
  '1': '入户访谈',
  '2': '电话访谈',
  '3': '其他访谈',
  '4': '其他',
  '5': '签约',
};

export function kindLabel(category: unknown): string {
  return KIND_LABELS[String(category)] ?? '';
}

export const isHomeVisit = (reg: InterviewRegistration) => same(reg.interviewCategory, 1);

export interface HeaderPart {
  label: string;
  value: string;
  /** Shown in red. */
  alert?: boolean;
}

/** The header's lines under the owner's name, each made of labelled parts. */
export function headerLines(reg: InterviewRegistration): HeaderPart[][] {
  const other = same(reg.interviewCategory, 3);
  const lines: HeaderPart[][] = [[{ label: '访谈类型：', value: kindLabel(reg.interviewCategory) }]];
  if (!other) lines.push([{ label: '开始时间：', value: textOf(reg.startTime) }]);
  const state: HeaderPart[] = [];
  if (same(reg.status, 0)) state.push({ label: '访谈状态：', value: '未结束', alert: true });
  if (!other) state.push({ label: '结束时间：', value: textOf(reg.endTime) });
  if (state.length) lines.push(state);
  if (!isBlank(reg.status) && !same(reg.status, 0)) {
    const value = same(reg.status, 1)
      ? '临时保存（24点后停止提交）'
      : same(reg.status, 2)
        ? '已提交（24点后禁止修改）'
        : '';
    lines.push([{ label: '登记状态：', value }]);
    if (!same(reg.status, 2)) lines.push([{ label: '更新时间：', value: textOf(reg.endTime) }]);
  }
  return lines;
}

/** The loaded appeals: position and label, one per line, parted by blank lines. */
export function loadedAppealsText(list: InterviewRegistration['desireCategorys']): string {
  if (!Array.isArray(list)) return '';
  return list.map((d, i) => `${i + 1}${d.dataValue ?? ''}`).join('\n\n');
}

export function loadedAppealCodes(list: InterviewRegistration['desireCategorys']): string {
  return Array.isArray(list) ? list.map((d) => String(d.dataCode)).join(',') : '';
}

export function loadedAttitude(attitude: DataCode | null | undefined): Choice {
  return attitude ? { id: attitude.dataCode, name: attitude.dataValue ?? '' } : noChoice();
}

export function loadedHomeMeasure(value: InterviewRegistration['gintoMeasure']): Choice {
  if (isBlank(value)) return noChoice();
  return { id: value!, name: same(value, 1) ? '是' : '否' };
}

export function peopleNames(list: PartnerPerson[] | undefined): string {
  return Array.isArray(list) ? list.map((p) => p.userName).join(',') : '';
}

export function peopleIds(list: PartnerPerson[] | undefined): string {
  return Array.isArray(list) ? list.map((p) => String(p.userId)).join(',') : '';
}

// ---- The further demands held on the interview.

export interface DemandLines {
  additional: string[];
  giveUp: string[];
  place: string[];
}

export function demandLines(vo: AppealingVO | null | undefined): DemandLines {
  const additional = (vo?.additionalVOS ?? []).map((a) => `${a.additionalType}:${a.additionalValue}`);
  const first = vo?.giveUpVOS?.[0];
  const giveUp = first
    ? [
        `弃产类型：${same(first.giveUpType, 1) ? '全部弃产' : '部分弃产'}`,
        `弃产面积：${first.giveUpArea}㎡`,
        `单价：${first.giveUpPrice}万/㎡`,
        `总价：${first.giveUpCountPrice}万元`,
      ]
    : [];
  const place = vo?.placeVOS;
  const placeLines =
    place && !isBlank(place.placeType)
      ? [
          `回迁类型：${same(place.placeType, 1) ? '全部回迁面积' : '部分回迁面积'}`,
          ...(place.moveBackArea ?? []).map((area, i) => `第${i + 1}套:${area}㎡`),
        ]
      : [];
  return { additional, giveUp, place: placeLines };
}

// ---- Checks before a submit.

export interface SubmitCheckInput {
  appealsText: string;
  advice: string;
  moodId: unknown;
  attitudeId: unknown;
}

/** The first failed check's alert, or null when a submit may go. A draft runs none. */
export function submitProblem(f: SubmitCheckInput): string | null {
  if (f.appealsText.trim() === '') return '请选择业主的基本诉求！';
  if (f.advice === '') return '请输入本次访谈的跟进建议！';
  if (isBlank(f.moodId)) return '请输入本次访谈的业主情绪！';
  if (isBlank(f.attitudeId)) return '请输入本次访谈的访谈态度！';
  return null;
}

// ---- Pictures.

/** Saved and new pictures together; new ones together within the size limit; saved ones deleted with the save. */
export const registrationPhotos = (): PhotoOptions<AttachSimpleVO> => ({
  max: MAX_PICTURES,
  countSaved: true,
  tooMany: tooManyPictures,
  sizeRule: { maxBytes: MAX_UPLOAD_BYTES, tooLarge: UPLOAD_TOO_LARGE, unreadable: FILE_UNREADABLE },
  saved: { url: (p) => String(p.attachmentUrl ?? ''), key: (p) => String(p.attachmentUrl ?? '') },
  deleteSaved: 'later',
});

export const tooManyPictures = (room: number) => `最多只能选择${room}张图片`;
export const FILE_UNREADABLE = '文件获取失败';
export const UPLOAD_TOO_LARGE = '上传文件过大';

// ---- The upload's field set.

export type SaveKind = 'draft' | 'submit';

export interface SaveInput {
  kind: SaveKind;
  taskdata: InterviewRegistration;
  interviewId: unknown;
  advice: string;
  newDesire: string;
  remark: string;
  attitudeId: unknown;
  moodId: unknown;
  homeMeasureId: unknown;
  yzsqIds: string;
  delimgs: Array<string | number>;
  cunids: string;
  zhengfuids: string;
  /** Cache xiangMuId, deptId and companyId, and the stored access token, as they are held. */
  projectId: unknown;
  deptId: unknown;
  companyId: unknown;
  accessToken: unknown;
  /** Milliseconds since the epoch. */
  now: number;
}

/**
 * A value as it is signed: texts, numbers and booleans keep their type; a missing value is the
 * empty text, which is also what the form carries for it. Line breaks are written CR LF, as a
 * multipart body carries them, so that what is signed is what arrives.
 */
export function fieldValue(v: unknown): string | number | boolean {
  if (v == null) return '';
  if (typeof v === 'string') return v.replace(/\r\n|\r|\n/g, '\r\n');
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : '';
  return JSON.stringify(v) ?? '';
}

/** The 21 fields of the upload, in the order they are sent. */
export function saveFields(f: SaveInput): UploadField[] {
  const submit = f.kind === 'submit';
  const fields: Array<[string, unknown]> = [
    ['interviewOwnerId', f.taskdata.interviewOwnerId],
    ['messageType', submit ? '2' : ''],
    ['advice', f.advice],
    ['attitude', f.attitudeId],
    ['desireCategorys', f.yzsqIds],
    ['interviewCategory', f.taskdata.interviewCategory],
    ['interviewId', f.interviewId],
    ['mood', f.moodId],
    ['newDesire', f.newDesire],
    ['ownerId', f.taskdata.ownerId],
    ['projectId', f.projectId],
    ['remark', f.remark],
    ['interviewStatus', submit ? '2' : '1'],
    ['listDeleteAttachIds', f.delimgs.join(',')],
    ['timespan', String(unixSeconds(f.now))],
    ['accessToken', f.accessToken],
    ['localPeople', f.cunids],
    ['governmentPersonnel', f.zhengfuids],
    ['deptId', f.deptId],
    ['gIntoMeasure', f.homeMeasureId],
    ['companyId', f.companyId],
  ];
  return fields.map(([name, value]) => [name, fieldValue(value)]);
}
