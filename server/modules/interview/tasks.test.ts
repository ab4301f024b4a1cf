// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../../testkit.ts';
import { tokenFor } from '../../session.ts';
import { BASE_INFO, LOCK_PHONE, LOCK_ROW, OWNER_PAGE, START_MOBILE, START_ORDER } from './tasks.ts';
import { COPY_APPEAL } from '../website.ts';

/**
 * The tests need a fresh state each: if the running interview with o08 from one test remained, the
 * lock for o08 in the next would be 3 instead of the expected 5.
 */
const stand = useStandIn();

const as = (userId: number) => ({
  timespan: 1718000000,
  companyId: 11,
  accessToken: tokenFor(userId, stand.standIn.settings.tokenKey),
  clientId: null,
});
/**
 * A test's own fields are spread last and can replace a common one. The third argument changes the
 * caller; by default it is user 1001.
 */
const call = async (path: string, fields: Record<string, unknown>, userId = 1001) =>
  (await postSigned(stand.app, stand.standIn, path, { ...as(userId), ...fields })).json();

/**
 * Empty filter texts mean no filter, so a test names only what it changes. The page size goes as a
 * text and the page number as a number, and both must work.
 */
const pageOf = (fields: Record<string, unknown>) =>
  call(OWNER_PAGE, {
    currentPage: 1,
    pageSize: '10',
    projectId: '1',
    dataCodeAttitude: '',
    dataCodeDegreeBuilding: '',
    searchContent: '',
    ...fields,
  });

// Buildings are counted by house, not by owner: project 1 has 34 owners but 33 planned buildings,
// because two owners share a house. Project 3 has no owners and must give "0" texts rather than a
// failure.
describe('counters and owner pages', () => {
  it.each([
    [
      '1',
      {
        numSignActualBuilding: '4',
        numSignPlanBuilding: '33',
        numTaskActualBuidBuilding: '17',
        numTaskPlanBuilding: '33',
      },
    ],
    [
      '3',
      {
        numSignActualBuilding: '0',
        numSignPlanBuilding: '0',
        numTaskActualBuidBuilding: '0',
        numTaskPlanBuilding: '0',
      },
    ],
  ])('counts the buildings of project %s as texts', async (projectId, counters) => {
    expect(await call(BASE_INFO, { projectId, dataType: 'house_importance_degree', dataCode: '1' })).toEqual({
      code: 200,
      msg: '成功',
      data: counters,
    });
  });

  // With 34 owners and 10 rows a page, page 4 holds 34 - 30 = 4 rows. Page 5 lies past the end and
  // gives an empty list, with the total unchanged.
  it.each([
    [1, 10],
    [3, 10],
    [4, 4],
    [5, 0],
  ])('page %i of 34 owners holds %i rows', async (currentPage, rows) => {
    const reply = await pageOf({ currentPage });
    expect(reply.data.totalCount).toBe(34);
    expect(reply.data.list).toHaveLength(rows);
  });

  it.each([
    ['attitude', { dataCodeAttitude: '3' }, (o: any) => o.attitudeValue === '不同意'],
    [
      'importance',
      { dataCodeDegreeBuilding: '1' },
      (o: any) => o.degreeBulidingValue === '重点户' && o.whetherImportant,
    ],
    ['a name', { searchContent: '郑' }, (o: any) => o.name.startsWith('郑')],
    ['an area', { searchContent: '西片区' }, (o: any) => o.area === '西片区'],
    ['a phone number', { searchContent: '020-8765' }, (o: any) => o.ownerId === 'o09'],
  ])('filters by %s', async (_what, fields, test) => {
    // A page of 50 holds all 34 owners, so the rows on it are every match and can be compared with
    // the total.
    const reply = await pageOf({ ...fields, pageSize: '50' });
    // Both bounds matter: every() is true for an empty list, and a filter that did nothing would
    // return all 34 rows.
    expect(reply.data.list.length).toBeGreaterThan(0);
    expect(reply.data.list.length).toBeLessThan(34);
    expect(reply.data.list.every(test)).toBe(true);
    expect(reply.data.totalCount).toBe(reply.data.list.length);
  });
});

describe('the interview lock', () => {
  // The rows walk through the branches of lockOf. User 1001 has a running category 1 interview
  // with o01, so category 3 gives 3 while category 4 fits any kind and gives 1. For user 1002 the
  // same interview is a colleague's, hence 2. Owner o06 gives 3 through the house shared with o05,
  // and o04 gives 5 because the interview ended without a submitted registration.
  it.each([
    [
      'o01',
      1,
      1001,
      { interviewStatus: 1, interviewId: 'iv1001', initiator: '陈晓明', retinue: '周立新、黄敏' },
    ],
    ['o01', 3, 1001, { interviewStatus: 3 }],
    ['o01', 4, 1001, { interviewStatus: 1, interviewId: 'iv1001' }],
    ['o01', 1, 1002, { interviewStatus: 2 }],
    ['o02', 1, 1001, { interviewStatus: 2 }],
    ['o05', 3, 1001, { interviewStatus: 1, interviewId: 'iv1003' }],
    ['o05', 1, 1001, { interviewStatus: 3 }],
    ['o06', 4, 1001, { interviewStatus: 3 }],
    ['o04', 1, 1001, { interviewStatus: 5, interviewId: 'iv1004' }],
    ['o08', 4, 1001, { interviewStatus: 0 }],
  ])('owner %s, category %i, user %i', async (ownerId, interviewCategory, userId, data) => {
    const reply = await call(LOCK_ROW, { ownerId, interviewCategory }, userId);
    expect(reply.code).toBe(200);
    // A partial match, since a reply with status 1 also carries the start time, the category, the
    // owner and the house.
    expect(reply.data).toMatchObject(data);
  });

  it('answers the phone path without the doubled slash too', async () => {
    // The exact match proves that a colleague's interview is reported by its status alone, without
    // its id. The category is sent as a text here and as a number in the table above.
    expect((await call(LOCK_PHONE, { ownerId: 'o02', interviewCategory: '2' })).data).toEqual({
      interviewStatus: 2,
    });
  });

  it('refuses an unknown owner and a caller without a valid token', async () => {
    expect(await call(LOCK_ROW, { ownerId: 'nobody', interviewCategory: 1 })).toMatchObject({ code: 400 });
    // No user 4242 is known, so the call is refused with 502 although the owner exists; an unknown
    // owner with a known caller gives 400.
    expect(await call(LOCK_ROW, { ownerId: 'o01', interviewCategory: 1 }, 4242)).toMatchObject({ code: 502 });
  });
});

