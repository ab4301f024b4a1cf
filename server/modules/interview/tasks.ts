// The owner task list and the interview lock: counters, the owner pages, the lock check, and
// the starts of phone and other interviews (the interview service).
import { districtOwnerFixtures } from '../../fixtures/signing.ts';
import { recordInterviews } from '../../fixtures/records.ts';
import { defineModule, fail, ok, page, type Ctx } from '../../registry.ts';
import {
  interviewFixtures,
  ownerFixtures,
  type InterviewFixture,
  type OwnerFixture,
} from '../../fixtures/owners.ts';
import type { StandInState } from '../../state.ts';
import type { StandInUser } from '../../fixtures/users.ts';

export const BASE_INFO = 'app/app/interview/getBaseInfo';
export const OWNER_PAGE = 'app/app/interview/listInterviewSimpleInfo';
/** The row actions post with a leading "/", which doubles the slash after the base. */
export const LOCK_ROW = 'app//app/interview/selectOnwerIsLocked';
export const LOCK_PHONE = 'app/app/interview/selectOnwerIsLocked';
export const START_MOBILE = 'app/app/interview/startMobileInterview';
export const START_ORDER = 'app/app/interview/startOrderInterview';

declare module '../../state.ts' {
  interface StandInState {
    /** Owners of the task lists, all projects. */
    owners: OwnerFixture[];
    /** Interviews of every kind and stage; started ones are added here. */
    interviews: InterviewFixture[];
  }
}

/**
 * Both lists are made in one step because the interviews are built from the same owner array that
 * goes into the state.
 */
function ownersAndInterviews() {
  const owners = [...ownerFixtures(), ...districtOwnerFixtures()];
  // The demo user's records of the last days come after the fixtures' interviews.
  return { owners, interviews: [...interviewFixtures(owners), ...recordInterviews(owners)] };
}

const text = (v: unknown) => (v == null ? '' : String(v));

function projectOwners(state: StandInState, projectId: unknown): OwnerFixture[] {
  return state.owners.filter((o) => o.projectId === text(projectId));
}

/**
 * Co-owners share a houseId, so this counts buildings and not people.
 */
const distinctHouses = (owners: OwnerFixture[]) => new Set(owners.map((o) => o.houseId)).size;

/**
 * An ended interview stays unfinished until its registration is submitted and the stage becomes
 * "registered".
 */
const unfinished = (iv: InterviewFixture) => iv.stage === 'running' || iv.stage === 'ended';

/**
 * OwnerLockState of an owner for the caller. The stand-in holds an owner as "another interview
 * not finished" (3) when the caller's unfinished interview is with a co-owner of the same house,
 * or with this owner but of another kind, so one demo user meets every state at once.
 */
export function lockOf(state: StandInState, user: StandInUser, owner: OwnerFixture, category: string) {
  // The order of the checks below decides the answer: the caller's running interview with this
  // owner, then the caller's ended one, then a colleague's running one, and last the caller's
  // interview with a co-owner.
  const mine = state.interviews.filter((iv) => iv.userId === user.userId && unfinished(iv));
  const running = mine.find((iv) => iv.ownerId === owner.ownerId && iv.stage === 'running');
  if (running) {
    // Categories 2 and 4 accept a running interview of any kind; 1 and 3 must match it. With a
    // running category 1 interview, "4" gives 1 and "3" gives 3.
    const sameKind = category === '4' || category === '2' || String(running.interviewCategory) === category;
    return sameKind ? { status: 1, interview: running } : { status: 3 };
  }
  const ended = mine.find((iv) => iv.ownerId === owner.ownerId && iv.stage === 'ended');
  if (ended) return { status: 5, interview: ended };
  // Only a running interview of a colleague blocks the owner; one that has ended and waits for
  // registration does not.
  const others = state.interviews.some(
    (iv) => iv.ownerId === owner.ownerId && iv.userId !== user.userId && iv.stage === 'running',
  );
  if (others) return { status: 2 };
  // The caller's running and ended interviews with this owner have returned above, so a match on
  // the house here can only be with a co-owner.
  if (mine.some((iv) => iv.houseId === owner.houseId)) return { status: 3 };
  return { status: 0 };
}

function lockReply(ctx: Ctx, user: StandInUser) {
  const owner = ctx.state.owners.find((o) => o.ownerId === text(ctx.body.ownerId));
  if (!owner) return fail('未找到该业主', 400);
  const category = text(ctx.body.interviewCategory);
  // The category is compared as a text, so 1 and "1" are both accepted.
  if (!['1', '2', '3', '4'].includes(category)) return fail('访谈类型不正确', 400);
  const lock = lockOf(ctx.state, user, owner, category);
  const iv = lock.interview;
  if (lock.status === 1 && iv)
    return ok({
      interviewStatus: 1,
      interviewId: iv.interviewId,
      startTime: iv.startTime,
      initiator: iv.initiator,
      retinue: iv.retinue,
      interviewCategory: iv.interviewCategory,
      ownerId: iv.ownerId,
      houseId: iv.houseId,
    });
  if (lock.status === 5 && iv) return ok({ interviewStatus: 5, interviewId: iv.interviewId });
  // States 0, 2 and 3 carry the status alone, so the caller learns nothing about whose interview
  // holds the owner.
  return ok({ interviewStatus: lock.status });
}

/**
 * Raised before use, so the first started interview is "iv2001". The counter belongs to the module
 * and not to the state, so a new state doesn't set it back.
 */
let nextId = 2000;

