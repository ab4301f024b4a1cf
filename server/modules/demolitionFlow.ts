// Demolition works after the take-over, on the old API: dispatch to a contractor and a supervisor
// unit, each unit's executor, the node reviews (supervisor, engineering, finance, finance member),
// returns to an earlier node, co-approval invitations and answers, change records and the Word
// file of a work. Works and their trails live in the oldDemolition slice; the chain is here.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import type { OldWorkFixture } from '../types.ts';
import type { StandInState } from '../state.ts';
import { field, logUpload, now, refused, text, userById, workOf } from '../oldWorks.ts';

export const CONTRACTOR_UNITS = 'api/gongcheng/getShiGongDW.do';
export const SUPERVISOR_UNITS = 'api/gongcheng/getJianLiDw.do';
export const DISPATCH = 'api/demolition/demolition_two.do';
export const CONTRACTOR_PEOPLE = 'api/gongcheng/getShiGongDWZhiXing.do';
export const SUPERVISOR_PEOPLE = 'api/gongcheng/getJianliDWZhiXing.do';
export const CONTRACTOR_ASSIGN = 'api/demolition/gongcheng_fp.do';
export const SUPERVISOR_ASSIGN = 'api/demolition/gongcheng_Jianlifp.do';
export const RETURN_NODES = 'api/gongcheng/getNode.do';
export const REVIEW = 'api/demolition/gcbShenpi.do';
export const SUPERVISOR_REVIEW = 'api/demolition/jlShenpi.do';
export const FINANCE_PRICES = 'api/demolition/cwzyShenpi.do';
/** The screens give the path with its leading "/", so it arrives after a doubled slash. */
export const WORD = '/api/daily/downloadword_cc.do';
export const CO_APPROVERS = 'api/gongcheng/getxtuser.do';
export const CO_APPROVAL = 'api/demolition/xtsp.do';
export const CO_ANSWER = 'api/gongcheng/shenhextsp.do';
export const DROP_CHANGE = 'api/demolition/backDel.do';
export const CHANGE_RECORDS = 'api/demolition/getBgjl.do';

interface Person {
  id: number;
  realname: string;
  redundancy15: string;
}

/** A node of the chain: who acts there and on which screen. */
interface ChainNode {
  /**
   * The return list sends this to the screen as `prevnode`, and a review sends it back as
   * `backnode`.
   */
  id: string;
  /**
   * A work stores this name in `next.node`, not the id, so it must be unique in the chain. The
   * handlers below also compare against some names as literals, so a renamed node has to be
   * changed there too.
   */
  name: string;
  /**
   * Several nodes share a screen, so a lookup by url finds the first of them only.
   */
  url: string;
  /**
   * Role ids that may act here, used when no `userField` is set.
   */
  rids?: number[];
  /** The model field naming the one user due to act. */
  userField?: string;
}

/**
 * The order carries meaning: `after` steps to the next index, and the return list cuts the chain
 * at fixed indexes 1 and 3. A node inserted before the fill-in shifts those cuts.
 */
export const CHAIN: ChainNode[] = [
  { id: 'n3', name: '工程部派单', url: '/pages/demolition/gc-fqcc', rids: [15, 16, 10] },
  { id: 'n4', name: '施工单位分配', url: '/pages/demolition/sgGcfp', userField: 'construction' },
  { id: 'n5', name: '监理单位分配', url: '/pages/demolition/jlGcfpinfo', userField: 'supervisor' },
  { id: 'n6', name: '施工填报', url: '/pages/demolition/sgCcsq', userField: 'constructionSon' },
  { id: 'n7', name: '监理审核', url: '/pages/demolition/gc-sp', userField: 'supervisorSon' },
  { id: 'n7b', name: '监理单位审核', url: '/pages/demolition/jlChaichuFenpei', rids: [22] },
  { id: 'n8', name: '工程部审核', url: '/pages/demolition/gc-sp', rids: [15, 16, 10] },
  { id: 'n9', name: '财务审核', url: '/pages/demolition/gc-sp', rids: [24] },
  { id: 'n10', name: '财务专员审核', url: '/pages/demolition/gc-sp', rids: [26] },
  // Under way: the scaffold steps and the completion (their module narrows who acts by state).
  { id: 'n11', name: '施工', url: '/pages/demolition/sgGcysh', rids: [21, 23] },
];

