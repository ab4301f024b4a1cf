// The attached structures of the houses (pools, mezzanines, others) with their photos, kept on
// the house archive; a few houses of the demolition works have some from the start.
import { rasterTypeOf } from '../pictures.ts';
import { defineModule, fail, ok, page, type Ctx, type RawReply, type StandInState } from '../registry.ts';
import { projectOf } from '../session.ts';
import { workFixtures } from '../fixtures/works.ts';

/**
 * Keeps the attached structures of houses in one state list and their uploaded photo bytes in a
 * separate map, joined by photo id. A structure has to be saved before photos can be attached to
 * it, since the upload looks it up by id and project. Photos arrive with an empty thumbnail
 * address, which the compress route fills in afterwards. The picture route turns the stored Base64
 * back into bytes. Lookups return live records that handlers change in place, while the list and
 * detail replies are clones.
 */
export interface FixturePhoto {
  id: string;
  attachmentUrl: string;
  attachmentThumbUrl: string;
}

/**
 * The kind is held in fixture as a number from 1 to 3. The area is stored in its own right: seeds
 * compute it from the other figures, but a save keeps the value that was sent.
 */
export interface StoredFixture {
  id: string;
  houseId: string;
  projectId: string;
  fixture: number;
  num: number;
  length: number;
  width: number;
  area: number;
  remark: string;
  qvHouseFixtureAttachVOS: FixturePhoto[];
}

declare module '../state.ts' {
  interface StandInState {
    houseFixtures: StoredFixture[];
    /** Uploaded fixture photos by photo id. */
    houseFixturePictures: Record<string, { mimetype: string; base64: string }>;
    /**
     * Number for the next photo id, raised after each use. Deleting photos leaves it alone, so an
     * id is not handed out twice within one state.
     */
    houseFixtureSeq: number;
  }
}

const PATH = 'app/website/archives/houseFixture/';
/** Uploaded photos are served here (`?id=`, `&size=s` for the thumbnail). */
export const FIXTURE_PICTURE = `${PATH}file`;
const text = (v: unknown) => (v == null ? '' : String(v));
const picture = (name: string) => `srv/static/photo-${name}.svg`;
/**
 * For 'hfp3' with thumb set this gives the picture path followed by ?id=hfp3&size=s. The route
 * reads only id, so both addresses return the same bytes.
 */
const served = (id: string, thumb = false) => `srv/${FIXTURE_PICTURE}?id=${id}${thumb ? '&size=s' : ''}`;

function seeds(): StoredFixture[] {
  const houses = workFixtures()
    .filter((w) => w.businessType === '1' && w.houseId)
    .map((w) => w.houseId);
  // With fewer than two matching works, first or second is undefined, and the list below leaves
  // out the seeds for it.
  const [first, second] = houses;
  // Takes length, width and count in that order and multiplies them for the area: hf-1 with 3, 2.5
  // and 1 gets 7.5. Each seed also gets one static photo that already has its thumbnail.
  const fixture = (
    id: string,
    houseId: string,
    kind: number,
    l: number,
    w: number,
    n: number,
    remark: string,
  ) => ({
    id,
    houseId,
    projectId: '1',
    fixture: kind,
    num: n,
    length: l,
    width: w,
    area: l * w * n,
    remark,
    qvHouseFixtureAttachVOS: [
      { id: `${id}-p1`, attachmentUrl: picture(`${id}-p1`), attachmentThumbUrl: picture(`${id}-p1-s`) },
    ],
  });
  return [
    ...(first
      ? [fixture('hf-1', first, 1, 3, 2.5, 1, '屋后水池'), fixture('hf-2', first, 2, 4, 3, 1, '')]
      : []),
    ...(second ? [fixture('hf-3', second, 3, 2, 1.5, 1, '简易棚')] : []),
  ];
}

/** The fixtures of a house, as a form record carries them. */
export function houseFixtureList(state: StandInState, houseId: string): StoredFixture[] {
  // The clone keeps later edits of a form record from reaching the stored list. Selection is by
  // house id alone.
  return structuredClone(state.houseFixtures.filter((f) => f.houseId === houseId));
}

/**
 * Returns the stored object itself, not a copy: compress writes through it and the delete route
 * compares by identity.
 */
const find = (ctx: Ctx, id: string) =>
  ctx.state.houseFixtures.find((f) => f.id === id && f.projectId === projectOf(ctx));

/**
 * The blank check is needed because Number('') is 0, which would otherwise pass as finite.
 */
const isNumber = (v: unknown) => text(v).trim() !== '' && Number.isFinite(Number(v));

