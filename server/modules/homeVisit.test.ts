// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import { LOCK_ROW } from './interview/tasks.ts';
import { END_VISIT, FOLLOW_OPTIONS, JOIN_VISIT, REFUSE_VISIT, REMOVE_VISIT, START_VISIT } from './homeVisit.ts';

const stand = useStandIn();

const envelope = (userId: number) => ({
  timespan: 1718000000,
  companyId: 11,
  accessToken: tokenFor(userId, stand.standIn.settings.tokenKey),
  clientId: null,
});
/**
 * The envelope is spread after the fields, so the caller is set by the userId argument and not by
 * a field of the request.
 */
const call = async (path: string, fields: Record<string, unknown>, userId = 1001) =>
  (await postSigned(stand.app, stand.standIn, path, { ...fields, ...envelope(userId) })).json();

const place = { addr: '东湖村一巷4号', lat: 23.13, lon: 113.27 };
/**
 * The extra fields come last and may replace the defaults, for example a blank addr or a lat sent
 * as text in the refusal cases.
 */
const start = (ownerId: string, followerIds: unknown = [], more: Record<string, unknown> = {}) =>
  call(START_VISIT, {
    interviewCategory: '1',
    ...place,
    followerIds,
    ownerId,
    projectId: '1',
    deptId: '101',
    roleId: '21',
    ...more,
  });
/**
 * Reads the owner's lock as the caller 1001 sees it: 0 is free, 1 is the caller's own running
 * visit, and 5 is a visit that has ended but is not registered yet.
 */
const lock = async (ownerId: string) =>
  (await call(LOCK_ROW, { ownerId, interviewCategory: 1 })).data.interviewStatus;
const options = async () => (await call(FOLLOW_OPTIONS, { projectId: '1' })).data;

/**
 * Status '1' marks the invitation as pending. Its interviewId and ownerId must match a running
 * visit in the seeded data, or a join would be refused as already ended.
 */
const INVITATION = {
  status: '1',
  name: '王国栋',
  ownerId: 'o02',
  interviewId: 'iv1002',
  initiator: '王建国',
  participant: '刘芳',
};

describe('colleagues to invite', () => {
  it('lists the project colleagues with who is in a visit, never the caller', async () => {
    const list = await options();
    // Status '2' is a colleague in a visit and '1' a free one. The three free ones, 1007, 1008 and
    // 1009, are what the start test below draws its invitees from.
    expect(list.map((o: { realname: string; status: string }) => [o.realname, o.status])).toEqual([
      ['王建国', '2'],
      ['周立新', '2'],
      ['赵文静', '1'],
      ['黄敏', '2'],
      ['孙浩', '1'],
      ['刘芳', '2'],
      ['马丽', '1'],
    ]);
    expect(list[2]).toEqual({ deptUserName: '征收一组-赵文静', userId: '1007', realname: '赵文静', status: '1' });
  });
});

