// The engineering reports: the analysis of the works by status (and its old-API twin), the
// monthly settlement of the contractors' finished works, and the four Excel exports, whose
// query is decoded and checked before the file goes out (400 otherwise).
import { defineModule, fail, ok, oldOk, storedFileReply, type Ctx, type RawReply } from '../registry.ts';
import { projectOf } from '../session.ts';
import { UNIT_GROUPS, workFixtures, type WorkFixture } from '../fixtures/works.ts';

export const ANALYSIS = 'app/gc/workBusiness/EngineeringAnalysis';
export const OLD_ANALYSIS = 'api/gongChengInfo/gcAnalysis.do';
export const SETTLEMENT = 'app/gc/workForm/ydjsList';
export const DEMOLITION_EXPORT = 'app/gc/workBusiness/WorkFormCalculationExport';
export const SPORADIC_EXPORT = 'app/gc/workForm/engineeringStatisticsExcelLx';
export const WORK_PLAN_EXPORT = 'app/app/workTask/exportWorkTaskListExcel';
export const SETTLEMENT_EXPORT = 'app/gc/workForm/engineeringStatisticsExcel';

/**
 * One settled work. `dept` holds the work's construction company, the value the report's unit
 * filter is compared with.
 */
export interface SettlementFixture {
  workBusinessId: string;
  projectId: string;
  businessType: string;
  dept: string;
  title: string;
  /** The day the row is settled on; absent from the reply when `dated` is false. */
  settledOn: string;
  /**
   * When false, the row is still filtered by its day, but the reply leaves the date out.
   */
  dated: boolean;
  price: number;
}

/**
 * Adds `settlements` to the shared state type; the module's `r.state` call fills it.
 */