/**
 * One asked person on one work. An answer sets `answered` and the entry stays in the list, so
 * lookups have to skip answered ones.
 */
export interface Invitation {
  workId: string;
  from: number;
  to: number;
  answered: boolean;
}

export interface DemolitionFlowState {
  contractorUnits: Person[];
  supervisorUnits: Person[];
  /** People of each unit by the unit's id. */
  unitPeople: Record<string, Person[]>;
  /** Works whose return list is empty. */
  noReturnNodes: string[];
  invitations: Invitation[];
  /** Prices the finance member approved, by small item id. */
  prices: Record<string, string>;
  /**
   * Change records by the work's id as text, in the order they are listed.
   */
  changes: Record<string, Array<Record<string, unknown>>>;
  /** Change copies dropped by `backDel.do`. */
  dropped: string[];
}

declare module '../state.ts' {
  interface StandInState {
    demolitionFlow: DemolitionFlowState;
  }
}

/** Puts the work at `node`: the to-do list then shows it to whoever acts there. */
export function moveTo(work: OldWorkFixture, nodeId: string | null): void {
  // A null id, which `after` gives past the last node, finds nothing and so ends the flow: with
  // `next` null, `actsOn` refuses everyone.
  const node = CHAIN.find((n) => n.id === nodeId);
  if (!node) {
    work.next = null;
    work.nodelist = [];
    return;
  }
  // The user is read from the model at the moment of the move, so a handler must store the chosen
  // unit or executor first. With construction 2021 stored, n4 is due to user 2021; an absent, zero
  // or non-numeric value leaves no named user.
  const userId = node.userField ? Number(work.model[node.userField]) || undefined : undefined;
  // A step carries either a user or roles, and `actsOn` looks at the user first. The `rids` array
  // is the chain's own, not a copy, so changing it on a work would change the node for all works.
  work.next = node.userField
    ? { node: node.name, url: node.url, userId }
    : { node: node.name, url: node.url, rids: node.rids };
  work.nodelist = [{ nodeFuncclassName: node.name, bumen: '', userRealName: '', sfyidu: 1 }];
}

const nodeOf = (work: OldWorkFixture) => CHAIN.find((n) => n.name === work.next?.node);

/**
 * Gives the id of the following node, for example n7b from n7, and null from n11, the last one. It
 * reads `work.next`, so it has to run before the move.
 */
function after(work: OldWorkFixture): string | null {
  const i = CHAIN.findIndex((n) => n.name === work.next?.node);
  return CHAIN[i + 1]?.id ?? null;
}

/** Whether `user` acts on `work` now. */
function actsOn(state: StandInState, work: OldWorkFixture, userId: unknown): boolean {
  // An unknown user, or a work whose flow has ended, can do nothing.
  const user = userById(state, userId);
  if (!user || !work.next) return false;
  // The contractor unit may send its executor's fill-in back.
  if (work.next.node === '施工填报' && String(work.model.construction) === String(user.userId)) return true;
  // A named user shuts out everyone else, whatever their role. Without one the roles decide, and a
  // user with no role counts as -1, which no node lists.
  if (work.next.userId !== undefined) return work.next.userId === user.userId;
  return (work.next.rids ?? []).includes(user.rid ?? -1);
}

/**
 * Adds a trail entry under the node the work stands at, so it must be called before `moveTo`;
 * afterwards the entry would name the next node. `operation` is 1 for a step forward and the
 * review key, 2 or 3, for a return.
 */
function step(state: StandInState, work: OldWorkFixture, userId: unknown, operation: number, remark: string) {
  const user = userById(state, userId);
  work.teamplist.push({
    operation,
    bumen: user?.group?.name ?? '',
    title: user?.userName ?? '',
    nodeName: work.next?.node ?? '',
    createdate: now(),
    remark,
    uid: user?.userId,
  });
}

