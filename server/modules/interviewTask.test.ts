// @vitest-environment node
// The stand-in's interview-task service: groups, statistics, totals, records and signings.
import { beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from '../session.ts';
import { useStandIn, postSigned } from '../testkit.ts';

const stand = useStandIn();
let envelope: Record<string, unknown>;
beforeAll(() => {
  envelope = {
    timespan: 1718000000,
    companyId: 11,
    accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
    clientId: null,
  };
});
/**
 * Fields are spread after the envelope, so a test can replace a shared value, as the last test
 * does with accessToken.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (
    await postSigned(stand.app, stand.standIn, `app/app/interviewTask/${path}`, { ...envelope, ...fields })
  ).json();

/**
 * Empty strings switch off both period bounds, so every dated row counts.
 */
const ALL = { startTime: '', endTime: '' };

describe('interview statistics', () => {
  it('lists plans and groups, the groups as type 2', async () => {
    const { data } = await call('query', { projectId: '1', cate: '1' });
    expect(
      data.filter((x: { type: number }) => x.type === 2).map((x: { deptName: string }) => x.deptName),
    ).toEqual(['征收一组', '征收二组', '征收三组']);
    expect(data.some((x: { type: number; title?: string }) => x.type !== 2 && x.title)).toBe(true);
  });

  it('answers one row per group, or per member of a group, in the unit asked; an empty period counts all time', async () => {
    const q = { projectId: '1', interviewCategory: '2', type: 3, deptId: '', ...ALL };
    const groups = (await call('interviewStatistics', q)).data;
    expect(groups.map((r: { teamName: string }) => r.teamName)).toEqual(['征收一组', '征收二组', '征收三组']);
    // 32 + 12 + 9 phone interviews of 征收一组 over the three months.
    expect(groups[0].completeCount).toBe(53);
    // Each interview belongs to one member, so the three member rows must add up to the group's
    // 53.
    const members = (await call('interviewStatistics', { ...q, deptId: '101' })).data;
    expect(members.map((r: { teamName: string }) => r.teamName)).toEqual(['陈晓明', '王丽', '张伟']);
    expect(members.reduce((n: number, r: { completeCount: number }) => n + r.completeCount, 0)).toBe(53);
    // Type 4 sums minutes instead of counting rows, so the same 53 interviews give a larger
    // number.
    const minutes = (await call('interviewStatistics', { ...q, type: 4 })).data;
    expect(minutes[0].completeCount).toBeGreaterThan(53);
  });

  it('totals per house type in the interview form, and in the signing form without a category', async () => {
    const interview = (
      await call('interviewStatisticsByHouseType', {
        projectId: '1',
        interviewCategory: 2,
        teams: '',
        ...ALL,
      })
    ).data;
    expect(interview.map((c: { houseType: string }) => c.houseType)).toEqual([
      '村屋',
      '外单位',
      '商铺',
      '其他',
    ]);
    // With teams empty the sum runs over all groups, hence 99 and not the 53 of one group.
    expect(interview.reduce((n: number, c: { count: number }) => n + c.count, 0)).toBe(99);
    // Leaving interviewCategory out altogether selects the signing form; an empty string would
    // not.
    const signing = (
      await call('interviewStatisticsByHouseType', { projectId: '1', houseType: '', teams: '', ...ALL })
    ).data;
    // The four values follow the house-type order 村屋, 外单位, 商铺, 其他; the last row has no wqy field,
    // which reads as undefined.
    expect(signing.map((c: Record<string, unknown>) => c.wqy)).toEqual([
      expect.any(Number),
      0,
      '0',
      undefined,
    ]);
    expect(signing.reduce((n: number, c: { yqy: number }) => n + c.yqy, 0)).toBe(24);
  });

  it('pages the records 15, 15, 2 for 征收一组’s phone interviews this month', async () => {
    const now = new Date();
    // Dates are compared as text, so the month needs its leading zero. For the same reason "-31"
    // works as an end bound in shorter months too.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const q = {
      projectId: '1',
      interviewCategory: '2',
      deptId: '101',
      startTime: `${month}-01`,
      endTime: `${month}-31`,
      pageSize: 15,
    };
    const sizes = [];
    for (const currentPage of [1, 2, 3])
      sizes.push((await call('queryDetails', { ...q, currentPage })).data.list.length);
    // The 32 phone interviews of this month fill two pages of 15 and leave 2.
    expect(sizes).toEqual([15, 15, 2]);
  });

  it('pages the signings of all time in two pages', async () => {
    const q = { projectId: '1', houseType: '', teams: '', pageSize: 15, ...ALL };
    const first = (await call('signDetails', { ...q, currentPage: 1 })).data;
    const second = (await call('signDetails', { ...q, currentPage: 2 })).data;
    // The total stays 24 on a page of 15, because it counts the filtered rows and not the page.
    expect([first.list.length, second.list.length, first.totalCount]).toEqual([15, 9, 24]);
  });

  it('refuses a caller without a session', async () => {
    // The bad token overrides the one in the envelope, and the refusal arrives as a code in the
    // JSON body.
    expect(await call('query', { projectId: '1', accessToken: 'nope' })).toMatchObject({ code: 502 });
  });
});
