// Signing: the sign info of an owner, the area rows and the formula of a house, the signable
// owners and new owners, the registration of a signing and the sign records.
import { defineModule, fail, ok, type Ctx } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import {
  AREA_CODES,
  commonAreaRows,
  DISTRICT_AREAS,
  districtOwnerFixtures,
  signingFixtures,
  type SignableHouseFixture,
  type SigningState,
  type SignOwnerFixture,
} from '../fixtures/signing.ts';
import { ownerFixtures } from '../fixtures/owners.ts';

declare module '../state.ts' {
  interface StandInState {
    /** Signable houses, their area rows, added owners and registered signings. */
    signing: SigningState;
  }
}

export const SIGN_INFO = 'app/app/interview/getCreateSignInfo';
export const AREA_ROWS = 'app/app/formula/queryShowCode';
export const FORMULA = 'app/app/formula/formula';
export const HOUSE_SIGN = 'app/app/interview/houseSign';
/**
 * The doubled slash is part of the path, here and in ADD_OWNER. Callers and the route must use the
 * same constant.
 */
export const SIGN_OWNERS = 'app//app/interview/getSignOwnerListByProjectId';
export const ADD_OWNER = 'app//app/ownerBase/addOwner';
export const SIGN_RECORDS = 'app/app/interview/listInterviewSignByDate';

/**
 * Kept as a string because project ids are compared with ===. Registrations of this project store
 * a different set of area fields and skip the area arithmetic.
 */
const DISTRICT = '7';
/**
 * Tests the shape, not the calendar. The fixed width with leading zeros is what lets SIGN_RECORDS
 * order dates by plain string comparison.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const text = (v: unknown) => (v == null ? '' : String(v));
/** A figure as the server reads it: empty and null count 0, anything else must be a number. */
const figure = (v: unknown) => (v == null || v === '' ? 0 : Number(v));
/**
 * Clears the binary remainder of sums: 0.1 + 0.2 gives 0.30000000000000004 and comes out as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Searches the houses of all projects, so a handler bound to one project must also ask
 * houseInProject.
 */
function houseOf(ctx: Ctx, houseId: unknown): SignableHouseFixture | undefined {
  return ctx.state.signing.houses.find((h) => h.houseId === text(houseId));
}

/** A house belongs to the project of its owners. */
function houseInProject(ctx: Ctx, house: SignableHouseFixture, projectId: string): boolean {
  // One owner in the project is enough. An owner id that is not in the state yields undefined and
  // matches no project, and a house without owners belongs to none.
  return house.ownerIds.some((id) => ctx.state.owners.find((o) => o.ownerId === id)?.projectId === projectId);
}

/**
 * Brings project owners and added owners into one shape. Registration checks signers against this
 * same list, so whoever SIGN_OWNERS offers can also sign.
 */
function signableOwners(ctx: Ctx, projectId: string): SignOwnerFixture[] {
  const own = ctx.state.owners
    .filter((o) => o.projectId === projectId)
    .map((o) => ({ id: o.ownerId, name: o.name, projectId }));
  return [...own, ...ctx.state.signing.addedOwners.filter((o) => o.projectId === projectId)];
}

/**
 * Both counters belong to the module and not to the state, so ids keep rising when a new state is
 * built. They are raised before use: the first ids are n101 and qy9001.
 */
let nextOwner = 100;
let nextSigning = 9000;

/**
 * Day 31 serves for each month because the bounds are only compared as strings: '2024-06-30' sorts
 * before '2024-06-31', and July starts with a greater month.
 */
function monthOf(now: Date): [string, string] {
  const p = (n: number) => String(n).padStart(2, '0');
  const month = `${now.getFullYear()}-${p(now.getMonth() + 1)}`;
  return [`${month}-01`, `${month}-31`];
}

