// The house base module: the signing figures per house type behind the home's chart, the
// houses of the address picker and the house found by its number.
import { defineModule, fail, ok, page, type ModuleRegistrar } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import { houseStatFixtures, type HouseStatFixture } from '../fixtures/houseStats.ts';
import type { StandInState } from '../state.ts';
import {
  ownerArchiveFixtures,
  type ArchiveOwnerFixture,
  type OwnerArchiveState,
} from '../fixtures/archives.ts';
import { ownerFixtures } from '../fixtures/owners.ts';

/**
 * Answers house and owner queries out of the shared state, keyed by the project that projectOf
 * reads from the request. The module body seeds three state fields and registers the routes; the
 * address list and the lookup by number read possession.houses, which is not seeded here, while
 * the two archive routes read ownerArchives. Handlers added with r.post call callerOrRefusal first
 * and return its refusal before touching state. Replies are built as new objects or clones, so a
 * reply does not share nested records with the state.
 */
export const INDEX_STATISTICS = 'app/app/houseBase/indexStatistics';

/**
 * Declaration merging adds these fields to the shared state type; the r.state factory at the end
 * of the module supplies a value for each.
 */
declare module '../state.ts' {
  interface StandInState {
    /** Signing figures per house type, per project id. */
    houseStats: Record<string, HouseStatFixture[]>;
    /** Owner archives (header, history, houses, family graph) and houses by id, projects "1" and "7". */
    ownerArchives: OwnerArchiveState;
    /** Owner pictures brought by uploads, by picture id. */
    ownerLogos: Record<string, { ownerId: string; mimetype: string; base64: string }>;
  }
}

// ---- The houses of the address picker and the house found by its number.
function text(v: unknown): string {
  // The loose comparison catches null and undefined alike, while 0 becomes '0' and so still counts
  // as a filter value.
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
    // A filter left empty lets every house pass, and the given ones must all match: the two
    // statuses exactly, the address as a substring. A project without houses gives an empty list.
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
    // The comparison is exact, so a missing number is looked up as ''.
    const house = (ctx.state.possession.houses[projectOf(ctx)] ?? []).find(
      (h) => h.number === text(ctx.body.hosueNumber),
    );
    if (!house) return fail('未找到该房屋', 400);
    // An operations list on the house wins even when empty, because ?? falls through only on null
    // or undefined. Without one, statusRepossession '1' gives two operateName entries and any
    // other value gives one.
    return ok({
      id: house.id,
      actAddr: house.actAddr,
      houseLabelVOS: house.labels.map((l) => ({ ...l })),
      houseOwnerVOList: house.ownerIds.map((ownerId) => ({ ownerId })),
      listOperate: (
        house.operations ?? (house.statusRepossession === '1' ? ['通知收楼', '通知维修'] : ['通知维修'])
      ).map((operateName) => ({ operateName })),
    });
  });
}
// ---- The owner archive and the house area screen.

export const OWNER_ARCHIVE = 'app/app/houseBase/getHouseInfo';
export const HOUSE_AREAS = 'app/app/houseBase/getHouseInfoslxq';

/** The archive of one owner as the server sends it, from what the state holds now. */
export function archiveReply(state: StandInState, owner: ArchiveOwnerFixture) {
  const { owners, houses } = state.ownerArchives;
  return {
    appHouseVO: { log: owner.log, names: owner.name, cntacts: owner.cntacts, addr: owner.addr },
    interviewHouseVOS: structuredClone(owner.history),
    qvHouseActualAndCardInfoVOS: owner.houseIds.map((id) => {
      // Each id in owner.houseIds must exist in houses, or reading h.houseId throws. An unknown
      // owner id is milder: its name becomes ''.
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

function archiveRoutes(r: ModuleRegistrar): void {
  r.post(OWNER_ARCHIVE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const owner = ctx.state.ownerArchives.owners[text(ctx.body.id)];
    // An owner of another project gets the same reply as an unknown id.
    if (!owner || owner.projectId !== projectOf(ctx)) return fail('未找到该业主', 400);
    return ok(archiveReply(ctx.state, owner));
  });

  r.post(HOUSE_AREAS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const house = ctx.state.ownerArchives.houses[text(ctx.body.houseId)];
    if (!house || house.projectId !== projectOf(ctx)) return fail('未找到该房屋', 400);
    // Missing, zero or non-numeric sizes become 10, and negative ones are raised to 1.
    const size = Math.max(1, Number(ctx.body.pageSize) || 10);
    // Pages count from 1: page 3 with size 10 starts at index 20 and takes areas 20 to 29. A page
    // past the end gives an empty list.
    const from = (Math.max(1, Number(ctx.body.currentPage) || 1) - 1) * size;
    return ok({
      actAddr: house.actAddr,
      actFloors: house.actFloors,
      qvHouseAreas: structuredClone(house.areas.slice(from, from + size)),
    });
  });
}

export default defineModule((r) => {
  // A factory rather than a plain object, so each state that is created gets its own fixtures.
  r.state(() => ({
    houseStats: houseStatFixtures(),
    ownerArchives: ownerArchiveFixtures(ownerFixtures()),
    ownerLogos: {},
  }));

  r.sessionPost(INDEX_STATISTICS, (ctx) => {
    return ok(structuredClone(ctx.state.houseStats[projectOf(ctx)] ?? []));
  });
  houseLookups(r);
  archiveRoutes(r);
});