declare module '../state.ts' {
  interface StandInState {
    /** Settled works of every project, by the day of their final approval. */
    settlements: SettlementFixture[];
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Uses the local date parts; `toISOString` would convert to UTC and could move the day. The
 * padding makes text order the same as date order, which the range filter relies on.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Settled works with prices that do not add up evenly in binary (n × 1100.1); most this month. */
export function settlementFixtures(now = new Date()): SettlementFixture[] {
  // Works of type 3 and works without a contractor are never settled here.
  const works = workFixtures().filter((w) => w.businessType !== '3' && w.constructionCompany);
  return works.map((w, i) => {
    // Every fourth row (index 3, 7, 11 and so on) falls in the previous month.
    const lastMonth = i % 4 === 3;
    // Last month's days run from 10 to 24, which every month has, and in January the month rolls
    // back to December. This month's days never pass today: on the 17th, index 6 gives 1 + (18 %
    // 17) = 2.
    const day = lastMonth
      ? new Date(now.getFullYear(), now.getMonth() - 1, 10 + (i % 15))
      : new Date(now.getFullYear(), now.getMonth(), 1 + ((i * 3) % now.getDate()));
    return {
      workBusinessId: w.id,
      projectId: w.projectId,
      businessType: w.businessType,
      dept: w.constructionCompany,
      title: w.title,
      settledOn: dayText(day),
      dated: i % 5 !== 4,
      price: ((i % 7) + 1) * 1100.1,
    };
  });
}

/** A work's cost for the analysis, fixed by its id. */
function costOf(w: WorkFixture): number {
  // The same id gives the same cost on each call. With character codes summing to 100: 3730 % 9000
  // = 3730, then (373000 + 80015) / 100 = 4530.15. Costs start at 800.15 and stay below about
  // 9800.15, in whole cents.
  let sum = 0;
  for (const c of w.id) sum += c.charCodeAt(0);
  return Math.round(((sum * 37.3) % 9000) * 100 + 80_015) / 100;
}

/**
 * True when a type 1 form has left workflow status 0 and no type 2 form has. The running group
 * uses this test and its negation, so each running work lands in exactly one sub-row.
 */
const applying = (w: WorkFixture) =>
  w.forms.some((f) => f.formType === '1' && f.workFlowStatus !== '0') &&
  !w.forms.some((f) => f.formType === '2' && f.workFlowStatus !== '0');

/** The status groups and their sub-rows, named so that a drill-down presets the work list. */
const GROUPS: Array<{ status: string; subs: Array<[string, (w: WorkFixture) => boolean]> }> = [
  {
    status: '运行',
    subs: [
      ['施工申请', applying],
      ['施工中', (w) => !applying(w)],
    ],
  },
  { status: '暂停', subs: [['暂停', () => true]] },
  { status: '终止', subs: [['终止', () => true]] },
  {
    status: '完工',
    subs: [
      ['正常完工', (w) => w.whetherDelay !== '1'],
      ['延期完工', (w) => w.whetherDelay === '1'],
    ],
  },
];

/**
 * Adding decimal prices leaves binary remainders, so the sum is rounded to cents again. No works
 * give 0 and 0.
 */
const summed = (status: string, works: WorkFixture[]) => ({
  status,
  num: works.length,
  price: Math.round(works.reduce((s, w) => s + costOf(w), 0) * 100) / 100,
});

/**
 * Computed from the works in state at each request, so a changed status shows at once. All four
 * groups are returned even when empty; a work with any other status is counted in none.
 */
function analysis(ctx: Ctx) {
  const b = ctx.body;
  const type = text(b.gctype);
  if (type !== '1' && type !== '2') return fail('工程类型不正确', 400);
  const unit = text(b.sgdw);
  // Repairs are left out for type 1 only, and a blank unit means all contractors.
  const works = ctx.state.works.filter(
    (w) =>
      w.projectId === projectOf(ctx) &&
      w.businessType === type &&
      !(type === '1' && w.repair) &&
      (!unit || w.constructionCompany === unit),
  );
  return ok(
    GROUPS.map((g) => {
      const inGroup = works.filter((w) => w.businessStatus === g.status);
      return {
        ...summed(g.status, inGroup),
        engineeringAnalysisVOS: g.subs.map(([status, test]) => summed(status, inGroup.filter(test))),
      };
    }),
  );
}

/**
 * Only the first unit group counts, so a unit listed solely in another group is unknown here.
 */
const knownUnit = (deptId: string) => UNIT_GROUPS[0]!.deptEntities.some((d) => d.deptId === deptId);
/**
 * Full padding is required because the days are compared as text, where 2024-9-01 would sort after
 * 2024-10-01.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function settlement(ctx: Ctx) {
  const b = ctx.body;
  // Strict comparison with numbers: the text "2" is refused, unlike in the analysis above, which
  // reads its type as text.
  if (b.gcType !== 1 && b.gcType !== 2) return fail('参数 gcType 不正确', 400);
  // Only one page of 1000 is accepted, and the list below is not cut to that size.
  if (b.currentPage !== 1 || b.pageSize !== 1000) return fail('分页参数不正确', 400);
  const start = text(b.startDate);
  const end = text(b.endDate);
  if (!DAY.test(start) || !DAY.test(end)) return fail('日期格式不正确', 400);
  const dept = text(b.dept);
  // A contractor with nothing settled gets no page at all.
  if (!knownUnit(dept)) return ok(null);
  // Both ends of the range count. The fixtures hold the type as text, so the number from the body
  // is converted for the comparison.
  const list = ctx.state.settlements
    .filter(
      (s) =>
        s.projectId === projectOf(ctx) &&
        s.businessType === String(b.gcType) &&
        s.dept === dept &&
        s.settledOn >= start &&
        s.settledOn <= end,
    )
    .map((s) => ({
      workBusinessId: s.workBusinessId,
      businessType: Number(s.businessType),
      title: s.title,
      ...(s.dated ? { terminationDate: s.settledOn } : {}),
      price: s.price,
    }));
  // A known unit with no rows in the range gets an empty list and a total of 0; null is kept for
  // unknown units.
  return ok({ list, totalCount: list.length });
}

// ---- The exports.

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/**
 * Gives null for anything not well-formed base64. The form is tested first because `Buffer.from`
 * skips invalid characters without an error. MQ== becomes 1, while 2024-3-05 fails on its hyphens.
 */
const decoded = (v: unknown): string | null =>
  typeof v === 'string' && BASE64.test(v) && v.length % 4 === 0 ? Buffer.from(v, 'base64').toString('utf8') : null;

/** The export date as the analysis writes it: yyyy-M-dd (a one-digit day padded or not). */
const EXPORT_DAY = /^\d{4}-\d{1,2}-\d{1,2}$/;

/**
 * Returns the user only if the company matches and the project is one of the user's own. A null
 * id, from a value that could not be decoded, matches nobody.
 */
function userOf(ctx: Ctx, userId: string | null, companyId: unknown, projectId: string | null) {
  const user = ctx.state.users.find((u) => String(u.userId) === userId);
  if (!user || String(user.companyId) !== text(companyId)) return null;
  return user.projects.some((p) => p.projectId === projectId) ? user : null;
}

type Check = (ctx: Ctx) => boolean;

/**
 * Keyed by path, and the routes at the end are registered from these keys, so a new export needs
 * an entry both here and in `FILES`.
 */
const CHECKS: Record<string, Check> = {
  // Six values are decoded at once; the company id is read plain. One value that cannot be decoded
  // turns null and fails its own test below.
  [DEMOLITION_EXPORT]: (ctx) => {
    const q = ctx.query;
    const [projectId, fileType, dateType, date, exportType, userId] = [
      'projectId',
      'fileType',
      'dateType',
      'date',
      'exportType',
      'userId',
    ].map((k) => decoded(q[k]));
    return (
      fileType === '1' &&
      dateType === '0' &&
      exportType === '1' &&
      EXPORT_DAY.test(date ?? '') &&
      !!userOf(ctx, userId, q.companyId, projectId)
    );
  },
  // Only the user id is encoded in this query; the date, project and company are plain.
  [SPORADIC_EXPORT]: (ctx) => {
    const q = ctx.query;
    return EXPORT_DAY.test(text(q.nowDate)) && !!userOf(ctx, decoded(q.userId), q.companyId, text(q.projectId));
  },
  // This query has no user id, so it is enough that some user of the company has the project.
  [WORK_PLAN_EXPORT]: (ctx) => {
    const q = ctx.query;
    const project = text(q.projectId);
    return (
      EXPORT_DAY.test(text(q.hisDate)) &&
      ctx.state.users.some(
        (u) => String(u.companyId) === text(q.companyId) && u.projects.some((p) => p.projectId === project),
      )
    );
  },
  // The range is compared as text, which is sound only because both dates passed the padded
  // pattern first; equal days are allowed. An unknown user makes the last condition false instead
  // of throwing.
  [SETTLEMENT_EXPORT]: (ctx) => {
    const q = ctx.query;
    const user = ctx.state.users.find((u) => String(u.userId) === text(q.userId));
    return (
      (q.gcType === '1' || q.gcType === '2') &&
      knownUnit(text(q.deptId)) &&
      DAY.test(text(q.startDate)) &&
      DAY.test(text(q.endDate)) &&
      text(q.startDate) <= text(q.endDate) &&
      !!user?.projects.some((p) => p.projectId === text(q.projectId))
    );
  },
};

const FILES: Record<string, string> = {
  [DEMOLITION_EXPORT]: 'export/demolitionCalculation.xls',
  [SPORADIC_EXPORT]: 'export/sporadicStatistics.xls',
  [WORK_PLAN_EXPORT]: 'export/workPlan.xls',
  [SETTLEMENT_EXPORT]: 'export/monthlySettlement.xls',
};

export default defineModule((r) => {
  // The fixtures are dated from the moment the state is built, so the settled days move with the
  // calendar.
  r.state(() => ({ settlements: settlementFixtures() }));

  r.sessionPost(ANALYSIS, analysis);

  // The old API reads plain form fields and reports errors as status and message, not as code and
  // msg. Its ids are compared as strings, since form fields arrive as text.
  r.post(OLD_ANALYSIS, ({ fields, state }) => {
    const user = state.users.find((u) => String(u.userId) === fields.userId);
    if (!user || !user.projects.some((p) => p.projectId === fields.projectId))
      return { status: 500, message: '用户信息有误' };
    if (fields.projectType !== '1' && fields.projectType !== '2') return { status: 500, message: '工程类型不正确' };
    return oldOk({ list: [] });
  });

  r.sessionPost(SETTLEMENT, settlement);

  // One raw route per check, so the reply is the file itself, or a plain-text 400 when the query
  // does not pass.
  for (const [path, check] of Object.entries(CHECKS))
    r.get(
      path,
      (ctx): RawReply =>
        check(ctx)
          ? storedFileReply(ctx.state, FILES[path])
          : { status: 400, contentType: 'text/plain; charset=utf-8', body: '参数错误' },
      { raw: true },
    );
});