export default defineModule((r) => {
  // The handlers connect these houses to ctx.state.owners by owner id, so the ids in both must
  // agree.
  r.state(() => ({ signing: signingFixtures([...ownerFixtures(), ...districtOwnerFixtures()]) }));

  r.post(SIGN_INFO, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const ownerId = text(ctx.body.ownerId);
    const houses = ctx.state.signing.houses.filter((h) => h.ownerIds.includes(ownerId));
    return ok({ ownerId, listHouseInfo: houses.map((h) => ({ houseId: h.houseId, addr: h.addr })) });
  });

  r.post(AREA_ROWS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const house = houseOf(ctx, ctx.body.houseId);
    if (!house || !houseInProject(ctx, house, projectOf(ctx))) return fail('未找到该房屋', 400);
    // A house without rows of its own gets the common ones. The clone keeps later changes to the
    // reply out of the state.
    return ok(structuredClone(ctx.state.signing.areaRows[house.houseId] ?? commonAreaRows()));
  });

  // The stand-in's own formula: the sum of the area figures sent, to two decimals.
  r.post(FORMULA, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    if (!houseOf(ctx, ctx.body.houseId)) return fail('未找到该房屋', 400);
    // Codes missing from the body are skipped, and other fields sent along are ignored. Text such
    // as 'abc' turns into NaN here and is refused on the next line, before it can spoil the sum.
    const figures = AREA_CODES.filter((code) => code in ctx.body).map((code) => figure(ctx.body[code]));
    if (figures.some((n) => !Number.isFinite(n))) return fail('面积须为数字', 400);
    return ok(round2(figures.reduce((a, b) => a + b, 0)));
  });

  r.post(SIGN_OWNERS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const name = text(ctx.body.ownerName).trim();
    // A blank name switches the filter off and lists every signable owner of the project.
    const list = signableOwners(ctx, projectOf(ctx)).filter((o) => !name || o.name.includes(name));
    return ok(list.map((o) => ({ id: o.id, name: o.name })));
  });

  r.post(ADD_OWNER, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const projectId = projectOf(ctx);
    if (!projectId) return fail('缺少参数 projectId', 400);
    if (!text(b.ownerName).trim() || !text(b.idCard).trim() || !text(b.phone).trim())
      return fail('请填写完整的业主信息', 400);
    // The check runs over the added owners of all projects, so one idCard can be added once in the
    // whole state.
    if (ctx.state.signing.addedOwners.some((o) => o.idCard === text(b.idCard)))
      return fail('该身份证号码的业主已存在', 400);
    const owner = {
      id: `n${++nextOwner}`,
      name: text(b.ownerName).trim(),
      projectId,
      idCard: text(b.idCard),
      phone: text(b.phone),
    };
    ctx.state.signing.addedOwners.push(owner);
    return ok(owner.id);
  });

  r.post(HOUSE_SIGN, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const projectId = projectOf(ctx);
    const house = houseOf(ctx, b.houseId);
    if (!house || !houseInProject(ctx, house, projectId)) return fail('请选择房屋', 400);
    if (text(b.messageType) !== '2') return fail('消息类型不正确', 400);
    if (!DAY.test(text(b.signTime)) || !DAY.test(text(b.transferTime))) return fail('日期格式不正确', 400);
    // Dropping empty pieces lets a trailing separator pass: 'o07;' gives just o07, and an empty
    // field gives no ids.
    const ids = text(b.signOwnerIds).split(';').filter(Boolean);
    const known = signableOwners(ctx, projectId);
    // Keeps the order of the ids sent and leaves undefined for an unknown one. The length test on
    // the next line is needed because some() is false for an empty list. Past it each signer
    // exists, which the o! below relies on.
    const signers = ids.map((id) => known.find((o) => o.id === id));
    if (!ids.length || signers.some((o) => !o)) return fail('签约人不正确', 400);
    const district = projectId === DISTRICT;
    const codes = district
      ? [...DISTRICT_AREAS, 'beDemolishedUser', 'beDemolishedRelationship']
      : [...AREA_CODES, 'propertyArea'];
    if (!district) {
      // buildingArea is checked too, although it is not stored under its own name, because it can
      // take the place of propertyArea below.
      const numbers = [...AREA_CODES, 'propertyArea', 'buildingArea'].map((c) => figure(b[c]));
      if (numbers.some((n) => !Number.isFinite(n))) return fail('面积须为数字', 400);
    }
    // Fields that were not sent are stored as '', so records of the same kind of project carry the
    // same keys.
    const areas: Record<string, unknown> = Object.fromEntries(codes.map((c) => [c, b[c] ?? '']));
    if (!district) {
      const legal = figure(b.shopArea) + figure(b.residenceArea);
      // Only a null or missing propertyArea falls back to buildingArea. An empty string stays and
      // leads to the sum of the area codes; any other value is stored as sent.
      const total = b.propertyArea ?? b.buildingArea;
      // With shopArea 30 and residenceArea 80, legitimateArea is 110, legitimateAreaLess is capped
      // at 100 and legitimateAreaMore is 0. The last looks at the residence area alone: 130 there
      // would give 30.
      Object.assign(areas, {
        propertyArea:
          total == null || total === '' ? round2(AREA_CODES.reduce((a, c) => a + figure(b[c]), 0)) : total,
        legitimateArea: round2(legal),
        legitimateAreaLess: round2(Math.min(legal, 100)),
        legitimateAreaMore: round2(Math.max(figure(b.residenceArea) - 100, 0)),
      });
    }
    // Follows the order of the state's owners, not of house.ownerIds. The first one found supplies
    // the record's ownerId and logo, while qyyzs joins all the names.
    const houseOwners = ctx.state.owners.filter((o) => house.ownerIds.includes(o.ownerId));
    // From here on the state changes, so every refusal has to come earlier. Signers added through
    // ADD_OWNER are not in this list and get no signed mark.
    for (const o of ctx.state.owners) if (ids.includes(o.ownerId)) o.signed = true;
    ctx.state.signing.signings.push({
      id: `qy${++nextSigning}`,
      projectId,
      houseId: house.houseId,
      ownerId: houseOwners[0]?.ownerId ?? '',
      logoqyyzlogos: houseOwners[0]?.logo ?? '',
      qyyzs: houseOwners.map((o) => o.name).join('、'),
      number: house.number,
      qyaddr: house.addr,
      role: caller.user.userName,
      signOwnerNames: signers.map((o) => o!.name).join(','),
      signTime: text(b.signTime),
      slTime: text(b.transferTime),
      remark: text(b.remark),
      ...areas,
    });
    return ok();
  });

  r.post(SIGN_RECORDS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    let start = text(b.startTime);
    let end = text(b.endTime);
    // The current month applies only when both dates are empty. With one date given, the other
    // side of the range stays open.
    if (!start && !end) [start, end] = monthOf(new Date());
    if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return fail('日期格式不正确', 400);
    const name = text(b.qyyz).trim();
    // Both bounds are inclusive. The name may match part of the house owners' names or of the
    // signers' names.
    const rows = ctx.state.signing.signings.filter(
      (s) =>
        s.projectId === projectOf(ctx) &&
        (!start || s.signTime >= start) &&
        (!end || s.signTime <= end) &&
        (!name || s.qyyzs.includes(name) || s.signOwnerNames.includes(name)),
    );
    return ok(structuredClone(rows));
  });
});