describe('start, end and revoke', () => {
  it('a start locks the owner, makes its invitees busy; an end waits for the registration', async () => {
    expect(await lock('o03')).toBe(0);
    const started = await start('o03', ['1007', '1009']);
    expect(started).toMatchObject({
      code: 200,
      data: { initiator: '陈晓明', retinue: '赵文静、马丽', ownerId: 'o03' },
    });
    const { interviewId, startTime } = started.data;
    // Only the shape is compared, since the value comes from the clock.
    expect(startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await lock('o03')).toBe(1);
    // Of the three free colleagues, 1007 and 1009 were just invited, which leaves 1008.
    expect((await options()).filter((o: { status: string }) => o.status === '1').map((o: { userId: string }) => o.userId)).toEqual(['1008']);
    // A busy invitee cannot be invited again.
    expect(await start('o08', ['1007'])).toEqual({ code: 400, msg: '参与人正在访谈中' });

    expect(await call(END_VISIT, { addrEnd: '东湖村', interviewId, lonEnd: 113.28, latEnd: 23.14 })).toMatchObject({
      code: 200,
      data: { interviewId },
    });
    // Ending does not free the owner: the lock goes from 1 to 5, and only the revoke further down
    // brings it back to 0.
    expect(await lock('o03')).toBe(5);
    expect(stand.standIn.state.homeVisits.endPlaces[interviewId]).toEqual({ addrEnd: '东湖村', lonEnd: 113.28, latEnd: 23.14 });
    // Ended: no second end; until it is submitted the records list may still revoke it.
    expect((await call(END_VISIT, { interviewId })).code).toBe(400);
    // The revoke takes an ended visit as well as a running one, as long as it has not been
    // submitted.
    expect((await call(REMOVE_VISIT, { interviewId, projectId: '1', deptId: '101' })).code).toBe(200);
    expect(await lock('o03')).toBe(0);
  });

  it('a submitted interview cannot be revoked', async () => {
    expect(await call(REMOVE_VISIT, { interviewId: 'iv0901', projectId: '1', deptId: '101' })).toEqual({
      code: 400,
      msg: '访谈已提交，不能撤销',
    });
  });

  it('an end without a fix sends the id alone; a revoke frees the owner', async () => {
    const { interviewId } = (await start('o08')).data;
    // User 1002 did not start this visit, so the revoke does not find it and the visit stays for
    // its own user to revoke in the next step.
    expect((await call(REMOVE_VISIT, { interviewId, projectId: '1', deptId: '101' }, 1002)).code).toBe(400);
    expect(await call(REMOVE_VISIT, { interviewId, projectId: '1', deptId: '101' })).toEqual({ code: 200, msg: '成功' });
    expect(await lock('o08')).toBe(0);
    // A second start for the same owner works only because the revoke released the lock. The end
    // that follows carries no place at all, which is accepted: coordinates are checked only when
    // they are sent.
    const again = (await start('o08')).data.interviewId;
    expect((await call(END_VISIT, { interviewId: again })).code).toBe(200);
  });

  // The last two rows differ by who holds the owner: o02 is held by a colleague's visit and o01 by
  // the caller's own, and each gets its own message.
  it.each([
    ['an owner of another project', { ownerId: 'o99' }, '未找到该业主'],
    ['an empty id among the invitees', { followerIds: ['1007', ''] }, '参与人不正确'],
    ['invitees not as a list', { followerIds: '1007' }, '参与人不正确'],
    ['no address', { addr: '' }, '缺少访谈地点'],
    ['a position as text', { lat: '23.13' }, '位置不正确'],
    ['an owner a colleague is visiting', { ownerId: 'o02' }, '有用户正在对该业主进行访谈'],
    ['an owner in a running visit of the caller', { ownerId: 'o01' }, '您有别的访谈没有结束'],
  ])('refuses a start with %s', async (_case, fields, msg) => {
    // Rows that do not name an owner use o03, which is free, so the field under test is the only
    // reason for the refusal. The remaining fields go through as overrides.
    const { ownerId = 'o03', followerIds = [], ...more } = fields as Record<string, unknown> & { ownerId?: string };
    expect(await start(ownerId, followerIds, more)).toEqual({ code: 400, msg });
  });
});

describe('invitations', () => {
  it('a join opens the invitee’s own visit under a new id and clears the invitation', async () => {
    stand.standIn.patchState({ invitation: INVITATION });
    const joined = await call(JOIN_VISIT, {
      interviewCategory: '1',
      ...place,
      ownerId: 'o02',
      projectId: '1',
      oldInterviewId: 'iv1002',
      deptId: '101',
      roleId: '21',
    });
    expect(joined).toMatchObject({ code: 200, data: { ownerId: 'o02', initiator: '王建国' } });
    // The original visit goes on under iv1002, so the invitee's visit needs an id of its own.
    expect(joined.data.interviewId).not.toBe('iv1002');
    expect(stand.standIn.state.invitation).toEqual({ status: '0' });
    // Owner o02 counted as held by a colleague before; now the caller has a running visit there
    // too, and the lock reports that one.
    expect(await lock('o02')).toBe(1);
    // The invitation is gone: neither a second join nor a refusal.
    expect((await call(JOIN_VISIT, { interviewCategory: '1', ...place, ownerId: 'o02', oldInterviewId: 'iv1002' })).msg).toBe('该邀请已失效');
    expect((await call(REFUSE_VISIT, { interviewId: 'iv1002' })).msg).toBe('该邀请已失效');
  });

  it('a refusal clears the invitation; one for another visit is refused', async () => {
    stand.standIn.patchState({ invitation: INVITATION });
    // The id does not match the pending invitation, so this refusal changes nothing and the
    // correct one below still finds it.
    expect((await call(REFUSE_VISIT, { interviewId: 'iv1001' })).code).toBe(400);
    expect(await call(REFUSE_VISIT, { interviewId: 'iv1002' })).toEqual({ code: 200, msg: '成功' });
    expect(stand.standIn.state.invitation).toEqual({ status: '0' });
  });

  it('every path wants a signed-in caller', async () => {
    // User 9999 has a well-formed token but no account. Nearly all fields are left out on purpose:
    // the answer must be 502 and not 400, which shows that the caller is checked before the body.
    for (const path of [START_VISIT, FOLLOW_OPTIONS, JOIN_VISIT, REFUSE_VISIT, END_VISIT, REMOVE_VISIT])
      expect((await call(path, { projectId: '1' }, 9999)).code).toBe(502);
  });
});
