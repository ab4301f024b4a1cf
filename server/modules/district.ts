// The district module's flat records (app/vl/*): every house of the district project has a
// take-over record and a demolition record; the two lists show the houses by either record's
// state, the saves store what they are sent, and the photos hang on the records.
import { defineModule, fail, ok, page, type Ctx, type RawReply } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

/**
 * Picks which of a house's two records a handler works on, and with it the business type, the
 * required dates and the messages.
 */
export type DistrictSide = 'takeover' | 'dismantle';

/**
 * An uploaded photo's id is also its key in `pictures`. Fixture photos point at static files and
 * have no entry there.
 */
export interface DistrictPhoto {
  id: string;
  status: string;
  attachmentUrl: string;
}

/** A record as the server keeps it: any fields, its photos kept apart from what a save sends. */
export type DistrictRecordFixture = Record<string, unknown> & {
  /**
   * Set by the fixtures and restored on each save, so lookups by id keep working.
   */
  id: string;
  houseId: string;
  attaches: DistrictPhoto[];
};

export interface DistrictHouse {
  project: string;
  /** The user the house is listed for. */
  userId: number;
  /**
   * House 1 has a number here and the others a string, so searching it goes through `text`.
   */
  number: string | number;
  address: string;
  signTime: string;
  takeover: DistrictRecordFixture;
  dismantle: DistrictRecordFixture;
}

export interface DistrictState {
  houses: DistrictHouse[];
  pictures: Record<string, { mimetype: string; base64: string }>;
  /**
   * Only ever goes up, so the id of a deleted photo is not given out again.
   */
  nextId: number;
}

/**
 * Merges the `district` field into the shared state type; the module's `r.state` call below
 * supplies its value.
 */
declare module '../state.ts' {
  interface StandInState {
    /** The district project's houses with their take-over and demolition records. */
    district: DistrictState;
  }
}

export const DISTRICT_PROJECT = '7';
const VL = 'app/app/vl/';
/** Uploaded pictures are served here (`?id=`). */
export const DISTRICT_PICTURE = `${VL}attach/file`;

/**
 * Brings loosely typed input to one form: null and undefined become "", and 1001 and "1001"
 * compare equal.
 */
const text = (v: unknown) => (v == null ? '' : String(v));
const pad = (n: number) => String(n).padStart(2, '0');
const day = (month: number, d: number) => `2026-${pad(month)}-${pad(d)}`;
const staticPicture = (id: string) => `srv/static/photo-${id}.svg`;

/** Demolition states in turn: not started (null, absent or ""), being demolished, done, and one the list knows no button for. */
const DISMANTLE_STATES: Array<string | null | undefined> = [null, '2', '3', undefined, '', '2', '1'];

/**
 * Builds everything from the house number n, so the records are the same on each call but the
 * objects are new. House 9, for example: 9 % 3 = 0, so it is taken over, on day(4 + 4, 10) =
 * 2026-08-10; 9 % 7 = 2 gives demolition state 3, with dates 2026-06-09 and 2026-07-09.
 */
export function districtFixtures(): DistrictState {
  const houses: DistrictHouse[] = [];
  // With n at most 25 the highest day built below is 3 + 25 = 28, which exists in every month.
  // More houses would need other date sums.
  for (let n = 1; n <= 25; n++) {
    const houseId = n <= 6 ? `h7-${pad(n)}` : `h7-${pad(n)}x`;
    const address = `西关大街${n * 12}号`;
    const number = n === 1 ? 701 : `XG-${String(n).padStart(3, '0')}`;
    // Taken over: every third house and the later ones; house 5 in a state the list has no chip for.
    const taken = n % 3 === 0 || n > 18;
    const takeoverStatus = n === 5 ? '0' : taken ? '2' : '1';
    // Months run from 4 to 8. A house not taken over has "", which no date filter matches.
    const takenOn = taken ? day(4 + (n % 5), 1 + n) : '';
    const takeover: DistrictRecordFixture = {
      id: `vr${pad(n)}`,
      houseId,
      address,
      title: n % 4 === 1 ? '' : `${address}收楼`,
      remark: taken ? '钥匙已交' : '',
      repossessionDate: takenOn,
      vlStatus: takeoverStatus,
      businessType: '5',
      createId: taken ? 1001 : '',
      roleId: '',
      projectId: DISTRICT_PROJECT,
      gridCode: `XG-${Math.ceil(n / 5)}`,
      attaches: taken
        ? [{ id: `vr${pad(n)}-a1`, status: '1', attachmentUrl: staticPicture(`vr${pad(n)}-a1`) }]
        : [],
    };
    // Only a house taken over can have a demolition under way; the others get null.
    const state = taken ? DISMANTLE_STATES[n % DISMANTLE_STATES.length] : null;
    const dismantle: DistrictRecordFixture = {
      id: `vd${pad(n)}`,
      houseId,
      address,
      title: state === '2' || state === '3' ? `${address}拆除` : '',
      remark: '',
      dismantleDate: state === '2' || state === '3' ? day(6, n) : '',
      dismantleEndDate: state === '2' || state === '3' ? day(7, n) : '',
      dismantleMode: state === '3' ? '2' : '1',
      businessType: '1',
      createId: '',
      roleId: '',
      projectId: DISTRICT_PROJECT,
      gridCode: `XG-${Math.ceil(n / 5)}`,
      attaches:
        state === '3'
          ? [{ id: `vd${pad(n)}-a1`, status: '1', attachmentUrl: staticPicture(`vd${pad(n)}-a1`) }]
          : [],
    };
    // For undefined the key is left out altogether, so houses 3 and 24 have a record without
    // `vlStatus`, which differs from null in the JSON reply.
    if (state !== undefined) dismantle.vlStatus = state;
    houses.push({
      project: DISTRICT_PROJECT,
      userId: 1001,
      number,
      address,
      signTime: day(1 + (n % 3), 3 + n),
      takeover,
      dismantle,
    });
  }
  // The first upload becomes vp1; the prefix keeps uploaded ids apart from the fixture photos' vr
  // and vd ids.
  return { houses, pictures: {}, nextId: 1 };
}

