// The performance service: plans, group and personal rankings, radars and twelve-month task
// series, and the members of a group. Every figure follows the plan, measure, unit and group
// asked for, so a changed filter shows changed rows.
import { defineModule, ok } from '../registry.ts';
import { projectOf } from '../session.ts';
import type { GroupFixture } from '../fixtures/interviewStats.ts';

declare module '../state.ts' {
  interface StandInState {
    performance: {
      /** Plan titles per project id. */
      plans: Record<string, string[]>;
    };
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** A stable number from a text, 0 to 999. */
function seed(key: string): number {
  // The remainder after every character keeps the value below 1000. "1" gives 7*31+49 = 266, and
  // "12" goes on to 266*31+50 = 8296, so 296.
  let h = 7;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) % 1000;
  return h;
}

/** Members of a group with ids of their own; a group the fixtures do not know has none. */
function membersOf(group: GroupFixture | undefined) {
  // An unknown group yields an empty list, so the assertion inside the callback is reached only
  // with a real group. The id is the group id plus a two-digit position: the third member of group
  // "12" would be "1203". Reordering members therefore moves their ids, and the figures seeded
  // from them.
  return (group?.members ?? []).map((userName, i) => ({
    userId: `${group!.deptId}${String(i + 1).padStart(2, '0')}`,
    userName,
  }));
}

/** A ranked value by measure and unit: percentages with decimals, counts, milliseconds. */
function valueFor(key: string, measure: string, unit: string, scale: number): number {
  const n = seed(key);
  // Measure is tested before unit, so the unit does not choose the formula for "0" or "3". With n
  // = 125 and scale 0.5 this gives (40 + 5 + 1.5) * 0.5 = 23.25. At full scale the highest value
  // is 100.5.
  if (measure === '0') return Math.round((40 + (n % 60) + (n % 7) / 4) * scale * 100) / 100;
  if (measure === '3') return Math.round(((n % 20) + 2) * scale);
  // At full scale this is 90 to 139 minutes, in milliseconds.
  if (unit === '3') return Math.round(((n % 50) * 60_000 + 5_400_000) * scale);
  if (unit === '2') return Math.round(((n % 15) + 1) * scale);
  return Math.round(((n % 40) + 3) * scale);
}

/**
 * Sorts in place, highest first, and equal values keep their order. Callers pass arrays freshly
 * made by map, so no stored list is reordered.
 */
const ranked = <T extends { num: number }>(rows: T[]) => rows.sort((a, b) => b.num - a.num);

/**
 * Builds four lists of twelve months, each month seeded by key, part and index, so the same key
 * repeats the same series.
 */
function series(key: string) {
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
  const list = (part: string, size: number) =>
    months.map((month, i) => {
      const n = seed(`${key}|${part}|${i}`);
      // The task lies between size+0.4 and 2*size-0.6, and the finished part is 0.40 to 0.99 of
      // it. With size 20 and n = 125 the task is 25.4, the share 0.45 and the finished figure
      // 11.4.
      const taskNum = Math.round((size + (n % size)) * 10) / 10 + 0.4;
      return { month, taskNum, finishNum: Math.round(taskNum * (0.4 + (n % 60) / 100) * 10) / 10 };
    });
  return {
    phoneInterviewList: list('phone', 20),
    goHouseInterviewList: list('home', 8),
    signList: list('sign', 4),
    otherInterviewList: list('other', 6),
  };
}

/**
 * The suffixes give each axis its own seed. The lower bounds differ, but all three axes end at 99.
 */
const radarOf = (key: string) => ({
  phoneNum: 40 + (seed(`${key}|p`) % 60),
  goHomeNum: 30 + (seed(`${key}|h`) % 70),
  signNum: 20 + (seed(`${key}|s`) % 80),
});

export default defineModule((r) => {
  r.state(() => ({
    performance: {
      plans: { '1': ['第一季度征收计划', '第二季度征收计划', '年度签约计划'], '3': [] },
    },
  }));

  const groups = (ctx: Parameters<typeof projectOf>[0]) =>
    ctx.state.interviewStats.groups[projectOf(ctx)] ?? [];
  /** A plan counts in its share; all plans count whole. */
  const planScale = (ctx: Parameters<typeof projectOf>[0], plan: string) => {
    // The position of the title sets the share: the three plans of project "1" scale by 0.3, 0.5
    // and 0.7. A blank or unknown title counts whole, and so does any title in project "3", which
    // has no plans.
    const i = (ctx.state.performance.plans[projectOf(ctx)] ?? []).indexOf(plan);
    return plan && i >= 0 ? 0.3 + i * 0.2 : 1;
  };

  r.sessionPost('app/app/performance/queryPlan', (ctx) =>
    ok(ctx.state.performance.plans[projectOf(ctx)] ?? []),
  );

  r.sessionPost('app/app/system/qvuser/getDeptAndRoleAndUser', (ctx) =>
    ok(membersOf(groups(ctx).find((g) => g.deptId === text(ctx.body.deptId)))),
  );

  // The fixed 120 ignores the plan and tops the ranking, as other groups reach 100.5 at most. It
  // belongs to the first group in fixture order, so it must be set before sorting.
  r.sessionPost('app/app/performance/queryDeptCompositeALL', (ctx) => {
    const plan = text(ctx.body.planTitle);
    const rows = groups(ctx).map((g, i) => ({
      deptId: g.deptId,
      deptName: g.deptName,
      // The first group over-fulfils its plan.
      num: i === 0 ? 120 : valueFor(`${g.deptId}|${plan}`, '0', '', planScale(ctx, plan)),
    }));
    return ok(ranked(rows));
  });

  // Plan, measure and unit are all part of the seed key, so changing the unit gives new figures
  // even where the formula ignores it. For the same reason measure "0" here does not repeat the
  // composite figures.
  r.sessionPost('app/app/performance/queryRankingDept', (ctx) => {
    const b = ctx.body;
    const plan = text(b.planTitle);
    const measure = text(b.interviewCategory);
    const unit = text(b.unit);
    return ok(
      ranked(
        groups(ctx).map((g) => ({
          deptId: g.deptId,
          deptName: g.deptName,
          num: valueFor(`${g.deptId}|${plan}|${measure}|${unit}`, measure, unit, planScale(ctx, plan)),
        })),
      ),
    );
  });

  // A blank group id means the members of all groups in the project; an unknown one gives an empty
  // list.
  const people = (ctx: Parameters<typeof projectOf>[0], deptId: string) =>
    groups(ctx)
      .filter((g) => !deptId || g.deptId === deptId)
      .flatMap((g) => membersOf(g));

  r.sessionPost('app/app/performance/queryPersonCompositeALL', (ctx) => {
    const plan = text(ctx.body.planTitle);
    return ok(
      ranked(
        people(ctx, text(ctx.body.deptId)).map((p) => ({
          userId: p.userId,
          userName: p.userName,
          num: valueFor(`${p.userId}|${plan}`, '0', '', planScale(ctx, plan)),
        })),
      ),
    );
  });

  r.sessionPost('app/app/performance/queryRankingByPersonage', (ctx) => {
    const b = ctx.body;
    const plan = text(b.planTitle);
    const measure = text(b.interviewCategory);
    const unit = text(b.unit);
    return ok(
      ranked(
        people(ctx, text(b.deptId)).map((p) => ({
          userId: p.userId,
          userName: p.userName,
          num: valueFor(`${p.userId}|${plan}|${measure}|${unit}`, measure, unit, planScale(ctx, plan)),
        })),
      ),
    );
  });

  // The reply is a list with one entry, or an empty list for an unknown group. The twelve-month
  // series of a group follows the same shape.
  r.sessionPost('app/app/performance/queryDeptPerformance', (ctx) => {
    const g = groups(ctx).find((x) => x.deptId === text(ctx.body.deptId));
    return ok(g ? [{ deptId: g.deptId, deptName: g.deptName, ...radarOf(g.deptId) }] : []);
  });

  r.sessionPost('app/app/performance/queryTwelveMonthTask', (ctx) => {
    const g = groups(ctx).find((x) => x.deptId === text(ctx.body.deptId));
    return ok(g ? [series(g.deptId)] : []);
  });

  // Personal figures come as a single object, not a list, and the user is not looked up, so any id
  // gets values. The "u" prefix keeps a user from sharing a seed with a group of the same id; the
  // personal series uses it too.
  r.sessionPost('app/app/performance/queryPersonPerformance', (ctx) =>
    ok(radarOf(`u${text(ctx.body.userId)}`)),
  );

  r.sessionPost('app/app/performance/queryTwelveMonthPerforanceTask', (ctx) =>
    ok(series(`u${text(ctx.body.userId)}`)),
  );
});
