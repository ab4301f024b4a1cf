// @vitest-environment node
// The stand-in's district records: the lists' filters and pages, saves kept whole, the photos.
import { beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from '../session.ts';
import { postSigned, useStandIn } from '../testkit.ts';

const stand = useStandIn();
let token: string;
let envelope: Record<string, unknown>;
beforeAll(() => {
  token = tokenFor(1001, stand.standIn.settings.tokenKey);
  envelope = { timespan: 1718000000, companyId: 11, accessToken: token, clientId: null };
});

/**
 * The test's fields are spread over the envelope, so a test can replace an envelope key by naming
 * it.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (await postSigned(stand.app, stand.standIn, path, { ...envelope, ...fields })).json();

/**
 * The defaults suit the take-over list: business type 5, project 7, user 1001. Blank strings
 * switch a filter off in the list handler, so the bare query matches all 25 houses.
 */
const query = (over: Record<string, unknown> = {}) => ({
  vlStatus: '',
  currentPage: 1,
  pageSize: '10',
  projectId: '7',
  title: '',
  users: 1001,
  businessType: '5',
  businessDate: '',
  ...over,
});
/**
 * The two list paths must be spelled exactly as the module registers them: this one has a single
 * slash after the first app, the next one has two.
 */
const TAKEOVERS = 'app/app/vl/repossession/queryRepossession';
const DISMANTLES = 'app//app/vl/dismantle/queryRepossession';

describe('the lists', () => {
  it('page the district houses in tens', async () => {
    // 25 houses in pages of ten give 10, 10 and 5 rows.
    const pages = await Promise.all([1, 2, 3].map((p) => call(TAKEOVERS, query({ currentPage: p }))));
    expect(pages.map((r) => r.data.list.length)).toEqual([10, 10, 5]);
    expect(pages[0].data.totalCount).toBe(25);
    expect((await call(TAKEOVERS, query({ projectId: '1' }))).data).toEqual({ list: [], totalCount: 0 });
  });

  // Each row pairs a filter with a test that every returned row must pass. The values fit the
  // fixtures: house 4 stands at 4 × 12 = 48号, house 3 was taken over on day(4 + 3, 1 + 3) =
  // 2026-07-04, and houses 9 and 23 have demolition state 3.
  it.each([
    ['a state', TAKEOVERS, { vlStatus: '2' }, (r: any) => r.vlStatus === '2'],
    ['a title', TAKEOVERS, { title: '48号' }, (r: any) => String(r.title).includes('48号')],
    [
      'a take-over date',
      TAKEOVERS,
      { businessDate: '2026-07-04' },
      (r: any) => r.repossessionDate === '2026-07-04',
    ],
    ['a demolition state', DISMANTLES, { businessType: '1', vlStatus: '3' }, (r: any) => r.vlStatus === '3'],
  ])('filter by %s', async (_what, path, over, holds) => {
    const r = await call(path, query({ pageSize: '100', ...over }));
    // This must come with the check below, because `every` is true for an empty list and a filter
    // that dropped everything would pass.
    expect(r.data.list.length).toBeGreaterThan(0);
    expect(r.data.list.every(holds)).toBe(true);
  });

  it('refuses the other side’s business type', async () => {
    // The default query sends business type 5, while the demolition list takes only 1.
    expect(await call(DISMANTLES, query())).toMatchObject({ code: 400 });
  });
});

describe('a save', () => {
  // A function, so the state is read while a test runs and not while the suite is being declared.
  const houses = () => stand.standIn.state.district.houses;

  it('keeps the record as sent, without the envelope or photos, and takes a house over', async () => {
    // House 2 is not taken over in the fixtures (2 is not a multiple of 3 and not above 18), so
    // its state has to change from 1 to 2 here.
    const got = await call('app//app/vl/repossession/get', { projectId: '7', id: 'vr02' });
    const record = {
      ...got.data,
      title: '收楼',
      repossessionDate: '2026-08-01',
      extra: 'kept',
      createId: 1001,
    };
    expect(await call('app/app/vl/repossession/repossession', record)).toMatchObject({ code: 200 });
    const kept = houses()[1]!.takeover;
    // The body still carried vlStatus 1 from the get reply; the save overrides it with 2. The grid
    // code, sent back as it was read, is ceil(2 / 5) = 1.
    expect(kept).toMatchObject({ title: '收楼', extra: 'kept', vlStatus: '2', gridCode: 'XG-1' });
    expect(kept).not.toHaveProperty('accessToken');
  });

  it.each([
    ['no title', { title: '' }, '请填写拆除标题'],
    ['no completion date', { dismantleEndDate: '' }, '请选择拆除时间'],
    ['another creator', { createId: 1002 }, '提交人不正确'],
  ])('of a demolition with %s is refused', async (_what, over, msg) => {
    // This record would pass every check, so each case above breaks exactly one rule and gets that
    // rule's message.
    const record = {
      id: 'vd12',
      projectId: '7',
      title: '拆除',
      dismantleDate: '2026-06-12',
      dismantleEndDate: '2026-07-12',
      createId: 1001,
    };
    expect(await call('app/app/vl/dismantle/dismantle', { ...record, ...over })).toEqual({ code: 400, msg });
    // House 12 starts in state 2: it is taken over, and 12 % 7 = 5 picks that entry of the fixture
    // states.
    expect(houses()[11]!.dismantle.vlStatus).toBe('2');
  });

  it('of a demolition keeps the state it sent', async () => {
    const record = {
      id: 'vd12',
      projectId: '7',
      title: '拆除',
      dismantleDate: '2026-06-12',
      dismantleEndDate: '2026-07-12',
      createId: 1001,
      vlStatus: '3',
    };
    expect(await call('app/app/vl/dismantle/dismantle', record)).toMatchObject({ code: 200 });
    expect(houses()[11]!.dismantle.vlStatus).toBe('3');
  });
});

describe('the photos', () => {
  it('hang uploads on the record and delete them by id', async () => {
    // The upload goes out unsigned as a multipart form, so the token travels as an ordinary field.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      projectId: '7',
      status: '1',
      businessId: 'vr02',
      accessToken: token,
      timespan: '1',
    }))
      form.append(k, v);
    // The field name has to be "files" followed by digits, or the handler ignores the file.
    form.append('files0', new Blob(['a'], { type: 'image/png' }), 'a.png');
    const res = await stand.app.inject({
      method: 'POST',
      url: '/srv/app/app/vl/attach/vlupload',
      payload: form,
    });
    expect(res.json()).toMatchObject({ code: 200 });
    const attaches = stand.standIn.state.district.houses[1]!.takeover.attaches;
    // House 2 has no fixture photo, so the upload is the only one on its record.
    expect(attaches).toHaveLength(1);
    // Stored picture addresses have no leading slash, so it is added here.
    const picture = await stand.app.inject({ method: 'GET', url: `/${attaches[0]!.attachmentUrl}` });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(await call('app/app/vl/attach/del', { projectId: '7', id: attaches[0]!.id })).toMatchObject({
      code: 200,
    });
    expect(stand.standIn.state.district.houses[1]!.takeover.attaches).toEqual([]);
  });
});