/**
 * Returns the record held in state, not a copy, so a change to the result is a change to the
 * state.
 */
const recordOf = (h: DistrictHouse, side: DistrictSide) => (side === 'takeover' ? h.takeover : h.dismantle);

/** A house as the lists show it, by the side's record. */
function listRow(h: DistrictHouse, side: DistrictSide) {
  // Only id, title and `vlStatus` follow the side. The take-over fields of the row come from the
  // take-over record even in the demolition list.
  const r = recordOf(h, side);
  const taken = text(h.takeover.vlStatus) === '2';
  return {
    id: r.id,
    title: r.title,
    number: h.number,
    address: h.address,
    ...('vlStatus' in r ? { vlStatus: r.vlStatus } : {}),
    signTime: h.signTime,
    statusRepossession: taken ? 2 : 1,
    repossessionDate: h.takeover.repossessionDate,
  };
}

/**
 * Looks only within the request's project and on the given side, so vr02 is not found among
 * demolitions. The result is the live record: `save` writes to it, and `get` has to clone it.
 */
function findRecord(ctx: Ctx, side: DistrictSide, id: string): DistrictRecordFixture | null {
  const project = projectOf(ctx);
  const house = ctx.state.district.houses.find((h) => h.project === project && recordOf(h, side).id === id);
  return house ? recordOf(house, side) : null;
}

/**
 * Builds the handler for one side. The caller and the business type are checked before any house
 * is read, and paging comes last, so the total counts all matches and not just one page.
 */
function list(side: DistrictSide) {
  return (ctx: Ctx) => {
    const caller = callerOrRefusal(ctx);
    // Without a user, `refusal` is already the finished reply and is passed on unchanged.
    if (!caller.user) return caller.refusal;
    const b = ctx.body;
    const expected = side === 'takeover' ? '5' : '1';
    if (text(b.businessType) !== expected) return fail('业务类型不正确', 400);
    const project = projectOf(ctx);
    // Blank means the houses of all users. The client may send a number, hence the comparison as
    // text.
    const users = text(b.users);
    const status = text(b.vlStatus);
    const title = text(b.title);
    const date = text(b.businessDate);
    const rows = ctx.state.district.houses
      .filter((h) => h.project === project && (!users || String(h.userId) === users))
      .filter((h) => {
        const r = recordOf(h, side);
        // For demolitions the date filter looks at the start date, not the end date.
        const on = text(side === 'takeover' ? r.repossessionDate : r.dismantleDate);
        // The filters add up, and a blank one lets everything through. The title filter also
        // searches the house number, so 701 finds house 1. A null or missing state reads as "", so
        // such houses show up only when no state is asked for.
        return (
          (!status || text(r.vlStatus) === status) &&
          (!title || text(r.title).includes(title) || text(h.number).includes(title)) &&
          (!date || on === date)
        );
      })
      .map((h) => listRow(h, side));
    return page(rows, b.currentPage, b.pageSize);
  };
}

function get(side: DistrictSide) {
  return (ctx: Ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const record = findRecord(ctx, side, text(ctx.body.id));
    if (!record) return fail('未找到该记录', 400);
    // A copy, so nothing done to the reply can reach the stored record.
    return ok(structuredClone(record));
  };
}

/**
 * Both month and day need two digits: 2026-8-1 is refused.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** What the envelope adds; not part of the record. */
const ENVELOPE = ['timespan', 'companyId', 'accessToken', 'clientId'];

/**
 * All checks run before the first write, so a refused save leaves the record as it was. Their
 * order decides the message when several fields are wrong: title, then dates, then creator.
 */
