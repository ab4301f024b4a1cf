// The interview service (app/interview/*).
import type { ApiCore, Core } from '@/core/index.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import { createAjaxfun, JSON_HEADERS, request } from '@/core/request.ts';
import { upload } from '@/core/upload.ts';
import type { AppWindow } from '@/platform/windows.ts';
import { mapResult, type Result } from '@/core/result.ts';
import { storedUserId, webStore } from '@/core/session.ts';
import { downloadAndOpen, type DownloadOutcome } from '@/core/download.ts';
import { utf8Base64 } from '@/core/crypto.ts';
import { requestAnyCode } from './interviewTask.ts';
import type { PageData } from '@/core/types.ts';
import { isRecord, objectRows } from '@/core/rows.ts';
import { pageRows, type PageResult } from './paging.ts';

/** One contact of an owner: "name：number" in `contact`. */
export interface OwnerContact {
  contact: string;
  tels?: string;
  /** The number the owner cards show (spelt so by the server). */
  moblie?: string;
}

/** The pending interview: "0" nothing, "1" invited to a colleague's home visit, "2" an own unfinished one. Text or number. */
export type InvitationStatus = '0' | '1' | '2' | 0 | 1 | 2;

/** `data` of the pending-interview answer; the other fields come with status "1". */
export interface ToDayInterview {
  status: InvitationStatus;
  name?: string;
  logo?: string;
  ownerId?: string;
  interviewId?: string;
  initiator?: string;
  participant?: string;
  houseInfo?: string;
  listTel?: OwnerContact[];
}

export const TODAY_INTERVIEW_PATH = 'app/interview/showToDayInterview';

/** The user's pending interview; no project is sent. `data` may be absent or the empty text. */
export function showToDayInterview(core: ApiCore): Promise<Result<ToDayInterview | ''>> {
  return request<ToDayInterview | ''>(core, core.wexlo.getHttpNew(TODAY_INTERVIEW_PATH), {});
}

// ---- The owner task list and the interview lock.

/** The counters of the task list; texts as the server sends them ("Buid" spelt so). */
export interface BaseInfoCounters {
  numSignActualBuilding: string | number;
  numSignPlanBuilding: string | number;
  numTaskActualBuidBuilding: string | number;
  numTaskPlanBuilding: string | number;
}

/** One owner row of the task list; handed whole to the screens a row opens. */
export interface OwnerTaskItem {
  ownerId: string;
  houseId: string;
  name: string;
  logo?: string;
  whetherImportant?: boolean;
  pingji?: string;
  days?: number | string;
  moodCode?: string;
  whetherMoreThan?: boolean;
  houseInfo?: string;
  desireCategory?: string | null;
  attitudeValue?: string;
  /** The importance label (spelt so by the server). */
  degreeBulidingValue?: string;
  listTel?: OwnerContact[];
  [field: string]: unknown;
}

/** The interview kinds: 1 home visit, 2 phone, 3 other, 4 the signing's lock check, 5 signing. */
export type InterviewCategory = 1 | 2 | 3 | 4 | 5;

/** `interviewStatus` of the lock answer: 1 own running, 2 another user's, 3 own other unfinished, 5 ended unregistered; else free. */
export type OwnerLockState = 1 | 2 | 3 | 5;

/** The lock answer's `data`; in state 1 it also carries the running interview's fields. */
export interface OwnerLock {
  interviewStatus?: number | string;
  interviewId?: string;
  [field: string]: unknown;
}

export const BASE_INFO_PATH = 'app/interview/getBaseInfo';
export const OWNER_TASKS_PATH = 'app/interview/listInterviewSimpleInfo';
/** The row actions' path: the leading "/" is sent as written. */
export const ROW_LOCK_PATH = '/app/interview/selectOnwerIsLocked';
export const PHONE_LOCK_PATH = 'app/interview/selectOnwerIsLocked';
export const START_MOBILE_PATH = 'app/interview/startMobileInterview';
export const START_ORDER_PATH = 'app/interview/startOrderInterview';

export const OWNER_PAGE_SIZE = '10';

