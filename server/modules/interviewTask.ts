// The interview-task service: groups and plans, interview and signing statistics per group (or
// per member of a group), the house-type totals, and the records and signings behind them.
import { defineModule, ok, page } from '../registry.ts';
import { projectOf } from '../session.ts';
import {
  fixtureMonths,
  HOUSE_TYPE_SHARE,
  interviewStatsFixtures,
  type InterviewRecordFixture,
  type InterviewStatsFixture,
  type SigningFixture,
} from '../fixtures/interviewStats.ts';

/**
 * Each statistics handler turns its body into a Filter, narrows the project's rows from this
 * slice, and sets the work done, counted from rows, beside the work planned, computed from head
 * count and months. The detail handlers page the same rows, so counts and lists agree when given
 * the same filter. The daily report reads its groups from this slice as well.
 */
declare module '../state.ts' {
  interface StandInState {
    interviewStats: InterviewStatsFixture & {
      /** The first days of the months the fixtures cover, oldest first. */
      months: string[];
    };
  }
}

/** Households planned per member and month, by interview category. */
const PLAN_HOUSEHOLDS: Record<string, number> = { '1': 4, '2': 14, '3': 3 };
/** Interviews per household and minutes per interview, by category. */
const PER_HOUSEHOLD: Record<string, number> = { '1': 1, '2': 2, '3': 1 };
/**
 * Per member and month, category '2' plans 14 households, 28 interviews and 28 * 8 = 224 minutes.
 */
const MINUTES_EACH: Record<string, number> = { '1': 40, '2': 8, '3': 15 };
/** Signings planned per member and month. */
const PLAN_SIGNINGS = 3;
/**
 * This order is also the order of the rows in the house-type totals.
 */
const HOUSE_TYPES = ['1', '2', '3', '4'];
const HOUSE_TYPE_LABELS: Record<string, string> = { '1': '村屋', '2': '外单位', '3': '商铺', '4': '其他' };

/**
 * Missing and null fields become '', which the filters read as "no restriction", and numbers
 * become strings, so 2 and '2' select the same category.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * An empty field restricts nothing. Both dates are inclusive and must be zero-padded YYYY-MM-DD,
 * since they are compared as text.
 */
interface Filter {
  start: string;
  end: string;
  houseType: string;
}

const inPeriod = (date: string, f: Filter) => (!f.start || f.start <= date) && (!f.end || date <= f.end);
const matches = (row: { date: string; houseType: string }, f: Filter) =>
  inPeriod(row.date, f) && (!f.houseType || row.houseType === f.houseType);

/** How many of the fixture months the period touches (an empty period counts them all). */
function monthsIn(months: string[], f: Filter): number {
  // A month counts in full as soon as one of its days lies in the period: 2024-02-20 to 2024-03-05
  // touches two months, with no share taken for the partial ones.
  return months.filter((first) => {
    const [y, m] = first.split('-').map(Number);
    // Date counts months from 0, so the 1-based month with day 0 is the last day of that same
    // month: for 2024-02-01, new Date(2024, 2, 0) is 29 February, giving "2024-02-29".
    const last = `${first.slice(0, 8)}${String(new Date(y!, m!, 0).getDate()).padStart(2, '0')}`;
    return (!f.end || first <= f.end) && (!f.start || f.start <= last);
  }).length;
}

/**
 * Without a house type the whole plan applies; a type absent from the share table gets 0, so its
 * plan is 0.
 */
const share = (f: Filter) => (f.houseType ? (HOUSE_TYPE_SHARE[f.houseType] ?? 0) : 1);

/** Work done in a unit: 1 buildings, 2 households, 3 interviews, 4 minutes. */
function doneIn(unit: string, rows: InterviewRecordFixture[]): number {
  // Several interviews in one building count once here, and likewise per owner in unit 2.
  if (unit === '1') return new Set(rows.map((r) => r.building)).size;
  if (unit === '2') return new Set(rows.map((r) => r.ownerId)).size;
  if (unit === '4') return rows.reduce((sum, r) => sum + r.minutes, 0);
  // Unit 3 ends here, and so does any unit not handled above.
  return rows.length;
}