function save(side: DistrictSide) {
  return (ctx: Ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const b = ctx.body as Record<string, unknown>;
    const record = findRecord(ctx, side, text(b.id));
    if (!record) return fail('未找到该记录', 400);
    if (!text(b.title)) return fail(side === 'takeover' ? '请填写收楼标题' : '请填写拆除标题', 400);
    // A demolition needs both its start and its end date.
    const dates = side === 'takeover' ? ['repossessionDate'] : ['dismantleDate', 'dismantleEndDate'];
    if (dates.some((k) => !DATE.test(text(b[k]))))
      return fail(side === 'takeover' ? '请选择收楼时间' : '请选择拆除时间', 400);
    // Compared as text, so 1001 and "1001" both pass; a missing `createId` becomes "undefined" and
    // is refused.
    if (String(b.createId) !== String(caller.user.userId)) return fail('提交人不正确', 400);
    // Stored whole, but for the envelope and the photos, which the photo paths keep.
    const kept = Object.fromEntries(
      Object.entries(b).filter(([k]) => !ENVELOPE.includes(k) && k !== 'attaches'),
    );
    // Fields the body leaves out keep their old values. The ids come last so that a body cannot
    // change them, and with `attaches` filtered out above the stored photos stay in place.
    Object.assign(record, kept, { id: record.id, houseId: record.houseId });
    // A take-over is done once saved; a demolition keeps the state it sent.
    if (side === 'takeover') record.vlStatus = '2';
    return ok();
  };
}

/**
 * Photo requests name a record or photo without its side, so both records of each house in the
 * project are searched.
 */
function allRecords(ctx: Ctx): DistrictRecordFixture[] {
  const project = projectOf(ctx);
  return ctx.state.district.houses
    .filter((h) => h.project === project)
    .flatMap((h) => [h.takeover, h.dismantle]);
}

/**
 * Everything is checked before the first picture is stored, so one file that is not an image
 * refuses the whole upload. The values come from the form's fields, not from the body.
 */
function upload(ctx: Ctx) {
  const caller = callerOrRefusal(ctx);
  if (!caller.user) return caller.refusal;
  const f = ctx.fields;
  if (text(f.status) !== '1') return fail('附件类型不正确', 400);
  if (!text(f.projectId)) return fail('缺少参数 projectId', 400);
  // Files under other field names are skipped. If none is left, the reply is still ok and nothing
  // is added.
  const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
  if (files.some((file) => !file.mimetype.startsWith('image/'))) return fail('只能上传图片', 400);
  // The form's project id is put into a body so that `allRecords` can be reused. The copied
  // context still shares the state, so `owner` is the live record.
  const owner = allRecords({ ...ctx, body: { projectId: f.projectId } }).find(
    (r) => r.id === text(f.businessId),
  );
  if (!owner) return fail('未找到该记录', 400);
  const state = ctx.state.district;
  for (const file of files) {
    const id = `vp${state.nextId++}`;
    // Stored under the same id that goes into the address below, which is how the picture route
    // finds it again.
    state.pictures[id] = { mimetype: file.mimetype, base64: file.data.toString('base64') };
    owner.attaches.push({ id, status: '1', attachmentUrl: `srv/${DISTRICT_PICTURE}?id=${id}` });
  }
  return ok();
}

export default defineModule((r) => {
  r.state(() => ({ district: districtFixtures() }));

  r.post(`${VL}repossession/queryRepossession`, list('takeover'));
  // The double slash is part of this path, so it is written out instead of using the prefix. The
  // same goes for the two get paths.
  r.post('app//app/vl/dismantle/queryRepossession', list('dismantle'));
  r.post('app//app/vl/repossession/get', get('takeover'));
  r.post('app//app/vl/dismantle/get', get('dismantle'));
  r.post(`${VL}repossession/repossession`, save('takeover'));
  r.post(`${VL}dismantle/dismantle`, save('dismantle'));

  // Unsigned: the access token among the fields names the caller.
  r.post(`${VL}attach/vlupload`, upload, { multipart: true, signed: false });

  r.post(`${VL}attach/del`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const id = text(ctx.body.id);
    // The photo's id alone finds its record, on either side, within the request's project.
    const owner = allRecords(ctx).find((rec) => rec.attaches.some((p) => p.id === id));
    if (!owner) return fail('未找到该图片', 400);
    owner.attaches = owner.attaches.filter((p) => p.id !== id);
    // Does nothing for a fixture photo, which has no entry here.
    delete ctx.state.district.pictures[id];
    return ok();
  });

  r.get(
    DISTRICT_PICTURE,
    (ctx): RawReply => {
      // An unknown or missing id, or that of a deleted photo, finds nothing and gets a 404.
      const picture = ctx.state.district.pictures[text(ctx.query.id)];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      // The bytes were stored as base64 text and are decoded back, with the type given at upload.
      return { contentType: picture.mimetype, body: Buffer.from(picture.base64, 'base64') };
    },
    { raw: true },
  );
});
