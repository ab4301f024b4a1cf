// @vitest-environment node
// The stand-in paths of the owner archive, its family graph, the owner picture and the house areas.
import { beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from '../session.ts';
import { useStandIn, postSigned } from '../testkit.ts';

const stand = useStandIn();
let envelope: Record<string, unknown>;
beforeAll(() => {
  envelope = { timespan: 1718000000, companyId: 11, accessToken: tokenFor(1001, stand.standIn.settings.tokenKey), clientId: null };
});

/**
 * The case's fields are spread last and can replace envelope values. Only the parsed body is
 * returned, so refusals are recognised by its code and not by the HTTP status.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (await postSigned(stand.app, stand.standIn, path, { ...envelope, ...fields })).json();

const ARCHIVE = 'app/app/houseBase/getHouseInfo';
const AREAS = 'app/app/houseBase/getHouseInfoslxq';
const GRAPH = 'app/app/ownerReal/ownerRelationshipInfo';
const UPLOAD = 'app/app/ownerBase/uploadOwnerLogo';
const PAGE = 'app/app/interview/listInterviewSimpleInfo';
/**
 * Twelve bytes are enough, since the upload checks only the leading ff d8 ff and never decodes the
 * image. Their length is a multiple of three, so the base64 text has no padding.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString('base64');

describe('the owner archive', () => {
  it('holds co-owners who are owners too, and a second plot without certificate data', async () => {
    const co = await call(ARCHIVE, { id: 'o05', projectId: '1' });
    const owners = co.data.qvHouseActualAndCardInfoVOS[0].appOwnerIdAndNameDTOS;
    expect(owners.map((o: { id: string }) => o.id)).toEqual(['o05', 'o06']);
    const other = await call(ARCHIVE, { id: 'o06', projectId: '1' });
    // Ties the two archives together: the name listed for the co-owner must equal the name in that
    // owner's own archive.
    expect(other.data.appHouseVO.names).toBe(owners[1].name);

    const two = (await call(ARCHIVE, { id: 'o03', projectId: '1' })).data.qvHouseActualAndCardInfoVOS;
    expect(two).toHaveLength(2);
    // The second plot has an empty list of actual and card data but still one sign area record, so
    // a client cannot take the one as proof of the other.
    expect(two[1].qvHouseActualOrCardInfoVOS).toEqual([]);
    expect(two[1].qvHouseSignAreaInfoVOS).toHaveLength(1);
  });

  it.each([
    ['another project', { id: 'o03', projectId: '7' }],
    ['an unknown owner', { id: 'o99', projectId: '1' }],
  ])('refuses %s', async (_case, body) => {
    // Owner o03 exists under project "1", so the first case shows that the project must match as
    // well as the id.
    expect(await call(ARCHIVE, body)).toMatchObject({ code: 400 });
  });

  it('gives project "7" houses with and without district sign data', async () => {
    const sign = async (id: string) => (await call(ARCHIVE, { id, projectId: '7' })).data.qvHouseActualAndCardInfoVOS[0].vlSignInfo;
    // The sign data must be an explicit null for v01, while v02 carries an area and a date.
    expect(await sign('v01')).toBeNull();
    expect(await sign('v02')).toMatchObject({ residenceArea: 118.75, signTime: '2024-03-18' });
  });
});

describe('the family graph', () => {
  it('names the owner in category "0" and links relatives by name', async () => {
    const g = (await call(GRAPH, { ownerId: 'o04', size: '5', projectId: '1' })).data;
    expect(g.nodes[0]).toMatchObject({ id: 'o04', category: '0' });
    const names = new Set(g.nodes.map((n: { name: string }) => n.name));
    // Links point to nodes by name and not by id, so a name missing from the nodes would leave a
    // link with a loose end.
    for (const l of g.links) expect(names.has(l.source) && names.has(l.target)).toBe(true);
  });

  it('refuses one owner and has an empty graph for another', async () => {
    // The two outcomes differ: o11 is refused with a code, while o13 succeeds with all three parts
    // null, not empty arrays.
    expect(await call(GRAPH, { ownerId: 'o11', size: '5', projectId: '1' })).toMatchObject({ code: 400 });
    expect((await call(GRAPH, { ownerId: 'o13', size: '5', projectId: '1' })).data).toEqual({
      categories: null,
      links: null,
      nodes: null,
    });
  });
});

describe('the owner picture', () => {
  // The steps build on each other: the address returned by the upload is fetched, then looked for
  // in the archive and in the task list. The upload handler writes it to both records, and this
  // case fails if either write is dropped.
  it('stores a JPEG, serves it, and the next archive and task list load show it', async () => {
    const up = await call(UPLOAD, { ownerId: 'o04', base64Pic: JPEG });
    expect(up).toMatchObject({ code: 200 });
    expect(up.data).toMatch(/^srv\/upload\/owner\/logo\?id=/);
    // The returned address has no leading slash, so one is added for the request.
    const got = await stand.app.inject({ method: 'GET', url: `/${up.data}` });
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.rawPayload.toString('base64')).toBe(JPEG);
    expect((await call(ARCHIVE, { id: 'o04', projectId: '1' })).data.appHouseVO.log).toBe(up.data);
    const rows = (await call(PAGE, { currentPage: 1, pageSize: '10', projectId: '1', searchContent: '' })).data.list;
    // The row for o04 has to be among the first ten of project "1"; otherwise find gives undefined
    // and the case breaks here.
    expect(rows.find((r: { ownerId: string }) => r.ownerId === 'o04').logo).toBe(up.data);
  });

  // Each row stops at a different guard: the empty text and the data prefix fail the base64
  // pattern in different ways, "hello" decodes but has no known image signature, and o99 is
  // refused before the picture is looked at.
  it.each([
    ['no picture', { ownerId: 'o04', base64Pic: '' }],
    ['a data address', { ownerId: 'o04', base64Pic: `data:image/jpeg;base64,${JPEG}` }],
    ['text that is no picture', { ownerId: 'o04', base64Pic: Buffer.from('hello').toString('base64') }],
    ['an unknown owner', { ownerId: 'o99', base64Pic: JPEG }],
  ])('refuses %s', async (_case, body) => {
    expect(await call(UPLOAD, body)).toMatchObject({ code: 400 });
  });
});

describe('the house areas', () => {
  it('gives the records of one page with the house floors', async () => {
    const d = (await call(AREAS, { houseId: 'h07', projectId: '1', currentPage: '1', pageSize: '10' })).data;
    expect(d.actFloors).toBe(5);
    // The order is that of the records, not sorted by type, and type 2 occurs twice, so type
    // cannot serve as a key.
    expect(d.qvHouseAreas.map((a: { type: number }) => a.type)).toEqual([1, 2, 5, 3, 2]);
    const short = (await call(AREAS, { houseId: 'h07', projectId: '1', currentPage: '1', pageSize: '2' })).data;
    expect(short.qvHouseAreas).toHaveLength(2);
    // House h07 is found under project "1" above, but asking for it under "3" is refused.
    expect(await call(AREAS, { houseId: 'h07', projectId: '3' })).toMatchObject({ code: 400 });
  });
});
