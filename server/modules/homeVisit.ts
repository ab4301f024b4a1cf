// Home visits (the interview service): the colleagues one may invite, a start that locks the
// owner, joining or refusing an invitation, the end (then waiting for its registration) and a
// revoke that frees the owner. Its own state is the `homeVisits` slice; the invitation is the
// pending interview that the tip shows.
import { defineModule, fail, ok, type Ctx } from '../registry.ts';
import type { InterviewFixture, OwnerFixture } from '../fixtures/owners.ts';
import type { StandInUser } from '../fixtures/users.ts';
import type { StandInState } from '../state.ts';
import { callerOrRefusal } from './callers.ts';
import { lockOf } from './interview/tasks.ts';

/**
 * Adds the slice to the shared state type, so that ctx.state.homeVisits is typed here and in other
 * modules. Its value comes from the r.state call below.
 */
declare module '../state.ts' {
  interface StandInState {
    /** Home visits: the colleagues to invite, who was invited, where visits ended. */
    homeVisits: HomeVisitState;
  }
}

export const START_VISIT = 'app/app/interview/startInterview';
export const FOLLOW_OPTIONS = 'app/app/interview/listFollowOptions';
export const JOIN_VISIT = 'app/app/interview/consentFollowInterview';
export const REFUSE_VISIT = 'app/app/interview/refusedInterview';
export const END_VISIT = 'app/app/interview/endInterview';
export const REMOVE_VISIT = 'app/app/interview/removedInterviewInfo';

/**
 * The id is text here while a signed-in user's id is not, so comparisons go through String(). The
 * realname must be spelled as in a visit's retinue, because inVisit matches on it.
 */
export interface Colleague {
  userId: string;
  realname: string;
  deptName: string;
}

/**
 * Both followers and endPlaces are keyed by interviewId. A start writes the first and an end the
 * second; a visit opened by a join has no followers entry, so readers must allow for its absence.
 */
export interface HomeVisitState {
  /** The colleagues the participant picker offers, per project id. */
  colleagues: Record<string, Colleague[]>;
  /** The invited user ids of each visit. */
  followers: Record<string, string[]>;
  /** Where each ended visit ended. */
  endPlaces: Record<string, { addrEnd?: string; lonEnd?: number; latEnd?: number }>;
}

const colleague = (userId: string, realname: string, deptName: string): Colleague => ({ userId, realname, deptName });

/**
 * Builds new objects on every call, so one state's changes do not reach another's.
 */
export function homeVisitState(): HomeVisitState {
  return {
    colleagues: {
      // 王建国 runs a visit; 周立新, 黄敏 and 刘芳 are in one; the others are free.
      '1': [
        colleague('1003', '王建国', '征收一组'),
        colleague('1004', '周立新', '征收一组'),
        colleague('1007', '赵文静', '征收一组'),
        colleague('1005', '黄敏', '征收二组'),
        colleague('1008', '孙浩', '征收二组'),
        colleague('1006', '刘芳', '征收二组'),
        colleague('1009', '马丽', '项目部'),
      ],
      '3': [colleague('1002', '林海燕', '滨江工作组'), colleague('1010', '钱志远', '滨江工作组')],
    },
    followers: {},
    endPlaces: {},
  };
}

/**
 * Turns null and undefined into '' and numbers into text, so that an id sent as 1 and one sent as
 * '1' compare equal.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * Refuses numeric text such as '23.13' as well as NaN and the infinities.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Local time, not UTC, in the form 2024-06-03 09:05:07. getMonth counts from 0, hence the + 1.
 */
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const running = (state: StandInState) => state.interviews.filter((iv) => iv.stage === 'running');

/** In a visit: running one, invited to a running one, or named among its participants. */
function inVisit(state: StandInState, c: Colleague): boolean {
  // The retinue is split at the same mark that a start joins it with: '赵文静、马丽' gives two names. An
  // empty retinue gives one empty string, which matches no colleague. Whole names are compared, so
  // a name contained in a longer one does not count.
  return running(state).some(
    (iv) =>
      String(iv.userId) === c.userId ||
      (state.homeVisits.followers[iv.interviewId] ?? []).includes(c.userId) ||
      iv.retinue.split('、').includes(c.realname),
  );
}

/**
 * Serves both the picker and the check of the invitees in a start, so a start accepts exactly the
 * people the picker offers. An unknown project gives an empty list.
 */
function colleaguesOf(state: StandInState, projectId: string, caller: StandInUser): Colleague[] {
  return (state.homeVisits.colleagues[projectId] ?? []).filter((c) => c.userId !== String(caller.userId));
}

