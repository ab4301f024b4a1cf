// The owners' demands kept with an interview (the website module's appealing types): extra
// demands in pages, one abandonment, one resettlement with an area entry per flat.
import { defineModule, fail, ok, page, type Ctx } from '../registry.ts';
import { demandFixtures, type ExtraDemand, type GiveUpDemand, type InterviewDemands, type PlaceDemand } from '../fixtures/records.ts';
import type { StandInState } from '../state.ts';
import { callerOrRefusal } from './callers.ts';

declare module '../state.ts' {
  interface StandInState {
    /** The owners' demands (extra, abandonment, resettlement) by interview id. */
    demands: Record<string, InterviewDemands>;
  }
}

export const APPEAL_QUERY = 'app/website/appealingType/appealingTypeQuery';
export const APPEAL_GET = 'app/website/appealingType/get';
export const APPEAL_SAVE = 'app/website/appealingType/save';
export const PLACE_SAVE = 'app/website/appealingType/saveaz';
export const APPEAL_DELETE = 'app/website/appealingType/delete';

/**
 * Null and undefined become an empty text and other values their string form, so ids and project
 * numbers compare equal whether sent as 1 or '1'.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/** The demands of an interview of the project; created empty on first use. */
function demandsOf(ctx: Ctx): InterviewDemands | null {
  const id = text(ctx.body.interviewId);
  const iv = ctx.state.interviews.find((x) => x.interviewId === id);
  // An interview of another project is treated like an unknown one, so callers cannot tell the two
  // apart.
  if (!iv || iv.projectId !== text(ctx.body.projectId)) return null;
  // The empty record is stored, not just returned, so what a save adds to it is kept. A mere query
  // creates it too, after which appealingOf answers empty lists for that interview instead of
  // null.
  return (ctx.state.demands[id] ??= { extra: [], giveUp: [], place: null });
}

/** The demands of every interview of the request's project. */
function projectDemands(ctx: Ctx): InterviewDemands[] {
  const projectId = text(ctx.body.projectId);
  // Requests that name only a demand's id are searched through this list, so an id from another
  // project is not found.
  return Object.entries(ctx.state.demands)
    .filter(([id]) => ctx.state.interviews.some((iv) => iv.interviewId === id && iv.projectId === projectId))
    .map(([, d]) => d);
}

/**
 * One counter serves all kinds: an extra demand followed by an abandonment gets ap-e1 and then
 * ap-g2.
 */
let nextId = 1;
const newId = (kind: string) => `ap-${kind}${nextId++}`;

/** The resettlement as the query answers it: the area texts and their ids as two lists. */
export function placeReply(place: PlaceDemand) {
  return {
    id: place.id,
    placeType: place.placeType,
    placeNum: place.placeNum,
    placeRemark: place.placeRemark,
    moveBackArea: place.areas.map((a) => a.area),
    moveBackAreaId: place.areas.map((a) => a.id),
  };
}

/** The demands as an interview's `appealingVO` carries them; null when none are kept. */
export function appealingOf(state: StandInState, interviewId: string) {
  const d = state.demands[interviewId];
  if (!d) return null;
  // A resettlement whose areas have all been deleted counts as none here and is shown as an empty
  // object.
  const place = d.place && d.place.areas.length ? d.place : null;
  return {
    additionalVOS: d.extra.map((x) => ({ additionalType: x.additionalType, additionalValue: x.additionalValue })),
    giveUpVOS: d.giveUp.map(({ id: _id, ...g }) => ({ ...g })),
    placeVOS: place ? { placeType: place.placeType, moveBackArea: place.areas.map((a) => a.area) } : {},
  };
}

/**
 * The presence of the id key, not its value, decides between edit and new record: an empty or null
 * id is still looked up, and refused when nothing matches.
 */
function saveExtra(ctx: Ctx, d: InterviewDemands) {
  const b = ctx.body;
  const fields = {
    additionalType: text(b.additionalType),
    additionalValue: text(b.additionalValue),
    additionalExplain: text(b.additionalExplain),
  };
  if ('id' in b) {
    const found = d.extra.find((x) => x.id === text(b.id));
    if (!found) return fail('记录不存在', 400);
    Object.assign(found, fields);
    return ok();
  }
  const record: ExtraDemand = { id: newId('e'), ...fields };
  // Put in front, so a new demand shows on the first page of the next query.
  d.extra.unshift(record);
  return ok();
}