/** The flow's own seeds: units, their people, prices and change records. */
function seed(): DemolitionFlowState {
  const person = (id: number, realname: string, unit: string): Person => ({
    id,
    realname,
    redundancy15: unit,
  });
  // The keys of `unitPeople` are the ids of the units listed above them, and `assign` accepts an
  // executor only from the list under the work's own unit.
  return {
    contractorUnits: [person(2021, '罗永庆', '宏达拆除工程公司'), person(3021, '沈立新', '鼎建拆除公司')],
    supervisorUnits: [person(2022, '梁启明', '正诚监理公司'), person(3022, '唐家豪', '恒信监理公司')],
    unitPeople: {
      '2021': [person(2023, '邓海涛', '宏达拆除工程公司'), person(3023, '马晓东', '宏达拆除工程公司')],
      '3021': [person(3024, '孔令辉', '鼎建拆除公司')],
      '2022': [person(2025, '韩振宇', '正诚监理公司'), person(3025, '陆文斌', '正诚监理公司')],
      '3022': [person(3026, '蒋一鸣', '恒信监理公司')],
    },
    noReturnNodes: ['103'],
    invitations: [],
    prices: {},
    changes: {
      '101': [
        {
          id: 'bg101-1',
          workId: 101,
          createdate: '2026-09-28 16:20:00',
          changeReason: '附着物增加',
          openTime: '2026-09-22',
          endTime: '2026-10-25',
          allPrice: 50200,
          remark: '增加水池拆除',
          materiel: 'static/photo-bg1.svg,static/photo-bg2.svg,',
        },
        {
          id: 'bg101-2',
          workId: 101,
          createdate: '2026-09-30 10:00:00',
          changeReason: '工期顺延',
          openTime: '2026-09-22',
          endTime: '2026-10-30',
          allPrice: 50200,
          remark: '',
          materiel: 'static/photo-bg3.svg',
        },
        {
          id: 'bg101-3',
          workId: 101,
          createdate: '2026-10-02 09:00:00',
          changeReason: '单价调整',
          openTime: '2026-09-22',
          endTime: '2026-10-30',
          allPrice: 49800,
          remark: '财务复核',
          materiel: '',
        },
      ],
    },
    dropped: [],
  };
}

/** The co-approval to-dos of a user: one per open invitation. */
export function invitationsOf(state: StandInState, userId: unknown): Invitation[] {
  // The lists hold numeric ids while callers may pass text, so both sides are compared as text. A
  // state without this slice gives no invitations.
  return (state.demolitionFlow?.invitations ?? []).filter(
    (i) => !i.answered && String(i.to) === text(userId),
  );
}

const WORD_DOC = Buffer.from('拆除工程审批单\n', 'utf8').toString('base64');