/** The visit's place as sent: an address and a longitude and latitude. */
function placeProblem(b: Record<string, unknown>): string | null {
  if (!text(b.addr).trim()) return '缺少访谈地点';
  // isNumber runs first, so Math.abs only sees finite numbers. The limits themselves, 180 and 90,
  // are still accepted.
  if (!isNumber(b.lon) || !isNumber(b.lat) || Math.abs(b.lon) > 180 || Math.abs(b.lat) > 90) return '位置不正确';
  return null;
}

/**
 * Lives in the module and not in the state, so the count goes on when a new state is made. It is
 * raised before use, which makes the first new id iv3001.
 */
let nextId = 3000;

/**
 * Checks nothing itself: callers must have settled the owner, the place and the lock before. The
 * project and house come from the owner record and not from the request, and the stage 'running'
 * is what makes the other functions here treat the visit as open.
 */
function openVisit(
  ctx: Ctx,
  user: StandInUser,
  owner: OwnerFixture,
  initiator: string,
  retinue: string,
): InterviewFixture {
  const iv: InterviewFixture = {
    interviewId: `iv${++nextId}`,
    ownerId: owner.ownerId,
    houseId: owner.houseId,
    projectId: owner.projectId,
    userId: user.userId,
    initiator,
    retinue,
    interviewCategory: 1,
    stage: 'running',
    startTime: nowText(),
    endTime: '',
    duration: 0,
    deptId: text(ctx.body.deptId),
    roleId: text(ctx.body.roleId),
  };
  ctx.state.interviews.push(iv);
  return iv;
}

const runningReply = (iv: InterviewFixture) => ({
  interviewId: iv.interviewId,
  startTime: iv.startTime,
  initiator: iv.initiator,
  retinue: iv.retinue,
  interviewCategory: iv.interviewCategory,
  ownerId: iv.ownerId,
  houseId: iv.houseId,
});

/** The caller's own running home visit of that id. */
function ownRunningVisit(state: StandInState, user: StandInUser, id: unknown): InterviewFixture | undefined {
  // The stage is part of the search, so an ended visit is no longer found and a second end is
  // refused. A colleague's visit is not found either.
  return state.interviews.find(
    (iv) =>
      iv.interviewId === text(id) && iv.userId === user.userId && iv.stage === 'running' && iv.interviewCategory === 1,
  );
}

/**
 * The state holds one invitation at a time. Once it is replaced by { status: '0' } this is false
 * for any id, which is how a join or a refusal uses it up.
 */
function pendingInvitation(state: StandInState, interviewId: unknown): boolean {
  return text(state.invitation.status) === '1' && text(state.invitation.interviewId) === text(interviewId);
}

