// The house base module: the signing figures per house type behind the home's chart.
import { defineModule, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import { fail } from '../registry.ts';
import type { StandInState } from '../state.ts';
import type { ArchiveOwnerFixture } from '../fixtures/archives.ts';

export const INDEX_STATISTICS = 'app/app/houseBase/indexStatistics';

export default defineModule((r) => {
  r.post(INDEX_STATISTICS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(structuredClone(ctx.state.houseStats[projectOf(ctx)] ?? []));
  });
});

// ---- The owner archive and the house area screen.

export const OWNER_ARCHIVE = 'app/app/houseBase/getHouseInfo';
export const HOUSE_AREAS = 'app/app/houseBase/getHouseInfoslxq';

const text = (v: unknown) => (v == null ? '' : String(v));

/** The archive of one owner as the server sends it, from what the state holds now. */
export function archiveReply(state: StandInState, owner: ArchiveOwnerFixture) {
  const { owners, houses } = state.ownerArchives;
  return {
    appHouseVO: { log: owner.log, names: owner.name, cntacts: owner.cntacts, addr: owner.addr },
    interviewHouseVOS: structuredClone(owner.history),
    qvHouseActualAndCardInfoVOS: owner.houseIds.map((id) => {
      const h = houses[id]!;
      return {
        qvHouseBase: { houseId: h.houseId, actAddr: h.actAddr, actFloors: h.actFloors },
        appOwnerIdAndNameDTOS: h.ownerIds.map((o) => ({ id: o, name: owners[o]?.name ?? '' })),
        qvHouseActualOrCardInfoVOS: structuredClone(h.cards),
        qvHouseSignAreaInfoVOS: structuredClone(h.signAreas),
        vlSignInfo: structuredClone(h.vlSignInfo),
      };
    }),
  };
}

export const archiveRoutes = defineModule((r) => {
  r.post(OWNER_ARCHIVE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const owner = ctx.state.ownerArchives.owners[text(ctx.body.id)];
    if (!owner || owner.projectId !== projectOf(ctx)) return fail('未找到该业主', 400);
    return ok(archiveReply(ctx.state, owner));
  });

  r.post(HOUSE_AREAS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const house = ctx.state.ownerArchives.houses[text(ctx.body.houseId)];
    if (!house || house.projectId !== projectOf(ctx)) return fail('未找到该房屋', 400);
    const size = Math.max(1, Number(ctx.body.pageSize) || 10);
    const from = (Math.max(1, Number(ctx.body.currentPage) || 1) - 1) * size;
    return ok({
      actAddr: house.actAddr,
      actFloors: house.actFloors,
      qvHouseAreas: structuredClone(house.areas.slice(from, from + size)),
    });
  });
});
