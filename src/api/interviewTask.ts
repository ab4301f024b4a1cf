// The interview-task service (app/interviewTask/*): working groups and plans, the interview and
// signing statistics, and the records behind them. A field left undefined is not sent.
import type { ApiCore } from '@/core/index.ts';
import { request, resultOf } from '@/core/request.ts';
import { done, failedExchange, mapResult, type Result } from '@/core/result.ts';
import type { FieldSet, PageData } from '@/core/types.ts';

export const TASK_QUERY_PATH = 'app/interviewTask/query';
export const INTERVIEW_STATISTICS_PATH = 'app/interviewTask/interviewStatistics';
export const HOUSE_TYPE_TOTALS_PATH = 'app/interviewTask/interviewStatisticsByHouseType';
export const SIGNING_STATISTICS_PATH = 'app/interviewTask/signingStatistics';
export const QUERY_DETAILS_PATH = 'app/interviewTask/queryDetails';
export const SIGN_DETAILS_PATH = 'app/interviewTask/signDetails';

/** Rows of a page of records; fewer end the paging. */
export const DETAILS_PAGE_SIZE = 15;

/** An entry of the group and plan list: `type` 2 is a working group, anything else a plan. */
export interface InterviewTaskEntry {
  type: number | string;
  deptId?: string;
  deptName?: string;
  title?: string;
  startTime?: string;
  endTime?: string;
}

export interface InterviewGroup {
  deptId: string;
  deptName: string;
}

/** One pair of bars: the work given and the work done, for a group or a member. */
export interface TeamStatRow {
  teamName: string;
  taskCount: number | string;
  completeCount: number | string;
}

/** One house-type card: the interview form (counts) or the signing form (`yqy`, `wqy`). */
export interface HouseTypeTotals {
  houseType: string;
  buildingNum?: number | string;
  householdNum?: number | string;
  minute?: number | string;
  count?: number | string;
  yqy?: number | string | null;
  wqy?: number | string | null;
}

/** One interview record behind an interview statistic. */
export interface InterviewReportItem {
  startTime?: string;
  useTime?: string;
  userName?: string;
  names?: string;
  yzsq?: string;
  gjjy?: string;
  /** "label: value", e.g. "满意度: 一般". */
  pj?: string;
  /** One owner id or several joined by ",". */
  ownerId: string;
  [field: string]: unknown;
}

/** One signing of a period and group. */
export interface SignDetailItem {
  signTime?: string;
  createUser?: string;
  names?: string;
  slTime?: string;
  qyAddr?: string;
  remark?: string;
  ownerId: string;
  [field: string]: unknown;
}

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * A request whose answer is taken as it comes: the data of every reply that reaches the success
 * path, whatever its code; only a 500 or a failed exchange fails.
 */
export function requestAnyCode<T>(core: ApiCore, url: string, data: FieldSet): Promise<Result<T>> {
  return new Promise((resolve) => {
    core.ajaxfun<T>(
      url,
      'POST',
      data,
      (reply) => resolve(done(reply.data as T, reply)),
      (reply) => resolve(reply ? resultOf(reply, true) : failedExchange()),
    );
  });
}

/**
 * The project's groups and plans in the server's order. `cate` as the caller's screen sends it
 * ("1" interview statistics, "5" signing; none elsewhere). Read without a code test.
 */
export async function queryInterviewTasks(
  core: ApiCore,
  cate?: string,
): Promise<Result<InterviewTaskEntry[]>> {
  const r = await requestAnyCode<unknown>(core, core.wexlo.getHttpNew(TASK_QUERY_PATH), {
    projectId: core.context().projectId,
    cate,
  });
  return mapResult(r, (data) => listOf<InterviewTaskEntry>(data));
}

/** The working groups of the list, in its order; plans are skipped. */
export function groupsOf(entries: readonly InterviewTaskEntry[]): InterviewGroup[] {
  return entries
    .filter((e) => e != null && String(e.type) === '2')
    .map((e) => ({ deptId: String(e.deptId ?? ''), deptName: String(e.deptName ?? '') }));
}

