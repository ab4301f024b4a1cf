// @vitest-environment node
// The stand-in's take-over orders: saves, the photos of a new notice, thumbnails, the counts.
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

const C = 'app/possessionOrders/confirm/';
const A = 'app/possessionOrders/attach/';
/**
 * Fields are spread after the envelope, so a test can replace an envelope value as well as add its
 * own.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (await postSigned(stand.app, stand.standIn, path, { ...envelope, ...fields })).json();

/**
 * Names the files files0, files1 and so on, the pattern the upload route accepts. Each blob's
 * content is its own short name, so a served picture can be told from another.
 */
async function upload(fields: Record<string, string>, pictures: string[] = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  pictures.forEach((p, i) => form.append(`files${i}`, new Blob([p], { type: 'image/png' }), `${p}.png`));
  const res = await stand.app.inject({ method: 'POST', url: `/srv/${A}uploadPossessionOrderAttach`, payload: form });
  return res.json();
}

const orders = () => stand.standIn.state.possession.orders['1']!;
/**
 * The empty default id makes this a new notice; passing an id turns the same fields into an edit
 * or a confirmation.
 */
const notice = (over: Record<string, unknown> = {}) => ({
  collectTime: '2026-12-01',
  createDeptId: '101',
  createRoleId: '21',
  describe: '',
  houseId: 'h20',
  id: '',
  projectId: '1',
  status: '1',
  title: '[20261120]东湖村2组20号',
  ...over,
});

describe('a new notice', () => {
  it('gets the photos its caller uploaded under the empty id, and the next empty-id thumbnail request', async () => {
    const fields = { projectId: '1', status: '1', possessionOrderId: '', accessToken: token, timespan: '1' };
    expect(await upload(fields, ['a', 'b'])).toMatchObject({ code: 200 });
    expect(await call(`${C}savePossessionOrder`, notice())).toMatchObject({ code: 200 });
    const made = orders()[0]!;
    expect(made).toMatchObject({ status: '1', houseId: 'h20', tzslUser: '陈晓明', createUserId: 1001 });
    expect(made.possessionOrderAttachVOList.map((p) => p.attachmentThumbUrl)).toEqual(['', '']);
    // The empty id works here because the save above noted the new order under this token.
    expect(await call(`${A}getSlt`, { projectId: '1', id: '' })).toMatchObject({ code: 200 });
    expect(made.possessionOrderAttachVOList.every((p) => p.attachmentThumbUrl.endsWith('&size=s'))).toBe(true);
    // The pictures are served back.
    const served = await stand.app.inject({ method: 'GET', url: `/${made.possessionOrderAttachVOList[0]!.attachmentUrl}` });
    // The body 'a' is the first uploaded blob, back unchanged after being stored as base64.
    expect([served.statusCode, served.body]).toEqual([200, 'a']);
    // One more order with status '1' raises both counts by one: 3 to 4 and 5 to 6.
    expect(stand.standIn.state.openCounts['1']).toMatchObject({ qrslCount: 4, slWclCount: 6 });
  });

  it('refuses an upload without a valid access token', async () => {
    const res = await upload({ projectId: '1', status: '1', possessionOrderId: '', accessToken: 'nope', timespan: '1' }, ['a']);
    expect(res.code).toBe(502);
    // The caller check runs before the route creates a waiting list, so not even an empty entry
    // may appear.
    expect(stand.standIn.state.possession.pendingPhotos).toEqual({});
  });
});

describe('saves of an order', () => {
  it('with an id update the order in place', async () => {
    expect(await call(`${C}savePossessionOrder`, notice({ id: 'po01', title: '改过的标题' }))).toMatchObject({ code: 200 });
    expect(orders().find((o) => o.id === 'po01')).toMatchObject({ status: '1', title: '改过的标题' });
    // The length shows that the edit did not also insert a second order.
    expect(orders()).toHaveLength(26);
  });

  it.each([
    ['before the planned date', '2026-11-03', '实际收楼时间不可小于计划收楼时间'],
    ['without a date', '', '请选择收楼时间'],
  ])('a confirmation %s is refused', async (_what, act, msg) => {
    const po03 = orders().find((o) => o.id === 'po03')!;
    const res = await call(`${C}savePossessionOrder`, {
      ...notice({ id: 'po03', status: '2', collectTime: po03.collectTime, houseId: po03.houseId }),
      actCollectTime: act,
    });
    expect(res).toEqual({ code: 400, msg });
    // Read after the refusal, this shows that the date checks run before the order is changed.
    expect(po03.status).toBe('1');
  });
});

describe('a house by its number', () => {
  it.each([
    ['found', 'DH-0004', 200],
    ['not found', 'DH-9999', 400],
  ])('%s', async (_what, number, code) => {
    const res = await call('app/app/houseBase/getHouseInfoByNum', { hosueNumber: number, currentPage: '1', pageSize: '10', projectId: '1' });
    expect(res.code).toBe(code);
    if (code === 200)
      expect(res.data).toMatchObject({ id: 'h04', actAddr: '东湖村1组4号', houseOwnerVOList: [{ ownerId: 'o04' }] });
  });
});