export default defineModule((r) => {
  r.state(() => ({ houseFixtures: seeds(), houseFixturePictures: {}, houseFixtureSeq: 1 }));

  r.sessionPost(`${PATH}listPageHouseHander`, (ctx) => {
    const houseId = text(ctx.body.houseId);
    // Without a house there is nothing to list.
    const rows = houseId
      ? ctx.state.houseFixtures.filter((f) => f.houseId === houseId && f.projectId === projectOf(ctx))
      : [];
    return page(structuredClone(rows), ctx.body.currentPage, ctx.body.pageSize);
  });

  r.sessionPost(`${PATH}getHouseFixture`, (ctx) => {
    const f = find(ctx, text(ctx.body.id));
    return f ? ok(structuredClone(f)) : fail('附着物不存在', 400);
  });

  r.sessionPost(`${PATH}saveHouseFixture`, (ctx) => {
    const b = ctx.body;
    const id = text(b.id);
    // The project id must be present in the body, but the one stored below comes from projectOf.
    if (!id || !text(b.houseId) || !text(b.projectId)) return fail('缺少参数', 400);
    if (!['1', '2', '3'].includes(text(b.fixture))) return fail('附着物类型不正确', 400);
    // All four figures must be finite, yet only the area has to be positive: a length of 0 passes,
    // an area of 0 is refused.
    if (![b.num, b.length, b.width, b.area].every(isNumber) || !(Number(b.area) > 0))
      return fail('面积不正确', 400);
    // Searches every project, so an id already used by another project is refused instead of being
    // added a second time.
    const kept = ctx.state.houseFixtures.find((f) => f.id === id);
    if (kept && kept.projectId !== projectOf(ctx)) return fail('附着物不存在', 400);
    const record = {
      houseId: text(b.houseId),
      projectId: projectOf(ctx),
      fixture: Number(b.fixture),
      num: Number(b.num),
      length: Number(b.length),
      width: Number(b.width),
      area: Number(b.area),
      remark: text(b.remark),
    };
    // The record has no photo key, so updating an existing structure leaves its photos untouched.
    if (kept) Object.assign(kept, record);
    else ctx.state.houseFixtures.push({ id, ...record, qvHouseFixtureAttachVOS: [] });
    return ok();
  });

  // Unsigned: the access token among the fields names the caller.
  r.sessionPost(
    `${PATH}saveHouseFixtureAttach`,
    (ctx) => {
      const f = ctx.fields;
      const fixture = ctx.state.houseFixtures.find(
        (x) => x.id === text(f.fixtureId) && x.projectId === text(f.projectId),
      );
      if (!fixture) return fail('附着物不存在', 400);
      // Only fields named files0, files1 and so on are taken; other uploads are ignored.
      const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
      const types = files.map(rasterTypeOf);
      // One file without a raster type refuses the whole batch, before any id is used or picture
      // stored. This is also why types[i] cannot be null below.
      if (types.some((t) => t === null)) return fail('只能上传图片', 400);
      files.forEach((file, i) => {
        const pid = `hfp${ctx.state.houseFixtureSeq++}`;
        ctx.state.houseFixturePictures[pid] = { mimetype: types[i]!, base64: file.data.toString('base64') };
        fixture.qvHouseFixtureAttachVOS.push({ id: pid, attachmentUrl: served(pid), attachmentThumbUrl: '' });
      });
      return ok();
    },
    { multipart: true, signed: false },
  );

  r.sessionPost(`${PATH}compress`, (ctx) => {
    const f = find(ctx, text(ctx.body.id));
    if (!f) return fail('附着物不存在', 400);
    // Only empty thumbnail addresses are filled, so running this again changes nothing.
    for (const p of f.qvHouseFixtureAttachVOS)
      if (!p.attachmentThumbUrl) p.attachmentThumbUrl = served(p.id, true);
    return ok();
  });

  r.sessionPost(`${PATH}deleteHouseFixture`, (ctx) => {
    const f = find(ctx, text(ctx.body.id));
    if (!f) return fail('附着物不存在', 400);
    ctx.state.houseFixtures = ctx.state.houseFixtures.filter((x) => x !== f);
    return { code: 200, msg: '删除成功' };
  });

  r.sessionPost(`${PATH}deleteHouseFixtureFj`, (ctx) => {
    const id = text(ctx.body.id);
    const f = ctx.state.houseFixtures.find(
      (x) => x.projectId === projectOf(ctx) && x.qvHouseFixtureAttachVOS.some((p) => p.id === id),
    );
    if (!f) return fail('图片不存在', 400);
    f.qvHouseFixtureAttachVOS = f.qvHouseFixtureAttachVOS.filter((p) => p.id !== id);
    // Seed photos have no entry here, so for them this does nothing; for an uploaded one the
    // picture route answers 404 from now on.
    delete ctx.state.houseFixturePictures[id];
    return { code: 200, msg: '删除成功' };
  });

  r.get(
    FIXTURE_PICTURE,
    (ctx): RawReply => {
      const stored = ctx.state.houseFixturePictures[text(ctx.query.id)];
      if (!stored) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return {
        contentType: stored.mimetype,
        body: Buffer.from(stored.base64, 'base64'),
        headers: { 'x-content-type-options': 'nosniff' },
      };
    },
    { raw: true },
  );
});