function newInterview(
  ctx: Ctx,
  user: StandInUser,
  owner: OwnerFixture,
  fields: Pick<InterviewFixture, 'interviewCategory' | 'stage' | 'startTime' | 'endTime' | 'duration'>,
): InterviewFixture {
  // An empty or absent projectId falls back to the owner's project. The fields argument is spread
  // last and brings the kind, stage, times and duration, which differ between phone and other
  // interviews.
  const iv: InterviewFixture = {
    interviewId: `iv${++nextId}`,
    ownerId: owner.ownerId,
    houseId: owner.houseId,
    projectId: text(ctx.body.projectId) || owner.projectId,
    userId: user.userId,
    initiator: user.userName,
    retinue: '',
    deptId: text(ctx.body.deptId),
    roleId: text(ctx.body.roleId),
    ...fields,
  };
  ctx.state.interviews.push(iv);
  return iv;
}

/** A start needs the caller and an owner of the house sent; a phone call is no visit, so only the latter is held. */
function startable(ctx: Ctx, user: StandInUser, category: string) {
  // The result is either a reply to send back or the user, owner and lock. Both routes tell them
  // apart by the "reply" key and must return before using the rest.
  const owner = ctx.state.owners.find((o) => o.ownerId === text(ctx.body.ownerId));
  if (!owner || owner.houseId !== text(ctx.body.houseId)) return { reply: fail('未找到该业主的房屋', 400) };
  // Each route allows one category: "2" for the phone start and "3" for the other one.
  if (text(ctx.body.interviewCategory) !== category) return { reply: fail('访谈类型不正确', 400) };
  const lock = lockOf(ctx.state, user, owner, category);
  if (category !== '2' && lock.status === 2) return { reply: fail('有用户正在对该业主进行访谈', 400) };
  return { user, owner, lock };
}

/**
 * Checks the shape only. The date must be padded, while hours, minutes and seconds may have one
 * digit, as in "2024-05-20 9:5:0".
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{1,2}:\d{1,2}$/;

export default defineModule((r) => {
  r.state(ownersAndInterviews);

  r.sessionPost(BASE_INFO, (ctx) => {
    if (!text(ctx.body.projectId)) return fail('缺少参数 projectId', 400);
    const owners = projectOwners(ctx.state, ctx.body.projectId);
    // A house counts as visited once one of its interviews is no longer running, and the set keeps
    // several interviews in one house from counting twice.
    const visited = new Set(
      ctx.state.interviews
        .filter((iv) => iv.projectId === text(ctx.body.projectId) && iv.stage !== 'running')
        .map((iv) => iv.houseId),
    );
    const plan = distinctHouses(owners);
    return ok({
      numSignActualBuilding: String(distinctHouses(owners.filter((o) => o.signed))),
      numSignPlanBuilding: String(plan),
      numTaskActualBuidBuilding: String(visited.size),
      numTaskPlanBuilding: String(plan),
    });
  });

  r.sessionPost(OWNER_PAGE, (ctx) => {
    const b = ctx.body;
    const attitude = text(b.dataCodeAttitude);
    const degree = text(b.dataCodeDegreeBuilding);
    const search = text(b.searchContent).trim();
    // The filters are joined by "and", and an empty one lets every owner through. The search text
    // needs to occur in just one of name, house, area or a contact number.
    const rows = projectOwners(ctx.state, b.projectId).filter(
      (o) =>
        (!attitude || o.attitudeCode === attitude) &&
        (!degree || o.degreeCode === degree) &&
        (!search ||
          o.name.includes(search) ||
          o.houseInfo.includes(search) ||
          o.area.includes(search) ||
          o.listTel.some((t) => t.contact.includes(search))),
    );
    // The codes and the signed mark serve the filters and counters and are left out of the rows.
    // The phone entries are copied one by one, because the row's own copy is shallow and would
    // share them with the state.
    const list = rows.map(({ attitudeCode: _a, degreeCode: _d, signed: _s, ...row }) => ({
      ...row,
      listTel: row.listTel.map((t) => ({ ...t })),
    }));
    return page(list, b.currentPage, b.pageSize);
  });

  r.sessionPost(LOCK_ROW, lockReply);
  r.sessionPost(LOCK_PHONE, lockReply);

  r.sessionPost(START_MOBILE, (ctx, user) => {
    const s = startable(ctx, user, '2');
    if ('reply' in s) return s.reply;
    const b = ctx.body;
    // An absent duration becomes NaN and fails the integer check below; 0 is accepted.
    const duration = Number(b.duration);
    if (!DATE_TEXT.test(text(b.startTime)) || !DATE_TEXT.test(text(b.endTime)))
      return fail('通话时间不正确', 400);
    if (!Number.isInteger(duration) || duration < 0) return fail('通话时长不正确', 400);
    // A phone call is recorded after it took place, so it starts out as "ended" with the times
    // sent and goes straight on to waiting for its registration.
    const iv = newInterview(ctx, s.user, s.owner, {
      interviewCategory: 2,
      stage: 'ended',
      startTime: text(b.startTime),
      endTime: text(b.endTime),
      duration,
    });
    return ok(iv.interviewId);
  });

  r.sessionPost(START_ORDER, (ctx, user) => {
    const s = startable(ctx, user, '3');
    if ('reply' in s) return s.reply;
    // State 2 was already refused in startable. State 5 passes, so an ended interview with this
    // owner that waits for registration doesn't stop a new visit.
    if (s.lock.status === 3 || s.lock.status === 1) return fail('您有别的访谈没有结束', 400);
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // The date is padded but the time is not, giving texts such as "2024-05-20 9:5:0". Compare
    // these through timeValue, not as plain texts, where "10:0:0" would sort before "9:5:0".
    const startTime = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
    // The end time stays empty until the first save of the registration fills it in.
    const iv = newInterview(ctx, s.user, s.owner, {
      interviewCategory: 3,
      stage: 'running',
      startTime,
      endTime: '',
      duration: 0,
    });
    return ok(iv.interviewId);
  });
});