export interface InterviewStatisticsQuery {
  startTime: string;
  endTime: string;
  /** The interview category as a text ("2", "3", "1"). */
  interviewCategory: string;
  /** The unit: "1" at opening, a number once chosen. */
  type: string | number;
  /** The group; "" for all groups. */
  deptId: string;
  /** Absent until a house type is chosen; "" for all. */
  houseType?: string;
}

/** Work given against work done per group (or per member of `deptId`). */
export async function interviewStatistics(
  core: ApiCore,
  q: InterviewStatisticsQuery,
): Promise<Result<TeamStatRow[]>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(INTERVIEW_STATISTICS_PATH), {
    startTime: q.startTime,
    endTime: q.endTime,
    projectId: core.context().projectId,
    interviewCategory: q.interviewCategory,
    type: q.type,
    deptId: q.deptId,
    houseType: q.houseType,
  });
  return mapResult(r, (data) => listOf<TeamStatRow>(data));
}

export interface HouseTypeTotalsQuery {
  houseType?: string;
  /** The interview category as a number; the signing form sends none. */
  interviewCategory?: number;
  startTime: string;
  endTime: string;
  /** The group; "" for all groups. */
  teams: string;
}

/** The house-type cards; read without a code test, a reply without a list gives none. */
export async function houseTypeTotals(
  core: ApiCore,
  q: HouseTypeTotalsQuery,
): Promise<Result<HouseTypeTotals[]>> {
  const r = await requestAnyCode<unknown>(core, core.wexlo.getHttpNew(HOUSE_TYPE_TOTALS_PATH), {
    houseType: q.houseType,
    interviewCategory: q.interviewCategory,
    projectId: core.context().projectId,
    endTime: q.endTime,
    startTime: q.startTime,
    teams: q.teams,
  });
  return mapResult(r, (data) => listOf<HouseTypeTotals>(data));
}

export interface SigningStatisticsQuery {
  deptId: string;
  startTime: string;
  endTime: string;
  houseType: string;
}

/** Signings set as task against signings done, per group (or per member of `deptId`). */
export async function signingStatistics(
  core: ApiCore,
  q: SigningStatisticsQuery,
): Promise<Result<TeamStatRow[]>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(SIGNING_STATISTICS_PATH), {
    deptId: q.deptId,
    endTime: q.endTime,
    startTime: q.startTime,
    houseType: q.houseType,
    projectId: core.context().projectId,
  });
  return mapResult(r, (data) => listOf<TeamStatRow>(data));
}

/** The filter of the interview records; a field left undefined is not sent. */
export interface RecordsQuery {
  houseType?: string;
  interviewCategory?: string;
  startTime?: string;
  endTime?: string;
  deptId?: string;
}

const pageOf = <T>(data: unknown): PageData<T> => {
  const d = (data ?? {}) as Partial<PageData<T>>;
  return { list: listOf<T>(d.list), totalCount: d.totalCount ?? '' };
};

/** One page (from 1) of interview records. */
export async function queryDetails(
  core: ApiCore,
  q: RecordsQuery,
  currentPage: number,
): Promise<Result<PageData<InterviewReportItem>>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(QUERY_DETAILS_PATH), {
    houseType: q.houseType,
    interviewCategory: q.interviewCategory,
    pageSize: DETAILS_PAGE_SIZE,
    currentPage,
    projectId: core.context().projectId,
    endTime: q.endTime,
    startTime: q.startTime,
    deptId: q.deptId,
  });
  return mapResult(r, (data) => pageOf<InterviewReportItem>(data));
}

export interface SignDetailsQuery {
  startTime: string;
  endTime: string;
  /** The group; "" for all groups. */
  teams: string;
}

/** One page (from 1) of the signings of a period and group, over every house type. */
export async function signDetails(
  core: ApiCore,
  q: SignDetailsQuery,
  currentPage: number,
): Promise<Result<PageData<SignDetailItem>>> {
  const r = await request<unknown>(core, core.wexlo.getHttpNew(SIGN_DETAILS_PATH), {
    currentPage,
    houseType: '',
    pageSize: DETAILS_PAGE_SIZE,
    projectId: core.context().projectId,
    endTime: q.endTime,
    teams: q.teams,
    startTime: q.startTime,
  });
  return mapResult(r, (data) => pageOf<SignDetailItem>(data));
}
