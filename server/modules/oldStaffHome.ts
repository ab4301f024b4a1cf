// The old staff home and its tabs on the old API: projects, plans by project and group,
// messages, a user's interview day, the registrations waiting for a user's check and their
// review, the phone change and the logout. Unsigned; the user comes as plain fields.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import type { StandInState } from '../state.ts';

export const PROJECTS = 'api/xiangMu/list.do';
export const PLANS = 'api/jiHua/list.do';
export const MESSAGES = 'api/messgae/list.do';
export const USER_DAY = 'api/dengJi/getByUserTask.do';
export const USER_CHECKS = 'api/dengJi/getByUserCheck.do';
export const REVIEW = '/api/dengJi/save.do';
export const UPDATE_USER = 'api/u/updateuser.do';
export const LOGOUT = 'api/u/logout.do';

type Row = Record<string, unknown>;

export interface OldStaffHomeState {
  /** Registrations waiting for a check, by the checking user's id. */
  pendingChecks: Record<string, Row[]>;
  /** Every review received, in order. */
  reviews: Row[];
  /** Users logged out, in order. */
  logouts: Array<{ uid: string; cid: string }>;
}

declare module '../state.ts' {
  interface StandInState {
    oldStaffHome: OldStaffHomeState;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * Form fields win over the query, and the query is read only when the form field is absent, so an
 * empty form value stays empty. This lets the GET logout share the helper with the posts. The
 * result is a string in every case, which the comparisons below rely on.
 */
const field = (ctx: Ctx, name: string) => text(ctx.fields[name] ?? ctx.query[name]);
const refused = (message: string) => ({ status: 500, message });

const OLD_PROJECTS = [
  { id: '1', name: '东湖片区旧村改造项目', bianhao: 'DH-01' },
  { id: '3', name: '南岸滨江棚户区征收项目', bianhao: 'NA-03' },
];

/** The plan id of each project. */
export const PLAN_IDS: Record<string, string> = { '1': 'jh-101', '3': 'jh-301' };

/**
 * The remaining count and the percentage are derived, so only done and total need changing: 18 of
 * 30 gives 12 left and 60%, and 1 of 8 rounds to 13%. The total must be above zero, because it is
 * the divisor.
 */
const block = (name: string, done: number, total: number) => ({
  name,
  contents: [`计划${total}户，已完成${done}户`, `剩余${total - done}户`],
  ratioTitle: '完成进度',
  ratio: `${Math.round((done / total) * 100)}%`,
});

/**
 * The user's group name appears only if the requested group id is that user's own; otherwise the
 * neutral wording for "this group" is used. Any project id but "1" gets the second set of figures,
 * so the caller has to reject unknown projects first.
 */
function planOf(projectId: string, user: StandInState['users'][number] | undefined, gid: string) {
  const group = user?.group && user.group.id === gid ? user.group.name : '本组';
  const east = projectId === '1';
  return {
    jiHuaId: PLAN_IDS[projectId],
    myTotal: {
      title: east ? '东湖村一期' : '滨江二期',
      contents: east ? ['本人计划访谈12户，已访谈7户', '本人计划签约5户，已签约2户'] : ['本人计划访谈6户，已访谈1户'],
      tip: east ? '您有2条新消息，请查看' : '',
    },
    items: east
      ? [block(`${group}·入户访谈`, 18, 30), block(`${group}·电话访谈`, 24, 40), block(`${group}·签约`, 4, 10)]
      : [block(`${group}·入户访谈`, 3, 12), block(`${group}·电话访谈`, 9, 20), block(`${group}·签约`, 1, 8)],
  };
}

const MESSAGE_TEXTS = ['东湖村3组12号业主约定周五上午入户', '本周签约任务已下达，请按计划推进'];

/**
 * An empty date falls back to today in UTC, which can differ from the local day around midnight. A
 * given date is put before the clock times as it stands. The user only fills in names, so an
 * unknown user gets the same visits with those names blank.
 */
function dayOf(user: StandInState['users'][number] | undefined, date: string) {
  const day = date || new Date().toISOString().slice(0, 10);
  const group = user?.group?.name ?? '';
  const visit = (id: number, danganid: string, addr: string, start: string, end: string, extra: Row) => ({
    id,
    typeid: 2,
    status: 9,
    lurva: group,
    faqiren: user?.userName ?? '',
    canyuren: '李卫东',
    starttime: `${day} ${start}`,
    endtime: `${day} ${end}`,
    danganid,
    addr,
    ...extra,
  });
  // The interview still in progress has status 0 and no end time, unlike the finished visits with
  // status 9. Its address and 16:00 start are repeated in the sentence under fangtaning, so change
  // them together.
  const running = { id: 9101, typeid: 2, status: 0, danganid: 'DH-0315', addr: '东湖村3组15号', lurva: group };
  return {
    iponetotal: 3,
    ruhutotal: 2,
    ruhulist: [
      visit(9001, 'DH-0312', '东湖村3组12号', '09:00', '10:10', {
        jibenshuqiu: '希望货币补偿',
        genjinjianyi: '下周带评估报告再访',
        beizhu: '业主配合',
      }),
      visit(9002, 'DH-0408', '东湖村4组8号', '14:30', '15:20', {
        jibenshuqiu: '要求安置到滨江小区',
        genjinjianyi: '与家属一起沟通',
        beizhu: '',
      }),
    ],
    fangtaning: '正在访谈：东湖村3组15号 张桂芳（16:00 开始）',
    fangtandengJi: { ...running, starttime: `${day} 16:00` },
    dangAn: [{ id: 'F-0315-1', number: '0315-1', chanquanren: '张桂芳', suozaiquyu: '东湖村3组', addr: '东湖村3组15号' }],
    fangtanchanQuanRen: { id: 'DH-0315', name: '张桂芳', contact: '13500031501', pingji: 2, logo: '' },
  };
}

function pendingFixtures(): Record<string, Row[]> {
  const check = (id: number, danganid: string, faqiren: string, extra: Row) => ({
    id,
    typeid: 2,
    status: 9,
    faqirenid: 2006,
    faqiren,
    lurva: '动迁一组',
    danganid,
    starttime: '2026-03-02 09:00',
    endtime: '2026-03-02 10:00',
    canyuren: '李卫东',
    ...extra,
  });
  // A function rather than a shared array, so each user gets separate row objects. The ids 8001
  // and 8002 are the same in both lists on purpose of the review step, which removes by id across
  // users.
  const list = () => [
    check(8001, 'DH-0312', '郑文杰', {
      addr: '东湖村3组12号',
      jibenshuqiu: '希望货币补偿',
      genjinjianyi: '下周再访',
      beizhu: '业主配合',
    }),
    check(8002, 'DH-0999', '郑文杰', { addr: '东湖村9组99号', jibenshuqiu: '', genjinjianyi: '', beizhu: '' }),
  ];
  // The leader of the group and the group member both have checks waiting.
  return { '2004': list(), '2006': list() };
}

/**
 * Keyed by the danganid of a check. DH-0999 has a waiting check but no entry here or among the
 * owners, so a client also meets a check whose files and owner cannot be found.
 */
const CHECK_FILES: Record<string, Row[]> = {
  'DH-0312': [
    { id: 'F-0312-1', number: '0312-1', chanquanren: '王建国', suozaiquyu: '东湖村3组', addr: '东湖村3组12号' },
    { id: 'F-0312-2', number: '0312-2', chanquanren: '王建国', suozaiquyu: '东湖村3组', addr: '东湖村3组12号附房' },
  ],
};
const CHECK_OWNERS: Record<string, Row> = {
  'DH-0312': { id: 'DH-0312', name: '王建国', contact: '13500031201', pingji: 3, logo: '', zhuangtai: '未签约' },
};

export default defineModule((r) => {
  r.state(() => ({ oldStaffHome: { pendingChecks: pendingFixtures(), reviews: [], logouts: [] } }));

  // Ids are compared as text because request fields arrive as strings. The field name is a
  // parameter since the phone change sends the user as "id" and the other routes as "uid".
  const userOf = (ctx: Ctx, name: string) => ctx.state.users.find((u) => String(u.userId) === field(ctx, name));

  r.post(PROJECTS, () => oldOk({ items: OLD_PROJECTS.map((p) => ({ ...p })) }));

  // The project is checked before the user, so a request wrong in both gets the project refusal.
  // Project "3" leads to plan jh-301, while "2" has no plan and is refused.
  r.post(PLANS, (ctx) => {
    const projectId = field(ctx, 'xiangMuId');
    if (!PLAN_IDS[projectId]) return refused('该项目没有计划');
    if (!userOf(ctx, 'uid')) return refused('用户不存在');
    return oldOk(planOf(projectId, userOf(ctx, 'uid'), field(ctx, 'gid')));
  });

  // An unknown user gets an empty list here, not a refusal. The same rows go out under both keys.
  r.post(MESSAGES, (ctx) => {
    const items = userOf(ctx, 'uid') ? MESSAGE_TEXTS.map((content, i) => ({ id: i + 1, content })) : [];
    return oldOk({ items, allrets: items });
  });

  r.post(USER_DAY, (ctx) => oldOk(dayOf(userOf(ctx, 'uid'), field(ctx, 'date'))));

  // Only the checks are picked by user; the file and owner maps go out whole, for the client to
  // look up by danganid. A user with nothing waiting gets an empty list.
  r.post(USER_CHECKS, (ctx) => {
    const dengjis = ctx.state.oldStaffHome.pendingChecks[field(ctx, 'uid')] ?? [];
    return oldOk({ dengjis, dangAn: CHECK_FILES, chanQuanRen: CHECK_OWNERS });
  });

  // All refusals come before the first change, so a refused review leaves both the waiting lists
  // and the stored reviews as they were.
  r.post(REVIEW, (ctx) => {
    const s = ctx.state.oldStaffHome;
    const id = field(ctx, 'id');
    const opinion = field(ctx, 'shenheyj');
    if (!opinion) return refused('请填写审核意见');
    if (!['1', '2'].includes(field(ctx, 'shenhe'))) return refused('审核结果无效');
    // Looks through every user's list, and the match serves only to prove that the registration
    // still waits. Once 8001 is reviewed it is gone from the lists of both 2004 and 2006, so a
    // second review of it is refused, while 8002 stays open.
    const owner = Object.entries(s.pendingChecks).find(([, list]) => list.some((x) => text(x.id) === id));
    if (!owner) return refused('该登记已审核');
    s.reviews.push({ id, shenhe: field(ctx, 'shenhe'), shenheyj: opinion, status: field(ctx, 'status') });
    // A reviewed registration waits for nobody any more.
    for (const key of Object.keys(s.pendingChecks))
      s.pendingChecks[key] = s.pendingChecks[key]!.filter((x) => text(x.id) !== id);
    return oldOk({ message: '审核成功' });
  });

  r.post(UPDATE_USER, (ctx) => {
    const user = userOf(ctx, 'id');
    const phone = field(ctx, 'uphone');
    if (!user) return refused('用户不存在');
    // The comparison skips the user's own record, so sending the number already in use by that
    // same user is accepted. Another user holding it as login name causes the refusal.
    if (ctx.state.users.some((u) => u !== user && u.loginName === phone)) return refused('该号码已被使用');
    user.loginName = phone;
    return oldOk({ message: '修改成功，请重新登录' });
  });

  r.get(LOGOUT, (ctx) => {
    if (!userOf(ctx, 'uid')) return refused('用户不存在');
    // Each accepted call adds an entry, so repeated logouts of one user are all kept.
    ctx.state.oldStaffHome.logouts.push({ uid: field(ctx, 'uid'), cid: field(ctx, 'cid') });
    return oldOk({ message: '已退出' });
  });
});