export default defineModule((r) => {
  r.state(() => ({ demolitionFlow: seed() }));

  r.post(CONTRACTOR_UNITS, (ctx) =>
    oldOk({ userList: structuredClone(ctx.state.demolitionFlow.contractorUnits) }),
  );
  // This reply uses the key `user`, where the contractor list uses `userList`.
  r.post(SUPERVISOR_UNITS, (ctx) =>
    oldOk({ user: structuredClone(ctx.state.demolitionFlow.supervisorUnits) }),
  );

  r.post(
    DISPATCH,
    (ctx) => {
      logUpload(ctx);
      const work = workOf(ctx.state, field(ctx, 'id'));
      if (!work) return refused('工程不存在');
      if (work.next?.node !== '工程部派单' || !actsOn(ctx.state, work, field(ctx, 'userid')))
        return refused('您不能派发该工程');
      const f = ctx.state.demolitionFlow;
      // Both ids stay text for the list checks and become numbers only when stored.
      const construction = field(ctx, 'construction');
      const supervisor = field(ctx, 'supervisor');
      // Both units are checked before the model is touched, so a refused dispatch leaves the work
      // as it was.
      if (!f.contractorUnits.some((u) => String(u.id) === construction)) return refused('请选择施工单位');
      if (!f.supervisorUnits.some((u) => String(u.id) === supervisor)) return refused('请选择监理单位');
      // An empty date or report type keeps the work's present value, but an empty remark does
      // overwrite. This must come before `moveTo`, which reads `construction` from the model to
      // find who acts at n4.
      Object.assign(work.model, {
        construction: Number(construction),
        supervisor: Number(supervisor),
        declaredate: field(ctx, 'declaredate') || work.model.declaredate,
        enddate: field(ctx, 'enddate') || work.model.enddate,
        reportType: field(ctx, 'reportType') || work.model.reportType,
        gcRemark: field(ctx, 'gcRemark'),
      });
      step(ctx.state, work, field(ctx, 'userid'), 1, field(ctx, 'gcRemark'));
      moveTo(work, 'n4');
      return oldOk({ message: '派单成功' });
    },
    { multipart: 'either' },
  );

  // The clone keeps the reply apart from the state, and an unknown unit gives an empty list.
  r.post(CONTRACTOR_PEOPLE, (ctx) =>
    oldOk({
      userList: structuredClone(ctx.state.demolitionFlow.unitPeople[text(ctx.body.construction)] ?? []),
    }),
  );
  r.post(SUPERVISOR_PEOPLE, (ctx) =>
    oldOk({
      userList: structuredClone(ctx.state.demolitionFlow.unitPeople[text(ctx.body.supervisor)] ?? []),
    }),
  );

  // Builds the handler for either unit. The kind names the model field of the unit, and with `Son`
  // added the field of its executor, which are the same fields the chain's `userField` entries
  // read.
  const assign = (kind: 'construction' | 'supervisor') => (ctx: Ctx) => {
    logUpload(ctx);
    const work = workOf(ctx.state, field(ctx, 'id'));
    if (!work) return refused('工程不存在');
    const node = kind === 'construction' ? '施工单位分配' : '监理单位分配';
    if (work.next?.node !== node || !actsOn(ctx.state, work, field(ctx, 'userid')))
      return refused('您不是该工程的分配人');
    const son = field(ctx, `${kind}Son`);
    // The unit comes from the work, not from the request. For a work dispatched to 2021, executor
    // 2023 passes and 3024, who belongs to 3021, is refused.
    const people = ctx.state.demolitionFlow.unitPeople[text(work.model[kind])] ?? [];
    if (!people.some((p) => String(p.id) === son)) return refused('执行人不属于本单位');
    // Used later than the next move: `constructionSon` is read when the supervisor's assignment
    // moves the work to n6, and `supervisorSon` when the fill-in passes on to n7.
    work.model[`${kind}Son`] = Number(son);
    step(ctx.state, work, field(ctx, 'userid'), 1, field(ctx, 'reviewRemark'));
    moveTo(work, kind === 'construction' ? 'n5' : 'n6');
    return oldOk();
  };
  r.post(CONTRACTOR_ASSIGN, assign('construction'), { multipart: true });
  r.post(SUPERVISOR_ASSIGN, assign('supervisor'));

  r.post(RETURN_NODES, (ctx) => {
    const work = workOf(ctx.state, ctx.body.id);
    if (!work) return refused('工程不存在');
    if (ctx.state.demolitionFlow.noReturnNodes.includes(String(work.id))) return oldOk({ nodelist: [] });
    // Gives -1 when the step's name is not one of the chain's.
    const named = CHAIN.findIndex((n) => n.name === work.next?.node);
    // A step named by its own module (the scaffold steps) stands where its screen's node does.
    const here = named >= 0 ? named : CHAIN.findIndex((n) => n.url === work.next?.url);
    // The fill-in goes back to the units' assignments; the later nodes to the fill-in or after.
    const fillIn = CHAIN.findIndex((n) => n.id === 'n6');
    // At the fill-in, index 3, this gives n4 and n5; at n8, index 6, it gives n6, n7 and n7b.
    // `Math.max` matters when no node was found: an end of -1 would count from the back and offer
    // nearly all later nodes, while 3 gives an empty list.
    const earlier = here === fillIn ? CHAIN.slice(1, here) : CHAIN.slice(3, Math.max(3, here));
    return oldOk({
      nodelist: earlier.map((n) => ({ nodeFuncclassName: n.name, prevnode: n.id })),
      nodeid: nodeOf(work)?.id ?? '',
    });
  });

  r.post(
    REVIEW,
    (ctx) => {
      logUpload(ctx);
      const work = workOf(ctx.state, field(ctx, 'id'));
      if (!work) return refused('工程不存在');
      // The test is who is due, not which node it is, so this one handler serves several nodes.
      if (!actsOn(ctx.state, work, field(ctx, 'userid'))) return refused('该工程不在您的待办中');
      const key = field(ctx, 'key');
      if (key === '1') {
        step(ctx.state, work, field(ctx, 'userid'), 1, field(ctx, 'reviewRemark'));
        // `after(work)` is worked out before `moveTo` replaces `next`.
        moveTo(work, after(work));
        return oldOk();
      }
      // Both keys send the work back in the same way; they differ only in the operation kept in
      // the trail.
      if (key !== '2' && key !== '3') return refused('审批类型错误');
      const back = CHAIN.find((n) => n.id === field(ctx, 'backnode'));
      if (!back) return refused('请选择退回节点');
      step(ctx.state, work, field(ctx, 'userid'), Number(key), field(ctx, 'reviewRemark'));
      // Moving back reads the model again, so a work returned to n6 lands with the executor
      // assigned earlier.
      moveTo(work, back.id);
      return oldOk();
    },
    { multipart: 'either' },
  );

  r.post(
    SUPERVISOR_REVIEW,
    (ctx) => {
      logUpload(ctx);
      const work = workOf(ctx.state, field(ctx, 'id'));
      if (!work) return refused('工程不存在');
      if (!actsOn(ctx.state, work, field(ctx, 'userid'))) return refused('该工程不在您的待办中');
      // This path takes no key and only moves forward.
      step(ctx.state, work, field(ctx, 'userid'), 1, field(ctx, 'reviewRemark'));
      moveTo(work, after(work));
      return oldOk();
    },
    { multipart: true },
  );

  r.post(FINANCE_PRICES, (ctx) => {
    // Read straight from the body because `priceList` is an array of rows.
    const b = ctx.body as { id?: unknown; userid?: unknown; priceList?: unknown };
    const work = workOf(ctx.state, b.id);
    if (!work) return refused('工程不存在');
    if (!actsOn(ctx.state, work, b.userid)) return refused('该工程不在您的待办中');
    if (!Array.isArray(b.priceList)) return refused('审批单价缺失');
    let total = 0;
    const f = ctx.state.demolitionFlow;
    for (const entry of b.priceList as Array<Record<string, unknown>>) {
      // `Number('')` is 0, so a blank price has to be told apart by its text: it is recorded as
      // blank and the item keeps the price it had.
      const price = Number(entry.cwspPrice);
      if (text(entry.cwspPrice) !== '' && !Number.isFinite(price)) return refused('审批单价只允许输入数字');
      f.prices[text(entry.id)] = text(entry.cwspPrice);
      for (const list of Object.values(work.items.mapData))
        for (const item of list)
          if (text(item.id) === text(entry.id) && text(entry.cwspPrice) !== '') item.cwspPrice = price;
      // A price or quantity that is not a number adds 0. Rows of 12.5 × 3 and blank × 4 make 37.5.
      total += (Number.isFinite(price) ? price : 0) * (Number(entry.avgquantities) || 0);
    }
    // Rounds to two decimals, which also clears floating-point residue: 0.1 × 3 is stored as 0.3.
    work.assess.cwspAllPrice = Math.round(total * 100) / 100;
    step(ctx.state, work, b.userid, 1, '');
    moveTo(work, after(work));
    return oldOk();
  });

  r.get(
    WORD,
    (ctx) => {
      const work = workOf(ctx.state, ctx.query.id);
      // A raw route, so an unknown work is answered with a status and plain text instead of
      // `refused`.
      if (!work) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '工程不存在' };
      return {
        contentType: 'application/msword',
        body: Buffer.from(WORD_DOC, 'base64'),
        headers: { 'content-disposition': `attachment; filename="work-${work.id}.doc"` },
      };
    },
    { raw: true },
  );

  r.post(CO_APPROVERS, (ctx) => {
    const me = userById(ctx.state, ctx.body.uid);
    if (!me) return refused('用户不存在');
    // Colleagues of the reviewing roles, besides the asker.
    const people = ctx.state.users
      .filter((u) => [10, 15, 16, 24].includes(u.rid ?? -1) && u.userId !== me.userId)
      .map((u) => ({ id: u.userId, realname: u.userName, redundancy15: u.group?.name ?? '' }));
    // These two come first in the list whoever asks; the role filter does not apply to them.
    const outside = [
      { id: 5, realname: '郭小川', redundancy15: '工程部' },
      { id: 15, realname: '夏云飞', redundancy15: '工程部' },
    ];
    return oldOk({ user: [...outside, ...people] });
  });

  r.post(CO_APPROVAL, (ctx) => {
    const work = workOf(ctx.state, field(ctx, 'workid'));
    if (!work) return refused('工程不存在');
    // Kept as a number because the answer later matches it strictly against the trail's `uid`.
    const from = Number(field(ctx, 'uid'));
    if (!actsOn(ctx.state, work, from)) return refused('该工程不在您的待办中');
    // A trailing comma is harmless: "5,15," gives two ids.
    const ids = field(ctx, 'uids').split(',').filter(Boolean);
    if (!ids.length) return refused('请选择协同审批人');
    const f = ctx.state.demolitionFlow;
    // Inviting neither moves the work nor adds to its trail. An id sent twice makes two
    // invitations, each needing its own answer.
    for (const id of ids)
      f.invitations.push({ workId: String(work.id), from, to: Number(id), answered: false });
    return oldOk();
  });

  r.post(CO_ANSWER, (ctx) => {
    const work = workOf(ctx.state, field(ctx, 'id'));
    // Takes the oldest open invitation of this user on this work.
    const inv = ctx.state.demolitionFlow.invitations.find(
      (i) => !i.answered && i.workId === field(ctx, 'id') && String(i.to) === field(ctx, 'userid'),
    );
    if (!work || !inv) return refused('没有待回复的协同审批');
    const key = field(ctx, 'key');
    // Checked before the invitation is marked, so a wrong key leaves it open. Here 0 means
    // disagree, unlike the review keys.
    if (key !== '0' && key !== '1') return refused('审批类型错误');
    inv.answered = true;
    const user = userById(ctx.state, inv.to);
    const inviter = userById(ctx.state, inv.from);
    // Answers hang under the inviter's latest trail entry. The list is copied first because
    // `reverse` works in place and would turn the trail itself around.
    let holder = [...work.teamplist].reverse().find((s) => s.uid === inv.from);
    if (!holder) {
      holder = {
        operation: 1,
        bumen: inviter?.group?.name ?? '',
        title: inviter?.userName ?? '',
        nodeName: '协同审批',
        createdate: now(),
        remark: '发起协同审批',
        uid: inv.from,
      };
      work.teamplist.push(holder);
    }
    const answers = (holder.sonteamp as Array<Record<string, unknown>> | undefined) ?? [];
    answers.push({
      bumen: user?.group?.name ?? '',
      title: `${user?.userName ?? ''}${key === '1' ? '(同意)' : '(不同意)'}`,
      createdate: now(),
    });
    // Needed for the first answer, when `answers` is a new array not yet attached to the entry.
    holder.sonteamp = answers;
    return oldOk();
  });

  r.post(DROP_CHANGE, (ctx) => {
    const aid = field(ctx, 'id');
    if (!aid) return refused('变更不存在');
    // Only the id is noted; the records in `changes` stay as they are.
    ctx.state.demolitionFlow.dropped.push(aid);
    return oldOk();
  });

  r.post(CHANGE_RECORDS, (ctx) =>
    oldOk({ bgList: structuredClone(ctx.state.demolitionFlow.changes[field(ctx, 'workId')] ?? []) }),
  );
});
