// The daily report: the day's counts per group (or per member of a chosen group), the totals
// per category, and the two PDFs of the day, fetched as plain GETs with Base64 query fields.
import { defineModule, ok, type Ctx } from '../../registry.ts';
import { projectOf } from '../../session.ts';

const text = (v: unknown) => (v == null ? '' : String(v));

/** The labels the server writes; one row carries an older label the report does not count. */
interface DailyCount {
  interviewCategory: string;
  count: number;
}

function dayNumber(day: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  return m ? Number(m[3]) : 0;
}

/** Counts of the n-th row of the day: the second row has no signing, the third an older label. */
function countsOf(n: number, day: number, houseType: string): DailyCount[] {
  const scale = (c: number) => (houseType ? Math.floor(c / 2) : c);
  const counts: DailyCount[] = [
    { interviewCategory: '电话访谈', count: scale(3 + 2 * n + (day % 3)) },
    { interviewCategory: '入户访谈', count: scale(1 + n + (day % 2)) },
  ];
  if (n % 3 !== 1) counts.push({ interviewCategory: '签约', count: scale(n + 1) });
  counts.push({ interviewCategory: n % 3 === 2 ? '其他访谈' : '其他', count: scale(2) });
  return counts;
}

function dailyRows(ctx: Ctx) {
  const b = ctx.body;
  const groups = ctx.state.interviewStats.groups[projectOf(ctx)] ?? [];
  const deptId = text(b.deptId);
  const day = dayNumber(text(b.startTime));
  const names = deptId
    ? (groups.find((g) => g.deptId === deptId)?.members ?? [])
    : groups.map((g) => g.deptName);
  return names.map((name, n) => ({ name, interviewDailyVOs: countsOf(n, day, text(b.houseType)) }));
}

const TOTAL_LABELS: Record<string, string> = {
  电话访谈: '电话访谈',
  入户访谈: '入户访谈',
  签约: '签约',
  其他: '其他',
  其他访谈: '其他',
};

/** The PDF of the day for fields that decode to a known project, user, day and company. */
function pdfFor(ctx: Ctx): string | undefined {
  const decode = (name: string) => {
    const v = ctx.query[name];
    if (typeof v !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(v)) return null;
    return Buffer.from(v, 'base64').toString('utf8');
  };
  const [projectId, userId, day, companyId] = ['projectId', 'userId', 'edate', 'companyId'].map(decode);
  const user = ctx.state.users.find((u) => String(u.userId) === userId);
  if (!user || String(user.companyId) !== companyId) return undefined;
  if (!user.projects.some((p) => p.projectId === projectId)) return undefined;
  if (!day || !/^\d{4}-\d{1,2}-\d{1,2}$/.test(day)) return undefined;
  return 'report/day.pdf';
}

export default defineModule((r) => {
  r.sessionPost('app/app/interview/interviewdaily', (ctx) => ok(dailyRows(ctx)));

  r.sessionPost('app/app/interview/interviewdaily2', (ctx) => {
    const totals = new Map<string, number>(['电话访谈', '入户访谈', '签约', '其他'].map((l) => [l, 0]));
    for (const row of dailyRows(ctx))
      for (const c of row.interviewDailyVOs) {
        const label = TOTAL_LABELS[c.interviewCategory]!;
        totals.set(label, totals.get(label)! + c.count);
      }
    return ok([...totals].map(([ftlx, count]) => ({ ftlx, count })));
  });

  r.file('app/app/interview/pdf', pdfFor);
  r.file('app/app/interview/govDailyPdf', pdfFor);
});