export default defineModule((r) => {
  r.state(() => ({ homeVisits: homeVisitState() }));

  // Status '2' marks a colleague who is in a visit; a start would refuse them, so the picker can
  // show it beforehand.
  r.post(FOLLOW_OPTIONS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    // Every handler here returns the prepared refusal before it reads the body, so a caller
    // without a session gets that answer even when the fields are wrong too.
    if (!caller.user) return caller.refusal;
    const projectId = text(ctx.body.projectId);
    if (!projectId) return fail('缺少参数 projectId', 400);
    return ok(
      colleaguesOf(ctx.state, projectId, caller.user).map((c) => ({
        deptUserName: `${c.deptName}-${c.realname}`,
        userId: c.userId,
        realname: c.realname,
        status: inVisit(ctx.state, c) ? '2' : '1',
      })),
    );
  });

  r.post(START_VISIT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    if (text(b.interviewCategory) !== '1') return fail('访谈类型不正确', 400);
    // The owner must belong to the project named in the request; an owner id that exists in
    // another project counts as not found.
    const owner = ctx.state.owners.find((o) => o.ownerId === text(b.ownerId) && o.projectId === text(b.projectId));
    if (!owner) return fail('未找到该业主', 400);
    const problem = placeProblem(b);
    if (problem) return fail(problem, 400);
    // An empty list passes, which is a visit without companions. A single id sent as plain text
    // does not.
    if (!Array.isArray(b.followerIds) || !b.followerIds.every((id: unknown) => typeof id === 'string'))
      return fail('参与人不正确', 400);
    const ids = b.followerIds as string[];
    const known = colleaguesOf(ctx.state, owner.projectId, caller.user);
    const chosen = ids.map((id) => known.find((c) => c.userId === id));
    // An id that is not an offered colleague became undefined in the step above. The set catches
    // repeats: ['1007', '1007'] has size 1 but length 2. After this line every chosen entry is a
    // real colleague, which the later non-null marks rely on.
    if (chosen.some((c) => !c) || new Set(ids).size !== ids.length) return fail('参与人不正确', 400);
    if (chosen.some((c) => inVisit(ctx.state, c!))) return fail('参与人正在访谈中', 400);
    // Status 0 is a free owner, 2 one held by a colleague, and any other value a visit of the
    // caller's own that is still open. All checks end here, before the first write, so a refused
    // start leaves no trace.
    const lock = lockOf(ctx.state, caller.user, owner, '1');
    if (lock.status === 2) return fail('有用户正在对该业主进行访谈', 400);
    if (lock.status !== 0) return fail('您有别的访谈没有结束', 400);
    // Invitees 1007 and 1009 become the retinue '赵文静、马丽'. The separator must stay the one inVisit
    // splits at.
    const iv = openVisit(ctx, caller.user, owner, caller.user.userName, chosen.map((c) => c!.realname).join('、'));
    // Stores a copy, so the state does not share its list with the request body.
    ctx.state.homeVisits.followers[iv.interviewId] = [...ids];
    return ok(runningReply(iv));
  });

  r.post(JOIN_VISIT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    if (text(b.interviewCategory) !== '1') return fail('访谈类型不正确', 400);
    if (!pendingInvitation(ctx.state, b.oldInterviewId)) return fail('该邀请已失效', 400);
    // The invitation can outlive its visit, so the original must still be running, be a home visit
    // and concern the same owner.
    const old = running(ctx.state).find((iv) => iv.interviewId === text(b.oldInterviewId));
    if (!old || old.interviewCategory !== 1 || old.ownerId !== text(b.ownerId)) return fail('该访谈已结束', 400);
    const problem = placeProblem(b);
    if (problem) return fail(problem, 400);
    const owner = ctx.state.owners.find((o) => o.ownerId === old.ownerId)!;
    // The joined visit belongs to the caller but keeps the initiator and retinue of the original,
    // so both records name the same group.
    const iv = openVisit(ctx, caller.user, owner, old.initiator, old.retinue);
    // Cleared only after the visit is open: a join refused for a bad place leaves the invitation
    // pending, and it can be tried again.
    ctx.state.invitation = { status: '0' };
    return ok(runningReply(iv));
  });

  // Touches only the invitation; the visit it came from goes on unchanged.
  r.post(REFUSE_VISIT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    if (!pendingInvitation(ctx.state, ctx.body.interviewId)) return fail('该邀请已失效', 400);
    ctx.state.invitation = { status: '0' };
    return ok();
  });

  r.post(END_VISIT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const iv = ownRunningVisit(ctx.state, caller.user, b.interviewId);
    if (!iv) return fail('未找到该访谈', 400);
    // Coordinates may be left out, but one that is sent must be a finite number; null counts as
    // sent and is refused. This runs before the stage changes, so a refused end leaves the visit
    // running.
    for (const key of ['lonEnd', 'latEnd'] as const) if (key in b && !isNumber(b[key])) return fail('位置不正确', 400);
    iv.stage = 'ended';
    iv.endTime = nowText();
    ctx.state.homeVisits.endPlaces[iv.interviewId] = { addrEnd: b.addrEnd, lonEnd: b.lonEnd, latEnd: b.latEnd };
    return ok({ interviewId: iv.interviewId, startTime: iv.startTime, endTime: iv.endTime });
  });

  r.post(REMOVE_VISIT, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    // The running visit, or any interview of the caller's that is not submitted (the records list).
    const iv = ctx.state.interviews.find(
      (x) => x.interviewId === text(ctx.body.interviewId) && x.userId === caller.user.userId,
    );
    // A visit of another user, an unknown id and a wrong project all get the same answer.
    if (!iv || iv.projectId !== text(ctx.body.projectId)) return fail('未找到该访谈', 400);
    // Submitted shows in either of two places, the visit's stage or status 2 on its registration,
    // and one of them is enough.
    if (iv.stage === 'registered' || ctx.state.registrations[iv.interviewId]?.status === 2)
      return fail('访谈已提交，不能撤销', 400);
    ctx.state.interviews = ctx.state.interviews.filter((x) => x !== iv);
    // These records are keyed by the visit's id and would otherwise stay behind without a visit.
    // Deleting a key that does not exist does no harm.
    delete ctx.state.homeVisits.followers[iv.interviewId];
    delete ctx.state.registrations[iv.interviewId];
    delete ctx.state.demands[iv.interviewId];
    return ok();
  });
});
