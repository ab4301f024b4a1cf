// The old take-over and demolition registrations: a plan's households with their building files
// and task ids, the two saves (kept in order), every household file unscoped, and the appeal
// kinds by GET. Unsigned; the user comes as plain fields.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import { OLD_APPEAL_KINDS } from '../fixtures/registrations.ts';

export const PLAN_TASKS = 'api/jiHua/renWu/list.do';
export const TAKE_OVER = 'api/dengJi/shouloudj.do';
export const DEMOLITION = 'api/dengJi/chailoudj.do';
export const BUILDINGS = 'api/dangAn/getDangan.do';
export const APPEAL_KINDS = 'api/jiHua/renWu/getSuqiu.do';

type Row = Record<string, unknown>;

export interface PlanHouseholds {
  items: Row[];
  total: Row;
  renWus: Record<string, string>;
  dangAns: Record<string, Row[]>;
}

export interface StoredRegistration {
  path: string;
  /** The fields in the order received. */
  fields: [string, string][];
}

export interface OldRegistrationsState {
  /** The households of each plan, by plan id. */
  plans: Record<string, PlanHouseholds>;
  /** Every registration saved, in order. */
  saved: StoredRegistration[];
}

declare module '../state.ts' {
  interface StandInState {
    oldRegistrations: OldRegistrationsState;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));
const refused = (message: string) => ({ status: 500, message });

const file = (
  id: number,
  number: string,
  owner: string,
  area: string,
  addr: string,
  zhuangtai: string,
  zhongyaoxing = '',
) => ({
  id,
  number,
  chanquanren: owner,
  suozaiquyu: area,
  zhongyaoxing,
  addr,
  zhuangtai,
  buqianxieyi: '未签约',
});

const household = (id: string, name: string, contact: string, extra: Row): Row => ({
  id,
  name,
  logo: '',
  contact,
  jibesuqiu: '',
  zhuangtai: '',
  fangtantd: '',
  xiangmuid: '1',
  lurvaid: 'g2',
  ...extra,
});

function planFixtures(): Record<string, PlanHouseholds> {
  // Files in every state: two that can be taken over around one already signed, none that can,
  // one unsigned, and a household without files.
  const east: PlanHouseholds = {
    items: [
      household('DH-0312', '王建国', '13500031201', {
        pingji: 3,
        jibesuqiu: '希望货币补偿，尽快腾退',
        zhuangtai: '部分签约',
        fangtantd: '配合',
      }),
      household('DH-0408', '李秀英', '13500040802', { pingji: 1, zhuangtai: '已签约', fangtantd: '积极' }),
      household('DH-0520', '张伟', '', { jibesuqiu: '要求安置到滨江小区' }),
      household('DH-0611', '陈桂兰', '13500061104', { pingji: 2, fangtantd: '观望' }),
    ],
    total: { hushu: 4, qianyue: 2 },
    renWus: { '2': 'rw-101-2', '11': 'rw-101-11', '13': 'rw-101-13' },
    dangAns: {
      'DH-0312': [
        file(7, '0312-1', '王建国', '东湖村3组', '东湖村3组12号', '签约', '重点'),
        file(8, '0312-2', '王建国', '东湖村3组', '东湖村3组12号附房', '已签约'),
        file(9, '0312-3', '王建国', '东湖村3组', '东湖村3组12号后院', '部分签约'),
      ],
      'DH-0408': [
        file(11, '0408-1', '李秀英', '东湖村4组', '东湖村4组8号', '已签约'),
        file(12, '0408-2', '李秀英', '东湖村4组', '东湖村4组8号仓库', '未签约'),
      ],
      'DH-0611': [file(15, '0611-1', '陈桂兰', '东湖村6组', '东湖村6组11号', '未签约', '一般')],
    },
  };
  // A plan without take-over tasks.
  const south: PlanHouseholds = {
    items: [
      household('NA-0105', '刘振华', '13600010501', { xiangmuid: '3', zhuangtai: '签约', fangtantd: '配合' }),
    ],
    total: { hushu: 1, qianyue: 1 },
    renWus: { '2': 'rw-301-2' },
    dangAns: { 'NA-0105': [file(31, '0105-1', '刘振华', '滨江1巷', '滨江1巷5号', '签约')] },
  };
  return { 'jh-101': east, 'jh-301': south };
}

/** Form fields as received, in order. */
const fieldsOf = (ctx: Ctx): [string, string][] => ctx.fieldList.map(([k, v]) => [k, v]);

export default defineModule((r) => {
  r.state(() => ({ oldRegistrations: { plans: planFixtures(), saved: [] } }));

  r.post(PLAN_TASKS, (ctx) => {
    const plan = ctx.state.oldRegistrations.plans[text(ctx.fields.jhid)];
    if (!plan) return oldOk({ items: [], total: {}, renWus: {}, dangAns: {}, fwtotal: 0 });
    return oldOk({ ...structuredClone(plan), fwtotal: plan.items.length });
  });

  r.post(TAKE_OVER, (ctx) => {
    const f = ctx.fields;
    if (text(f.typeid) !== '11' || !f.danganid) return refused('登记信息不完整');
    if (!f.starttime || f.starttime === '请选择日期') return refused('请选择收楼日期');
    ctx.state.oldRegistrations.saved.push({ path: TAKE_OVER, fields: fieldsOf(ctx) });
    return oldOk({ message: '登记成功' });
  });

  r.post(DEMOLITION, (ctx) => {
    if (text(ctx.fields.typeid) !== '13') return refused('登记信息不完整');
    ctx.state.oldRegistrations.saved.push({ path: DEMOLITION, fields: fieldsOf(ctx) });
    return oldOk({ message: '登记成功' });
  });

  r.get(BUILDINGS, (ctx) =>
    oldOk({
      list: Object.values(ctx.state.oldRegistrations.plans).flatMap((p) =>
        Object.values(p.dangAns).flatMap((files) => files.map((f) => ({ ...f }))),
      ),
    }),
  );

  r.get(APPEAL_KINDS, () => oldOk({ list: OLD_APPEAL_KINDS.map((k) => ({ ...k })) }));
});