/** Work planned in a unit for `members` members over `months` months. */
function plannedIn(unit: string, category: string, members: number, months: number, f: Filter): number {
  // Three members in one month of category '2' give 14 * 3 = 42 households, hence 84 interviews,
  // 21 buildings or 672 minutes. A category outside the table gives 0 in every unit.
  const households = (PLAN_HOUSEHOLDS[category] ?? 0) * members * months * share(f);
  const interviews = households * (PER_HOUSEHOLD[category] ?? 1);
  const value =
    unit === '1'
      ? households / 2
      : unit === '2'
        ? households
        : unit === '4'
          ? interviews * (MINUTES_EACH[category] ?? 10)
          : interviews;
  // Rounding comes last, so fractions from the share or the halving are not lost early; 3
  // households make 1.5 buildings, reported as 2.
  return Math.round(value);
}

export default defineModule((r) => {
  // Rows and months are built from the same moment, so they cannot fall on different sides of a
  // month's end.
  r.state(() => {
    const today = new Date();
    return { interviewStats: { ...interviewStatsFixtures(today), months: fixtureMonths(today) } };
  });

  const groupsOf = (ctx: { state: { interviewStats: InterviewStatsFixture } }, project: string) =>
    ctx.state.interviewStats.groups[project] ?? [];

  /** One row per group, or per member of `deptId`. */
  function teams(ctx: Parameters<Parameters<typeof r.sessionPost>[1]>[0], deptId: string) {
    const groups = groupsOf(ctx, projectOf(ctx));
    // The empty member marks a whole group, and size carries its head count into the plan.
    if (!deptId)
      return groups.map((g) => ({ name: g.deptName, deptId: g.deptId, member: '', size: g.members.length }));
    // An unknown deptId yields no rows rather than an error.
    const group = groups.find((g) => g.deptId === deptId);
    return (group?.members ?? []).map((m) => ({ name: m, deptId, member: m, size: 1 }));
  }

  // Interviews name their member in userName and signings in createUser, so the field present
  // decides which one is compared. The deptId must match too, which keeps equal names in different
  // groups apart.
  const ofTeam =
    (team: { deptId: string; member: string }) => (row: InterviewRecordFixture | SigningFixture) =>
      row.deptId === team.deptId &&
      (!team.member || ('userName' in row ? row.userName : row.createUser) === team.member);

  r.sessionPost('app/app/interviewTask/query', (ctx) => {
    const project = projectOf(ctx);
    // The plan is spread after type, so a plan with its own type keeps it.
    const plans = (ctx.state.interviewStats.plans[project] ?? []).map((p) => ({ type: 1, ...p }));
    const groups = groupsOf(ctx, project).map((g) => ({ type: 2, deptId: g.deptId, deptName: g.deptName }));
    return ok([...plans, ...groups]);
  });

  r.sessionPost('app/app/interviewTask/interviewStatistics', (ctx) => {
    const b = ctx.body;
    const category = text(b.interviewCategory);
    // A missing unit means buildings.
    const unit = text(b.type) || '1';
    const f: Filter = { start: text(b.startTime), end: text(b.endTime), houseType: text(b.houseType) };
    // The category must match exactly here; queryDetails, by contrast, takes an empty one as all
    // categories.
    const records = (ctx.state.interviewStats.records[projectOf(ctx)] ?? []).filter(
      (x) => String(x.category) === category && matches(x, f),
    );
    const months = monthsIn(ctx.state.interviewStats.months, f);
    return ok(
      teams(ctx, text(b.deptId)).map((t) => ({
        teamName: t.name,
        taskCount: plannedIn(unit, category, t.size, months, f),
        completeCount: doneIn(unit, records.filter(ofTeam(t))),
      })),
    );
  });

  r.sessionPost('app/app/interviewTask/signingStatistics', (ctx) => {
    const b = ctx.body;
    const f: Filter = { start: text(b.startTime), end: text(b.endTime), houseType: text(b.houseType) };
    const signings = (ctx.state.interviewStats.signings[projectOf(ctx)] ?? []).filter((x) => matches(x, f));
    const months = monthsIn(ctx.state.interviewStats.months, f);
    // A group of three over three months has 3 * 3 * 3 = 27 signings planned before the house-type
    // share.
    return ok(
      teams(ctx, text(b.deptId)).map((t) => ({
        teamName: t.name,
        taskCount: Math.round(PLAN_SIGNINGS * t.size * months * share(f)),
        completeCount: signings.filter(ofTeam(t)).length,
      })),
    );
  });

  // The interview form with `interviewCategory`, the signing form without it.
  r.sessionPost('app/app/interviewTask/interviewStatisticsByHouseType', (ctx) => {
    const b = ctx.body;
    const project = projectOf(ctx);
    const f: Filter = { start: text(b.startTime), end: text(b.endTime), houseType: text(b.houseType) };
    const teamId = text(b.teams);
    // Filtering the known codes, instead of using the requested one directly, makes an unknown
    // house type answer an empty list.
    const types = f.houseType ? HOUSE_TYPES.filter((t) => t === f.houseType) : HOUSE_TYPES;
    const ofGroup = (row: { deptId: string }) => !teamId || row.deptId === teamId;
    // Just a missing field selects the signing form; null or '' goes on to the interview form.
    if (b.interviewCategory === undefined) {
      // The house type is left out of this filter because the rows are split by type below.
      const signings = (ctx.state.interviewStats.signings[project] ?? []).filter(
        (x) => ofGroup(x) && inPeriod(x.date, f),
      );
      // The sum is a head count either way: group sizes without a team, or ones for each member of
      // the chosen team.
      const members = teams(ctx, teamId).reduce((n, t) => n + t.size, 0);
      const months = monthsIn(ctx.state.interviewStats.months, f);
      return ok(
        types.map((type) => {
          // For type '1' this count is also taken off the plan: three members over three months
          // give 27 * 0.6 = 16.2, rounded to 16, less yqy and not below 0.
          const yqy = signings.filter((x) => x.houseType === type).length;
          const row: Record<string, unknown> = { houseType: HOUSE_TYPE_LABELS[type], yqy };
          // The server's own forms of "none left": a count, 0, "0", or no field at all.
          if (type === '1') row.wqy = Math.max(0, Math.round(PLAN_SIGNINGS * members * months * 0.6) - yqy);
          if (type === '2') row.wqy = 0;
          if (type === '3') row.wqy = '0';
          // Type '4' gets no wqy at all.
          return row;
        }),
      );
    }
    const category = text(b.interviewCategory);
    const records = (ctx.state.interviewStats.records[project] ?? []).filter(
      (x) => String(x.category) === category && ofGroup(x) && inPeriod(x.date, f),
    );
    return ok(
      types.map((type) => {
        const rows = records.filter((x) => x.houseType === type);
        return {
          houseType: HOUSE_TYPE_LABELS[type],
          buildingNum: doneIn('1', rows),
          householdNum: doneIn('2', rows),
          minute: doneIn('4', rows),
          count: rows.length,
        };
      }),
    );
  });

  r.sessionPost('app/app/interviewTask/queryDetails', (ctx) => {
    const b = ctx.body;
    const f: Filter = { start: text(b.startTime), end: text(b.endTime), houseType: text(b.houseType) };
    const category = text(b.interviewCategory);
    const deptId = text(b.deptId);
    // The fields used for filtering are dropped from each row before it is answered, so filters
    // must run before the map.
    const rows = (ctx.state.interviewStats.records[projectOf(ctx)] ?? [])
      .filter((x) => (!category || String(x.category) === category) && (!deptId || x.deptId === deptId))
      .filter((x) => matches(x, f))
      .map(({ category: _c, deptId: _d, building: _b, houseType: _h, date: _t, minutes: _m, ...row }) => row);
    return page(rows, b.currentPage, b.pageSize);
  });

  r.sessionPost('app/app/interviewTask/signDetails', (ctx) => {
    const b = ctx.body;
    const f: Filter = { start: text(b.startTime), end: text(b.endTime), houseType: text(b.houseType) };
    const teamId = text(b.teams);
    // Here the group comes in as teams, not deptId. createUser stays in the answered row, while
    // the filter fields are removed.
    const rows = (ctx.state.interviewStats.signings[projectOf(ctx)] ?? [])
      .filter((x) => (!teamId || x.deptId === teamId) && matches(x, f))
      .map(({ deptId: _d, building: _b, houseType: _h, date: _t, ...row }) => row);
    return page(rows, b.currentPage, b.pageSize);
  });
});