describe('starting interviews', () => {
  // The lock table above shows this owner as free (0), so either kind of start can begin from
  // here.
  const owner08 = { ownerId: 'o08', houseId: 'h08', projectId: '1', deptId: '101', roleId: '21' };

  it('an other interview holds the owner: registration for its user, "another user" for the rest', async () => {
    const started = await call(START_ORDER, { ...owner08, interviewCategory: '3' });
    expect(started).toMatchObject({ code: 200, data: expect.stringMatching(/^iv\d+$/) });
    expect((await call(LOCK_ROW, { ownerId: 'o08', interviewCategory: 3 })).data).toMatchObject({
      interviewStatus: 1,
      interviewId: started.data,
    });
    // User 1002 gets 2 although the category differs from the running one, because the kind is
    // compared only for the caller's own interview.
    expect((await call(LOCK_ROW, { ownerId: 'o08', interviewCategory: 1 }, 1002)).data).toEqual({
      interviewStatus: 2,
    });
    // Started interviews are appended, so the newest is the last. The category was sent as "3" but
    // must be stored as the number 3.
    expect(stand.standIn.state.interviews.at(-1)).toMatchObject({
      ownerId: 'o08',
      stage: 'running',
      interviewCategory: 3,
      userId: 1001,
    });

    expect(await call(COPY_APPEAL, { interviewId: started.data, ownerId: 'o08' })).toMatchObject({
      code: 200,
    });
    expect(stand.standIn.state.interviews.at(-1)!.appealsCopied).toBe(true);
  });

  it('a recorded phone interview waits for its registration', async () => {
    // The hour is sent without padding, which the start must accept. From 9:05:00 to 9:07:10 is
    // 130 seconds, the duration given.
    const started = await call(START_MOBILE, {
      ...owner08,
      interviewCategory: '2',
      startTime: '2024-05-20 9:05:00',
      endTime: '2024-05-20 9:07:10',
      duration: 130,
    });
    expect(started.code).toBe(200);
    expect(stand.standIn.state.interviews.at(-1)).toMatchObject({
      stage: 'ended',
      duration: 130,
      interviewCategory: 2,
    });
    // The lock is asked for category 1 although the call was category 2: an ended interview gives
    // 5 whatever kind is asked for.
    expect((await call(LOCK_ROW, { ownerId: 'o08', interviewCategory: 1 })).data).toEqual({
      interviewStatus: 5,
      interviewId: started.data,
    });
  });

  it('records a phone call even with an owner a colleague is visiting', async () => {
    // Owner o02 is locked with 2 for this user, which stops a visit but not a phone call. No
    // projectId is sent, so the owner's own is used.
    const fields = { ownerId: 'o02', houseId: 'h02', interviewCategory: '2', duration: 30 };
    const times = { startTime: '2024-05-20 9:05:00', endTime: '2024-05-20 9:05:30' };
    expect(await call(START_MOBILE, { ...fields, ...times })).toMatchObject({ code: 200 });
  });

  // The refusals in turn: a colleague's running interview with o02, the caller's own interview
  // with the co-owner of o06, a house that isn't that of o08, and a negative duration.
  it.each([
    [START_ORDER, { ownerId: 'o02', houseId: 'h02', interviewCategory: '3' }, '有用户正在对该业主进行访谈'],
    [START_ORDER, { ownerId: 'o06', houseId: 'h05', interviewCategory: '3' }, '您有别的访谈没有结束'],
    [START_ORDER, { ownerId: 'o08', houseId: 'h09', interviewCategory: '3' }, '未找到该业主的房屋'],
    [
      START_MOBILE,
      {
        ownerId: 'o08',
        houseId: 'h08',
        interviewCategory: '2',
        startTime: '2024-05-20 9:05:00',
        endTime: '2024-05-20 9:07:10',
        duration: -1,
      },
      '通话时长不正确',
    ],
  ])('%s refuses %o', async (path, fields, msg) => {
    // The count before and after shows that a refused start adds no interview.
    const before = stand.standIn.state.interviews.length;
    expect(await call(path, fields)).toEqual({ code: 400, msg });
    expect(stand.standIn.state.interviews).toHaveLength(before);
  });
});
