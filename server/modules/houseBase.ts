// The house base module: the signing figures per house type behind the home's chart, the
// houses of the address picker and the house found by its number.
import { defineModule, fail, ok, page, type ModuleRegistrar } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import { houseStatFixtures, type HouseStatFixture } from '../fixtures/houseStats.ts';

export const INDEX_STATISTICS = 'app/app/houseBase/indexStatistics';

declare module '../state.ts' {
  interface StandInState {
    /** Signing figures per house type, per project id. */
    houseStats: Record<string, HouseStatFixture[]>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ houseStats: houseStatFixtures() }));

  r.sessionPost(INDEX_STATISTICS, (ctx) => {
    return ok(structuredClone(ctx.state.houseStats[projectOf(ctx)] ?? []));
  });
  houseLookups(r);
});

// ---- The houses of the address picker and the house found by its number.
// Declared as functions: the module above registers them while this file is still loading.
function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function houseLookups(r: ModuleRegistrar): void {
  const LIST_HOUSES = 'app//app/houseBase/listQvHouseBase';
  const HOUSE_BY_NUMBER = 'app/app/houseBase/getHouseInfoByNum';
  r.post(LIST_HOUSES, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const [status, taken, addr] = [text(b.status), text(b.statusRepossession), text(b.actAddr)];
    const houses = (ctx.state.possession.houses[projectOf(ctx)] ?? []).filter(
      (h) =>
        (!status || h.status === status) &&
        (!taken || h.statusRepossession === taken) &&
        (!addr || h.actAddr.includes(addr)),
    );
    const rows = houses.map(({ id, name, number, actAddr, status: s, statusRepossession }) => ({
      id,
      name,
      number,
      actAddr,
      status: s,
      statusRepossession,
    }));
    return page(rows, b.currentPage, b.pageSize);
  });

  r.post(HOUSE_BY_NUMBER, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const house = (ctx.state.possession.houses[projectOf(ctx)] ?? []).find(
      (h) => h.number === text(ctx.body.hosueNumber),
    );
    if (!house) return fail('未找到该房屋', 400);
    return ok({
      id: house.id,
      actAddr: house.actAddr,
      houseLabelVOS: house.labels.map((l) => ({ ...l })),
      houseOwnerVOList: house.ownerIds.map((ownerId) => ({ ownerId })),
      listOperate: house.statusRepossession === '1' ? [{ operateName: '通知收楼' }, { operateName: '通知维修' }] : [{ operateName: '通知维修' }],
    });
  });
}
