// The interview records of the caller in a date range, searchable by owner name, and the
// read-only record of one interview with its demands.
import { defineModule, fail, ok, page } from '../registry.ts';
import type { InterviewFixture } from '../fixtures/owners.ts';
import type { StandInState } from '../state.ts';
import { callerOrRefusal } from './callers.ts';
import { appealingOf } from './appeals.ts';

export const RECORDS = 'app/app/interview/listInterviewByDate';
export const RECORD_INFO = 'app/app/interview/getInterviewInfo';

const text = (v: unknown) => (v == null ? '' : String(v));

/** A "yyyy-M-d h:m:s" text (padded or not) as a sortable number; null for anything else. */
export function timeValue(t: unknown): number | null {
  // The time part is optional but must be complete when given: "2024-5-20" and "2024-5-20 9:05:00"
  // match, "2024-5-20 9:05" doesn't.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/.exec(text(t).trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  // Each part takes two decimal places behind the year, so "2024-5-20 9:05:00" becomes
  // 20240520090500 and a date alone ends in 000000. The numbers only serve for ordering; their
  // differences are not durations.
  return ((((y! * 100 + mo!) * 100 + d!) * 100 + h) * 100 + mi) * 100 + s;
}

/** 2 submitted, 1 draft, 0 none. */
function registrationStatus(state: StandInState, iv: InterviewFixture): number {
  // A saved registration gives its own status, 1 or 2. Without one, an ended interview counts as 0
  // here, whereas the form's load answer gives 1 for it.
  const reg = state.registrations[iv.interviewId];
  if (reg) return reg.status;
  return iv.stage === 'registered' ? 2 : 0;
}

export default defineModule((r) => {
  r.post(RECORDS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const from = timeValue(b.startTime);
    const to = timeValue(b.endTime);
    // Both ends of the range are required, since an absent one is no date and gives null.
    if (from === null || to === null) return fail('时间格式不正确', 400);
    const name = text(b.name).trim();
    const state = ctx.state;
    // Each interview is joined with its owner once, for both the name filter and the row. A start
    // time that can't be read counts as 0 and so falls outside any ordinary range. Both bounds are
    // inclusive and the newest comes first; the sort works on a new array and leaves the state's
    // order alone.
    const rows = state.interviews
      .filter((iv) => iv.userId === caller.user.userId)
      .map((iv) => ({ iv, at: timeValue(iv.startTime) ?? 0, owner: state.owners.find((o) => o.ownerId === iv.ownerId) }))
      .filter(({ at, owner }) => at >= from && at <= to && (!name || (owner?.name ?? '').includes(name)))
      .sort((a, b) => b.at - a.at)
      .map(({ iv, owner }) => ({
        interviewId: iv.interviewId,
        ownerId: iv.ownerId,
        houseId: iv.houseId,
        name: owner?.name ?? '',
        logo: owner?.logo ?? '',
        interviewCategory: iv.interviewCategory,
        startTime: iv.startTime,
        endTime: iv.endTime,
        updateTime: iv.endTime || iv.startTime,
        interviewProgressStatus: iv.stage === 'running' ? 1 : 2,
        interviewStatus: registrationStatus(state, iv),
      }));
    // Paging comes after filtering and sorting, so the pages run through the matches from newest
    // to oldest.
    return page(rows, b.currentPage, b.pageSize);
  });

  r.post(RECORD_INFO, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const state = ctx.state;
    const iv = state.interviews.find((x) => x.interviewId === text(ctx.body.interviewId));
    // The project sent must be the interview's own; a mismatch gets the same answer as an unknown
    // id.
    if (!iv || iv.projectId !== text(ctx.body.projectId)) return fail('未找到该访谈', 400);
    const owner = state.owners.find((o) => o.ownerId === iv.ownerId);
    const reg = state.registrations[iv.interviewId];
    // The request names the dictionary that translates the demand codes. If it is unknown the list
    // is empty, and each code is then shown as its own value.
    const appeals = state.dicts[text(ctx.body.appealDataType)]?.entries ?? [];
    // An interview without a registration still gets an answer, with empty texts and no demands.
    // For appealingVO the result of appealingOf comes first, then the registration's record, then
    // null.
    return ok({
      interviewId: iv.interviewId,
      createrName: iv.initiator,
      name: owner?.name ?? '',
      startTime: iv.startTime,
      endTime: iv.endTime,
      houseInfo: owner?.houseInfo ?? '',
      interviewCategory: iv.interviewCategory,
      gintoMeasure: reg?.gintoMeasure ?? '',
      desireCategorys: (reg?.desireCategorys ?? []).map((code) => ({
        dataCode: code,
        dataValue: appeals.find((e) => e.dictKey === code)?.dictValue ?? code,
      })),
      newDesire: reg?.newDesire ?? '',
      advice: reg?.advice ?? '',
      remark: reg?.remark ?? '',
      followerPeoples: iv.retinue,
      appealingVO: appealingOf(state, iv.interviewId) ?? reg?.appealingVO ?? null,
    });
  });
});