/**
 * Same rule for the id key as for extra demands, but a new abandonment goes to the end of the
 * list.
 */
function saveGiveUp(ctx: Ctx, d: InterviewDemands) {
  const b = ctx.body;
  const fields = {
    giveUpType: text(b.giveUpType),
    giveUpArea: text(b.giveUpArea),
    giveUpPrice: text(b.giveUpPrice),
    giveUpCountPrice: text(b.giveUpCountPrice),
  };
  if ('id' in b) {
    const found = d.giveUp.find((x) => x.id === text(b.id));
    if (!found) return fail('记录不存在', 400);
    Object.assign(found, fields);
    return ok();
  }
  const record: GiveUpDemand = { id: newId('g'), ...fields };
  d.giveUp.push(record);
  return ok();
}

export default defineModule((r) => {
  r.state(() => ({ demands: demandFixtures() }));

  r.post(APPEAL_QUERY, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const d = demandsOf(ctx);
    if (!d) return fail('未找到该访谈', 400);
    const b = ctx.body;
    switch (text(b.type)) {
      case '1':
        // The type is added to copies; the stored records do not carry it.
        return page(d.extra.map((x) => ({ ...x, type: '1' })), b.currentPage, b.pageSize);
      case '2':
        return page(d.giveUp.map((x) => ({ ...x, type: '2' })), b.currentPage, b.pageSize);
      case '3':
        return ok(d.place ? { ...placeReply(d.place), type: '3' } : null);
      default:
        return fail('诉求类型不正确', 400);
    }
  });

  // Looks among extra demands only: the id of an abandonment or a resettlement is answered with
  // 400.
  r.post(APPEAL_GET, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const id = text(ctx.body.id);
    for (const d of projectDemands(ctx)) {
      const found = d.extra.find((x) => x.id === id);
      if (found) return ok({ ...found, type: '1' });
    }
    return fail('记录不存在', 400);
  });

  // The two kinds share the path; their fields tell them apart.
  r.post(APPEAL_SAVE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const d = demandsOf(ctx);
    if (!d) return fail('未找到该访谈', 400);
    // Checked first, so a body with the fields of both kinds is saved as an abandonment.
    if ('giveUpType' in ctx.body) return saveGiveUp(ctx, d);
    if ('additionalType' in ctx.body) return saveExtra(ctx, d);
    return fail('诉求类型不正确', 400);
  });

  r.post(PLACE_SAVE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const d = demandsOf(ctx);
    if (!d) return fail('未找到该访谈', 400);
    const b = ctx.body;
    const areas = b.moveBackArea;
    // Blank strings pass, since the form may leave a row empty; numbers do not. Both refusals come
    // before the stored resettlement is touched.
    if (!Array.isArray(areas) || !areas.every((a: unknown) => typeof a === 'string')) return fail('回迁面积不正确', 400);
    // A sent id must be that of the stored resettlement; with none stored, any id is refused.
    // Without an id key an existing one is overwritten but keeps its id.
    if ('id' in b && d.place?.id !== text(b.id)) return fail('记录不存在', 400);
    // Areas get new ids on every save, so area ids loaded earlier no longer match and must be
    // loaded again before a delete. placeNum is taken as sent, not counted.
    d.place = {
      id: d.place?.id ?? newId('p'),
      placeType: text(b.placeType),
      placeNum: text(b.placeNum),
      placeRemark: text(b.placeRemark),
      areas: (areas as string[]).map((area) => ({ id: newId('a'), area })),
    };
    return ok();
  });

  // An extra demand or one area entry of a resettlement.
  r.post(APPEAL_DELETE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const id = text(ctx.body.id);
    for (const d of projectDemands(ctx)) {
      const before = d.extra.length;
      d.extra = d.extra.filter((x) => x.id !== id);
      // A shorter list means the id was an extra demand; only otherwise are the areas searched.
      if (d.extra.length !== before) return ok();
      if (d.place?.areas.some((a) => a.id === id)) {
        d.place.areas = d.place.areas.filter((a) => a.id !== id);
        // Keeps the number in step with the list: three areas less one gives '2'. Deleting the
        // last area leaves the resettlement in place with '0'.
        d.place.placeNum = String(d.place.areas.length);
        return ok();
      }
    }
    return fail('记录不存在', 400);
  });
});
