// The performance service (app/performance/*): plans, group and personal rankings, radars and
// twelve-month task series. Numbers and texts go as the server expects them (1 vs "1").
import type { ApiCore } from '@/core/index.ts';
import { request, resultOf } from '@/core/request.ts';
import { done, failedExchange, mapResult, type Result } from '@/core/result.ts';
import type { FieldSet } from '@/core/types.ts';

export const PLAN_PATH = 'app/performance/queryPlan';
export const DEPT_COMPOSITE_PATH = 'app/performance/queryDeptCompositeALL';
export const RANKING_DEPT_PATH = 'app/performance/queryRankingDept';
export const DEPT_PERFORMANCE_PATH = 'app/performance/queryDeptPerformance';
export const TWELVE_MONTH_PATH = 'app/performance/queryTwelveMonthTask';
export const PERSON_COMPOSITE_PATH = 'app/performance/queryPersonCompositeALL';
export const RANKING_PERSON_PATH = 'app/performance/queryRankingByPersonage';
export const PERSON_PERFORMANCE_PATH = 'app/performance/queryPersonPerformance';
/** Spelt so by the server. */
export const PERSON_TWELVE_MONTH_PATH = 'app/performance/queryTwelveMonthPerforanceTask';

/** One row of a ranking, in the server's order. */
export interface RankingEntry {
  deptName?: string;
  userName?: string;
  /**
   * May be text, so convert before comparing or sorting: as strings, "10" < "9" is true.
   */
  num: number | string;
}

export interface PerformanceRadar {
  deptId?: string | number;
  deptName?: string;
  phoneNum: number | string;
  goHomeNum: number | string;
  signNum: number | string;
}

export interface MonthTaskPoint {
  month: string;
  taskNum: number | string;
  finishNum: number | string;
}

/**
 * Each list can be null or missing on its own. The queries below check only the outer value, so
 * guard every list before looping over it.
 */
export interface MonthlyTaskSeries {
  phoneInterviewList?: MonthTaskPoint[] | null;
  goHouseInterviewList?: MonthTaskPoint[] | null;
  signList?: MonthTaskPoint[] | null;
  otherInterviewList?: MonthTaskPoint[] | null;
}

export interface MeasureQuery {
  /** The start-up group; absent when no group came. */
  deptId?: string;
  interviewCategory: string;
  planTitle: string;
  unit: string;
}

/**
 * Which optional fields matter depends on the query: `queryPersonCompositeAll` reads only `deptId`
 * and `planTitle`, while `queryRankingByPersonage` passes on all four.
 */
export interface PersonQuery {
  deptId: string;
  interviewCategory?: string;
  planTitle?: string;
  unit?: string;
}

/**
 * Anything but an array becomes an empty list, so null or a single object gives []. The rows
 * themselves are not checked; the cast to T is a promise to the compiler only.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);
const url = (core: ApiCore, path: string) => core.wexlo.getHttpNew(path);
/**
 * Read from the context at each call rather than kept, so a request carries the project that is
 * current when it is built.
 */
const projectId = (core: ApiCore) => core.context().projectId;

/** Replies read as they come: every reply on the success path counts, whatever its code. */
export function requestAnyCode<T>(core: ApiCore, address: string, data: FieldSet): Promise<Result<T>> {
  // Both callbacks resolve and neither rejects, so callers must look for a failure in the Result,
  // not in a catch. The success callback never looks at the code. The failure callback keeps what
  // the server said through `resultOf` when there is a reply, and falls back to `failedExchange`
  // when there is none.
  return new Promise((resolve) => {
    core.ajaxfun<T>(
      address,
      'POST',
      data,
      (reply) => resolve(done(reply.data as T, reply)),
      (reply) => resolve(reply ? resultOf(reply, true) : failedExchange()),
    );
  });
}

/** The plan titles of the project; read without a code test. */
export async function queryPlan(core: ApiCore): Promise<Result<string[]>> {
  const r = await requestAnyCode<unknown>(core, url(core, PLAN_PATH), { projectId: projectId(core) });
  // A null title becomes '' instead of being dropped, so the titles keep their count and
  // positions: ['A', null, 3] gives ['A', '', '3'].
  return mapResult(r, (data) => listOf<unknown>(data).map((t) => String(t ?? '')));
}

/**
 * Only the plan title varies; the other filters are fixed. Unlike `queryPlan`, it goes through
 * `request` rather than `requestAnyCode`.
 */