/** The counters; department and role fall back to the web entries when the cache holds none. */
export function fetchBaseInfo(core: ApiCore): Promise<Result<BaseInfoCounters>> {
  const ctx = core.context();
  const orWeb = (v: unknown, key: string) => (v == null || v === '' ? webStore().getItem(key) : v);
  return request<BaseInfoCounters>(core, core.wexlo.getHttpNew(BASE_INFO_PATH), {
    projectId: ctx.projectId,
    dataType: 'house_importance_degree',
    deptId: orWeb(ctx.deptId, 'deptId'),
    roleId: orWeb(ctx.roleId, 'roleId'),
    dataCode: '1',
  });
}

export interface OwnerTaskQuery {
  currentPage: number;
  attitude: string;
  degree: string;
  searchContent: string;
  signStatus: string;
}

export async function listOwnerTasks(
  core: ApiCore,
  q: OwnerTaskQuery,
): Promise<Result<PageResult<OwnerTaskItem>>> {
  const ctx = core.context();
  const r = await request<PageData<OwnerTaskItem>>(core, core.wexlo.getHttpNew(OWNER_TASKS_PATH), {
    currentPage: q.currentPage,
    dataTypeAttitude: 'interview_attitude',
    dataTypeDegreeBuilding: 'house_label',
    dataTypeMood: 'mood_type',
    dataCodeDegreeBuilding: q.degree,
    dataCodeAttitude: q.attitude,
    pageSize: OWNER_PAGE_SIZE,
    projectId: ctx.projectId,
    searchContent: q.searchContent,
    signStatus: q.signStatus,
    dataTypeDesireCategory: 'appeal_type',
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
  return mapResult(r, pageRows);
}

/** The lock check of the row actions 入户 (1), 其他 (3) and 签约 (4). */
export function checkOwnerLock(
  core: ApiCore,
  ownerId: unknown,
  category: 1 | 3 | 4,
): Promise<Result<OwnerLock>> {
  return request<OwnerLock>(core, core.wexlo.getHttpNew(ROW_LOCK_PATH), {
    ownerId,
    interviewCategory: category,
  });
}

/** The phone path's lock check; only its code is read. */
export function checkPhoneLock(core: ApiCore, ownerId: unknown): Promise<Result<OwnerLock>> {
  return request<OwnerLock>(core, core.wexlo.getHttpNew(PHONE_LOCK_PATH), {
    ownerId,
    interviewCategory: '2',
  });
}

export interface MobileInterviewCall {
  ownerId: unknown;
  houseId: unknown;
  startTime: string;
  endTime: string;
  /** Whole seconds. */
  duration: number;
}

/** Records a phone interview; `data` is the new interview's id. */
export function startMobileInterview(core: ApiCore, call: MobileInterviewCall): Promise<Result<string>> {
  const ctx = core.context();
  return request<string>(core, core.wexlo.getHttpNew(START_MOBILE_PATH), {
    interviewCategory: '2',
    ownerId: call.ownerId,
    projectId: ctx.projectId,
    houseId: call.houseId,
    startTime: call.startTime,
    endTime: call.endTime,
    duration: call.duration,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
}

/** Starts an other interview; `data` is the new interview's id. */
export function startOrderInterview(
  core: ApiCore,
  owner: { ownerId: unknown; houseId: unknown },
): Promise<Result<string>> {
  const ctx = core.context();
  return request<string>(core, core.wexlo.getHttpNew(START_ORDER_PATH), {
    houseId: owner.houseId,
    interviewCategory: '3',
    ownerId: owner.ownerId,
    projectId: ctx.projectId,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
}

// ---- The interview registration form and its people pickers.

/** A dictionary code as the registration answer carries it. */
export interface DataCode {
  dataCode: string | number;
  dataValue?: string;
}

/** A saved picture of a registration. */
export interface AttachSimpleVO {
  id: string | number;
  attachmentUrl: string;
}

/** A person of the government or village side. */
export interface PartnerPerson {
  userId: string | number;
  userName: string;
}

export interface AdditionalVO {
  additionalType: string;
  additionalValue: string;
}

export interface GiveUpVO {
  /** 1 all, anything else part. */
  giveUpType: string | number;
  giveUpArea: string | number;
  giveUpPrice: string | number;
  giveUpCountPrice: string | number;
}

export interface PlaceVO {
  /** 1 all, anything else part. */
  placeType?: string | number;
  /** One area per flat, ㎡. */
  moveBackArea?: Array<string | number>;
}

/** The owner's further demands held on an interview. */
export interface AppealingVO {
  additionalVOS?: AdditionalVO[];
  giveUpVOS?: GiveUpVO[];
  placeVOS?: PlaceVO;
}

/** `data` of the registration load. */
export interface InterviewRegistration {
  name?: string;
  interviewCategory?: string | number;
  startTime?: string;
  endTime?: string;
  /** 0 not ended, 1 draft, 2 submitted. */
  status?: string | number;
  newDesire?: string;
  advice?: string;
  remark?: string;
  ownerId?: string | number;
  interviewOwnerId?: string | number;
  mood?: DataCode | null;
  attitude?: DataCode | null;
  desireCategorys?: DataCode[] | '';
  /** 1 yes, 2 no, empty when not recorded (sent back as gIntoMeasure). */
  gintoMeasure?: string | number | null;
  listAttachSimpleVO?: AttachSimpleVO[];
  localPeople?: PartnerPerson[];
  governmentPersonnel?: PartnerPerson[];
  appealingVO?: AppealingVO | null;
}

export const INTERVIEW_EDIT_PATH = 'app/interview/getInterviewInfoForEdit';
export const INTERVIEW_REVOKE_PATH = 'app/interview/revocationInterview';
export const INTERVIEW_SAVE_PATH = 'app/interview/saveInterview';
export const PARTNER_PEOPLE_PATH = 'app/interview/getGPeopleAndLPeopleById';

/** The registration of one interview, with the dictionary kinds its codes belong to. */
export async function getInterviewInfoForEdit(
  core: ApiCore,
  interviewId: unknown,
): Promise<Result<InterviewRegistration>> {
  const r = await request<InterviewRegistration>(core, core.wexlo.getHttpNew(INTERVIEW_EDIT_PATH), {
    interviewId,
    projectId: core.context().projectId,
    appealDataType: 'appeal_type',
    moodType: 'mood_type',
    attitudeType: 'interview_attitude',
  });
  if (r.ok && isRecord(r.data)) readRegistration(r.data);
  return r;
}

/** The registration's lists as object rows; a record field that is no object counts as absent. */
function readRegistration(d: InterviewRegistration): void {
  d.listAttachSimpleVO = objectRows(d.listAttachSimpleVO);
  d.desireCategorys = objectRows(d.desireCategorys);
  d.localPeople = objectRows(d.localPeople);
  d.governmentPersonnel = objectRows(d.governmentPersonnel);
  for (const key of ['mood', 'attitude', 'appealingVO'] as const) if (!isRecord(d[key])) d[key] = null;
  const vo = d.appealingVO;
  if (vo) {
    vo.additionalVOS = objectRows(vo.additionalVOS);
    vo.giveUpVOS = objectRows(vo.giveUpVOS);
    if (!isRecord(vo.placeVOS)) delete vo.placeVOS;
    else if (!Array.isArray(vo.placeVOS.moveBackArea)) delete vo.placeVOS.moveBackArea;
  }
}

export function revocationInterview(core: ApiCore, interviewId: unknown): Promise<Result<unknown>> {
  const { projectId, deptId } = core.context();
  return request(core, core.wexlo.getHttpNew(INTERVIEW_REVOKE_PATH), {
    interviewId,
    projectId,
    deptId,
  });
}

/** "1" the village side, "2" the government side. */
export type PartnerSide = '1' | '2';

export async function getPartnerPeople(core: ApiCore, deptType: PartnerSide): Promise<Result<PartnerPerson[]>> {
  const r = await request<PartnerPerson[]>(core, core.wexlo.getHttpNew(PARTNER_PEOPLE_PATH), {
    deptType,
    projectId: core.context().projectId,
  });
  return mapResult(r, (data) => objectRows<PartnerPerson>(data));
}

export const UPLOAD_FAILED = '发布失败，请等下重试，原因：';

/** A form field of the registration upload, with the JSON type it is signed with. */
export type UploadField = [name: string, value: string | number | boolean];

/**
 * The registration upload: signed over exactly `fields` as typed, sent as multipart texts in
 * their order, then the pictures as files0, files1, …. No envelope is added.
 */
export async function saveInterview(
  core: Pick<Core, 'setPswdFun' | 'wexlo'>,
  fields: UploadField[],
  pictures: PickedFile[],
): Promise<Result<unknown>> {
  const authorization = core.setPswdFun(Object.fromEntries(fields));
  return upload(
    core.wexlo.getHttpNew(INTERVIEW_SAVE_PATH),
    fields.map(([name, value]) => [name, String(value)]),
    pictures,
    {
      headers: { ...JSON_HEADERS, Authorization: authorization },
      reading: { httpFailed: (status) => UPLOAD_FAILED + status },
    },
  );
}

// ---- The home visit: start with its participants, join or refuse an invitation, end, revoke.

/** A running home visit, handed to the running screen as `dengJi`. */
export interface RunningInterview {
  interviewId: string;
  /** Local date and time, date parts separated by "-". */
  startTime?: string;
  initiator?: string;
  retinue?: string;
  /** Written by each fix on the running screen. */
  lonEnd?: number;
  latEnd?: number;
  addrEnd?: string;
  [field: string]: unknown;
}

/** A colleague the participant picker offers; `status` "1" free, anything else in a visit. */
export interface FollowOption {
  deptUserName: string;
  userId: string;
  realname: string;
  status: string;
}

/** Where the visit is held: a fix of the position kit. */
export interface VisitPlace {
  addr: string;
  lat: number;
  lon: number;
}

export const START_VISIT_PATH = 'app/interview/startInterview';
export const FOLLOW_OPTIONS_PATH = 'app/interview/listFollowOptions';
export const JOIN_VISIT_PATH = 'app/interview/consentFollowInterview';
export const REFUSE_VISIT_PATH = 'app/interview/refusedInterview';
export const END_VISIT_PATH = 'app/interview/endInterview';
export const REMOVE_VISIT_PATH = 'app/interview/removedInterviewInfo';

/** Opens a home visit with the invited colleagues (none when going alone). */
export function startInterview(
  core: ApiCore,
  visit: VisitPlace & { followerIds: string[]; ownerId: unknown },
): Promise<Result<RunningInterview>> {
  const ctx = core.context();
  return request<RunningInterview>(core, core.wexlo.getHttpNew(START_VISIT_PATH), {
    interviewCategory: '1',
    addr: visit.addr,
    followerIds: visit.followerIds,
    lat: visit.lat,
    lon: visit.lon,
    ownerId: visit.ownerId,
    projectId: ctx.projectId,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
}

export function listFollowOptions(core: ApiCore): Promise<Result<FollowOption[]>> {
  return request<FollowOption[]>(core, core.wexlo.getHttpNew(FOLLOW_OPTIONS_PATH), {
    projectId: core.context().projectId,
  });
}

/** Joins a colleague's visit: the server opens the invitee's own visit of the owner. */
export function consentFollowInterview(
  core: ApiCore,
  join: VisitPlace & { ownerId: unknown; oldInterviewId: unknown },
): Promise<Result<RunningInterview>> {
  const ctx = core.context();
  return request<RunningInterview>(core, core.wexlo.getHttpNew(JOIN_VISIT_PATH), {
    interviewCategory: '1',
    addr: join.addr,
    lat: join.lat,
    lon: join.lon,
    ownerId: join.ownerId,
    projectId: ctx.projectId,
    oldInterviewId: join.oldInterviewId,
    deptId: ctx.deptId,
    roleId: ctx.roleId,
  });
}

/** Refuses the invitation to the initiator's visit. */
export function refusedInterview(core: ApiCore, interviewId: unknown): Promise<Result<unknown>> {
  return request(core, core.wexlo.getHttpNew(REFUSE_VISIT_PATH), { interviewId });
}

/** Ends a running visit at its last fix; position fields without a value are left out. */
export function endInterview(
  core: ApiCore,
  end: { interviewId: unknown; addrEnd?: string; lonEnd?: number; latEnd?: number },
): Promise<Result<unknown>> {
  const fields: Record<string, unknown> = {};
  const put = (name: string, value: unknown) => {
    if (value != null && value !== '') fields[name] = value;
  };
  put('addrEnd', end.addrEnd);
  fields.interviewId = end.interviewId;
  put('lonEnd', end.lonEnd);
  put('latEnd', end.latEnd);
  return request(core, core.wexlo.getHttpNew(END_VISIT_PATH), fields);
}

/** Revokes a running visit; the server removes it. */
export function removedInterviewInfo(core: ApiCore, interviewId: unknown): Promise<Result<unknown>> {
  const ctx = core.context();
  return request(core, core.wexlo.getHttpNew(REMOVE_VISIT_PATH), {
    interviewId,
    projectId: ctx.projectId,
    deptId: ctx.deptId,
  });
}

// ---- Signing: the sign forms, the owner picker and the sign records.

export const SIGN_INFO_PATH = 'app/interview/getCreateSignInfo';
export const AREA_ROWS_PATH = 'app/formula/queryShowCode';
export const FORMULA_PATH = 'app/formula/formula';
export const HOUSE_SIGN_PATH = 'app/interview/houseSign';
/** The picker's two paths keep their leading "/" (a doubled slash after the base). */
export const SIGN_OWNERS_PATH = '/app/interview/getSignOwnerListByProjectId';
export const ADD_OWNER_PATH = '/app/ownerBase/addOwner';
export const SIGN_RECORDS_PATH = 'app/interview/listInterviewSignByDate';

/** A house of the owner that can be signed. */
export interface SignableHouse {
  houseId: string;
  addr: string;
}

/** `data` of the sign info. */
export interface SignInfo {
  listHouseInfo?: SignableHouse[] | null;
}

/** The form's kind of house, compared as text or number: 1 shows the 100 m² lines, 4 may go without a total. */
export type HouseOwnerType = string | number;

/** One area row of a house; `code` is also the field name its value travels under. */
export interface SignAreaRow {
  code: string;
  name: string;
  formulaType?: string | number;
  houseOwnerType?: HouseOwnerType;
  number?: string | number | null;
}

/** The formula's input set: project, house, the last left row's types, and every left row's value. */
export type AreaFormulaInput = Record<string, string | number | null>;

/** One owner of the picker's list. */
export interface AppOwnerIdAndNameDTO {
  id: string;
  name: string;
}

export interface NewOwner {
  ownerName: string;
  idCard: string;
  phone: string;
}

/** One registered signing of the records; the area fields depend on the project. */
export interface SignRecord {
  id: string;
  ownerId?: string;
  logoqyyzlogos?: string;
  qyyzs?: string;
  number?: string | number;
  qyaddr?: string;
  role?: string;
  signOwnerNames?: string;
  signTime?: string;
  slTime?: string;
  remark?: string;
  [field: string]: unknown;
}

export interface SignRecordQuery {
  startTime: string;
  endTime: string;
  qyyz: string;
}

const signUrl = (c: ApiCore, path: string) => c.wexlo.getHttpNew(path);

export function getCreateSignInfo(core: ApiCore, ownerId: unknown): Promise<Result<SignInfo | null>> {
  return request<SignInfo | null>(core, signUrl(core, SIGN_INFO_PATH), { ownerId: ownerId ?? '' });
}

export function queryShowCode(core: ApiCore, houseId: string): Promise<Result<SignAreaRow[] | null>> {
  return request<SignAreaRow[] | null>(core, signUrl(core, AREA_ROWS_PATH), {
    houseId,
    projectId: core.context().projectId,
  });
}

/** The total sign area for the input set. */
export function formula(core: ApiCore, input: AreaFormulaInput): Promise<Result<string | number>> {
  return request<string | number>(core, signUrl(core, FORMULA_PATH), { ...input });
}

/** Registers a signing; the current project, department and role are added. */
export function houseSign(core: ApiCore, registration: Record<string, unknown>): Promise<Result<unknown>> {
  const { projectId, deptId, roleId } = core.context();
  return request(core, signUrl(core, HOUSE_SIGN_PATH), {
    ...registration,
    projectId,
    deptId,
    roleId,
  });
}

export function getSignOwnerList(
  core: ApiCore,
  ownerName: string,
): Promise<Result<AppOwnerIdAndNameDTO[] | null>> {
  return request<AppOwnerIdAndNameDTO[] | null>(core, signUrl(core, SIGN_OWNERS_PATH), {
    projectId: core.context().projectId,
    ownerName,
  });
}

/** Fields of the new owner that no error report may carry. */
const PERSONAL = ['idCard', 'phone'];

function withoutPersonal(appendInfo: string | undefined): string | undefined {
  if (!appendInfo) return appendInfo;
  try {
    const fields = JSON.parse(appendInfo) as Record<string, unknown>;
    for (const key of PERSONAL) if (key in fields) fields[key] = '***';
    return JSON.stringify(fields);
  } catch {
    return undefined;
  }
}

/** Adds an owner; `data` is its id. A failure report to the error log leaves the ID number and phone out. */
export function addOwner(
  core: ApiCore & Pick<Core, 'ajaxerr'>,
  win: AppWindow,
  owner: NewOwner,
): Promise<Result<string>> {
  const ajaxfun = createAjaxfun({
    win,
    cache: core.wexlo.cache,
    ajaxerr: (report) => core.ajaxerr({ ...report, appendInfo: withoutPersonal(report.appendInfo) }),
  });
  return request<string>({ ajaxfun }, signUrl(core, ADD_OWNER_PATH), {
    ownerName: owner.ownerName,
    idCard: owner.idCard,
    phone: owner.phone,
    projectId: core.context().projectId,
  });
}

/** The signings of a period (both dates empty: the server's choice), the whole list at once. */
export function listSignRecords(core: ApiCore, q: SignRecordQuery): Promise<Result<SignRecord[] | null>> {
  return request<SignRecord[] | null>(core, signUrl(core, SIGN_RECORDS_PATH), {
    startTime: q.startTime,
    endTime: q.endTime,
    qyyz: q.qyyz,
    projectId: core.context().projectId,
  });
}

/** The records list's lock check of a running home visit, with the interview it shows. */
export function checkRecordLock(
  core: ApiCore,
  ownerId: unknown,
  interviewId: unknown,
): Promise<Result<OwnerLock>> {
  return request<OwnerLock>(core, core.wexlo.getHttpNew(ROW_LOCK_PATH), {
    ownerId,
    interviewId,
    interviewCategory: '1',
  });
}

// ---- The interview records and the record view.

/** One row of the records list; handed whole to the screens it opens. */
export interface InterviewListItem {
  interviewId: string;
  ownerId: string;
  name?: string;
  logo?: string;
  interviewCategory?: number | string;
  startTime?: string;
  endTime?: string;
  updateTime?: string;
  /** 1 in progress, anything else ended. */
  interviewProgressStatus?: number | string;
  /** 2 submitted, 1 draft, anything else not submitted. */
  interviewStatus?: number | string;
  [field: string]: unknown;
}

/** `data` of the record view's load. */
export interface InterviewDetail {
  createrName?: string;
  name?: string;
  startTime?: string;
  endTime?: string;
  houseInfo?: string;
  interviewCategory?: number | string;
  /** 1 the house was measured during the visit. */
  gintoMeasure?: number | string | null;
  desireCategorys?: Array<{ dataValue?: string }> | '' | null;
  newDesire?: string;
  advice?: string;
  remark?: string;
  followerPeoples?: string;
  appealingVO?: AppealingVO | null;
}

export interface RecordQuery {
  currentPage: number;
  /** "yyyy-MM-dd" days; the start is sent one second after midnight, the end at its last second. */
  startDay: string;
  endDay: string;
  name: string;
}

export const RECORDS_PATH = 'app/interview/listInterviewByDate';
export const RECORD_INFO_PATH = 'app/interview/getInterviewInfo';
export const RECORDS_PAGE_SIZE = '10';

/** The user's interviews in a range; no project, department or role is sent. */
export function listInterviewByDate(core: ApiCore, q: RecordQuery): Promise<Result<PageData<InterviewListItem>>> {
  return request<PageData<InterviewListItem>>(core, core.wexlo.getHttpNew(RECORDS_PATH), {
    currentPage: q.currentPage,
    endTime: q.endDay + ' 23:59:59',
    name: q.name,
    pageSize: RECORDS_PAGE_SIZE,
    startTime: q.startDay + ' 00:00:01',
  });
}

/** One interview as the record view shows it. */
export function getInterviewInfo(core: ApiCore, interviewId: unknown): Promise<Result<InterviewDetail>> {
  return request<InterviewDetail>(core, core.wexlo.getHttpNew(RECORD_INFO_PATH), {
    interviewId,
    appealDataType: 'appeal_type',
    projectId: core.context().projectId,
  });
}

// ---- The daily report: rows per group or member, totals per category, the day's PDFs.

export const DAILY_ROWS_PATH = 'app/interview/interviewdaily';
export const DAILY_TOTALS_PATH = 'app/interview/interviewdaily2';
export const WORK_DAILY_PDF_PATH = 'app/interview/pdf';
export const GOV_DAILY_PDF_PATH = 'app/interview/govDailyPdf';

/** One count of a row; `interviewCategory` is a label here ("电话访谈", "入户访谈", "签约", "其他"). */
export interface InterviewDailyVO {
  interviewCategory: string;
  count: number | string;
}

/** A group, or a member when a group is chosen, with its counts of the day. */
export interface DailyGroupRow {
  name: string;
  interviewDailyVOs?: InterviewDailyVO[] | null;
}

export interface DailyCategoryTotal {
  ftlx: string;
  count: number | string;
}

export interface DailyQuery {
  /** The chosen group's `deptId`, "" for all groups. */
  deptId: string;
  houseType: string;
  /** The day as shown, e.g. "2024-3-5". */
  startTime: string;
}

const dailyFields = (core: ApiCore, q: DailyQuery) => ({
  deptId: q.deptId,
  endTime: '',
  houseType: q.houseType,
  projectId: core.context().projectId,
  startTime: q.startTime,
});

/** The day's rows; only a code 200 answers rows. */
export async function interviewDaily(core: ApiCore, q: DailyQuery): Promise<Result<DailyGroupRow[]>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(DAILY_ROWS_PATH), dailyFields(core, q));
  return mapResult(r, (data) => objectRows<DailyGroupRow>(data));
}

/** The day's totals, taken from any answer whatever its code (no list: no totals). */
export async function dailyTotals(core: ApiCore, q: DailyQuery): Promise<Result<DailyCategoryTotal[]>> {
  const r = await requestAnyCode<unknown>(core, core.wexlo.getHttpNew(DAILY_TOTALS_PATH), dailyFields(core, q));
  return mapResult(r, (data) => objectRows<DailyCategoryTotal>(data));
}

export type DailyPdf = 'work' | 'gov';

/**
 * Downloads and opens a PDF of the day. A plain GET without signature, token or time stamp, as
 * the server serves them; the fields are Base64 of their UTF-8 text, percent-encoded on the way.
 */
export function downloadDailyPdf(core: ApiCore, kind: DailyPdf, day: string): Promise<DownloadOutcome> {
  const ctx = core.context();
  const b64 = (v: unknown) => utf8Base64(v == null ? '' : String(v));
  return downloadAndOpen({
    url: core.wexlo.getHttpNew(kind === 'work' ? WORK_DAILY_PDF_PATH : GOV_DAILY_PDF_PATH),
    query: [
      ['projectId', b64(ctx.projectId)],
      ['userId', b64(storedUserId())],
      ['edate', b64(day)],
      ['companyId', b64(ctx.companyId)],
    ],
    tell: 'alert',
  });
}