export async function queryDeptCompositeAll(
  core: ApiCore,
  planTitle: string,
): Promise<Result<RankingEntry[]>> {
  const r = await request<unknown>(core, url(core, DEPT_COMPOSITE_PATH), {
    deptId: '',
    houseType: 1,
    interviewCategory: 0,
    planTitle,
    projectId: projectId(core),
  });
  return mapResult(r, (data) => listOf<RankingEntry>(data));
}

/** The groups ranked by one measure in one unit, for a plan. */
export async function queryRankingDept(core: ApiCore, q: MeasureQuery): Promise<Result<RankingEntry[]>> {
  const r = await request<unknown>(core, url(core, RANKING_DEPT_PATH), {
    deptId: q.deptId,
    houseType: '1',
    interviewCategory: q.interviewCategory,
    planTitle: q.planTitle,
    projectId: projectId(core),
    unit: q.unit,
    userId: core.context().userId,
  });
  return mapResult(r, (data) => listOf<RankingEntry>(data));
}

/** The radar of each group: its three weighted rates. */
export async function queryDeptPerformance(
  core: ApiCore,
  deptId: string,
): Promise<Result<PerformanceRadar[]>> {
  const r = await request<unknown>(core, url(core, DEPT_PERFORMANCE_PATH), {
    deptId,
    houseType: 1,
    planTitle: '',
    projectId: projectId(core),
    unit: '0',
  });
  return mapResult(r, (data) => listOf<PerformanceRadar>(data));
}

/** A group's twelve months of task against done, per kind of work. */
export async function queryTwelveMonthTask(
  core: ApiCore,
  deptId: string,
): Promise<Result<MonthlyTaskSeries[]>> {
  const r = await request<unknown>(core, url(core, TWELVE_MONTH_PATH), {
    deptId,
    houseType: 1,
    planTitle: '',
    projectId: projectId(core),
    unit: 0,
  });
  return mapResult(r, (data) => listOf<MonthlyTaskSeries>(data));
}

/**
 * The category is fixed at 0, so an `interviewCategory` or `unit` set in `q` has no effect on this
 * ranking.
 */
export async function queryPersonCompositeAll(
  core: ApiCore,
  q: PersonQuery,
): Promise<Result<RankingEntry[]>> {
  const r = await request<unknown>(core, url(core, PERSON_COMPOSITE_PATH), {
    deptId: q.deptId,
    houseType: 1,
    interviewCategory: 0,
    planTitle: q.planTitle,
    projectId: projectId(core),
  });
  return mapResult(r, (data) => listOf<RankingEntry>(data));
}

/** The members ranked by one measure in one unit, for a plan and a group. */
export async function queryRankingByPersonage(
  core: ApiCore,
  q: PersonQuery,
): Promise<Result<RankingEntry[]>> {
  const r = await request<unknown>(core, url(core, RANKING_PERSON_PATH), {
    deptId: q.deptId,
    houseType: 1,
    interviewCategory: q.interviewCategory,
    planTitle: q.planTitle,
    projectId: projectId(core),
    unit: q.unit,
  });
  return mapResult(r, (data) => listOf<RankingEntry>(data));
}

/** A person's radar: the values on a 200, a failure (with its code) otherwise. */
export function queryPersonPerformance(
  core: ApiCore,
  userId: string,
): Promise<Result<PerformanceRadar | null>> {
  // The data is handed on without a shape check, so a success can still hold null.
  return request<PerformanceRadar | null>(core, url(core, PERSON_PERFORMANCE_PATH), {
    houseType: 1,
    planTitle: '',
    projectId: projectId(core),
    userId,
  });
}

/** A person's series; read without a code test. */
export async function queryTwelveMonthPerforanceTask(
  core: ApiCore,
  userId: string,
): Promise<Result<MonthlyTaskSeries | null>> {
  const r = await requestAnyCode<unknown>(core, url(core, PERSON_TWELVE_MONTH_PATH), {
    projectId: projectId(core),
    jihuaid: '',
    houseType: 1,
    interviewCategory: '',
    userId,
  });
  // Arrays and null also have the type 'object', hence the extra tests. An empty array therefore
  // gives null rather than passing for a series without lists, and callers must expect a success
  // whose data is null.
  return mapResult(r, (data) =>
    data && typeof data === 'object' && !Array.isArray(data) ? (data as MonthlyTaskSeries) : null,
  );
}
