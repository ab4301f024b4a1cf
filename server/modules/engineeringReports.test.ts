// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import {
  ANALYSIS,
  DEMOLITION_EXPORT,
  SETTLEMENT,
  SETTLEMENT_EXPORT,
  SPORADIC_EXPORT,
  WORK_PLAN_EXPORT,
} from './engineeringReports.ts';

const stand = useStandIn();

/**
 * The envelope is spread last here, so a test's fields cannot replace it.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      ...fields,
      timespan: 1718000000,
      companyId: 11,
      accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
      clientId: null,
    })
  ).json();

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Values are percent-encoded because base64 may hold +, / and =; a bare + in a query would be read
 * as a space.
 */
const get = (path: string, query: Array<[string, string]>) =>
  stand.app.inject({
    method: 'GET',
    url: `/srv/${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`,
  });

/**
 * Every value is base64 except the company id. The month has one digit, which the export's date
 * rule allows.
 */
const calc = (date = '2024-3-05', user = '1001'): Array<[string, string]> => [
  ['projectId', b64('1')],
  ['fileType', b64('1')],
  ['dateType', b64('0')],
  ['date', b64(date)],
  ['exportType', b64('1')],
  ['userId', b64(user)],
  ['companyId', '11'],
];
/**
 * This export takes plain values and fully padded dates. Passing undefined for an argument keeps
 * its default, as the unknown-unit case does.
 */
const settle = (start = '2024-05-01', end = '2024-05-17', dept = 'sg01'): Array<[string, string]> => [
  ['gcType', '2'],
  ['projectId', '1'],
  ['deptId', dept],
  ['startDate', start],
  ['endDate', end],
  ['userId', '1001'],
];

describe('exports', () => {
  // The two plain cases fail in different ways. The date holds hyphens, which are not base64, so
  // it decodes to null. The user id 1001 does look like base64, four valid characters, but decodes
  // to bytes that match no user.
  it.each([
    ['demolition calculation', DEMOLITION_EXPORT, calc(), 200],
    ['the date plain', DEMOLITION_EXPORT, calc().map(([k, v]) => [k, k === 'date' ? '2024-3-05' : v]), 400],
    ['an unknown user', DEMOLITION_EXPORT, calc('2024-3-05', '9999'), 400],
    ['sporadic statistics', SPORADIC_EXPORT, [['projectId', '1'], ['nowDate', '2024-3-05'], ['companyId', '11'], ['userId', b64('1001')]], 200],
    ['the user id plain', SPORADIC_EXPORT, [['projectId', '1'], ['nowDate', '2024-3-05'], ['companyId', '11'], ['userId', '1001']], 400],
    ['work plan', WORK_PLAN_EXPORT, [['projectId', '1'], ['hisDate', '2024-3-05'], ['companyId', '11']], 200],
    ['another company', WORK_PLAN_EXPORT, [['projectId', '1'], ['hisDate', '2024-3-05'], ['companyId', '12']], 400],
    ['settlement', SETTLEMENT_EXPORT, settle(), 200],
    ['a reversed range', SETTLEMENT_EXPORT, settle('2024-05-17', '2024-05-01'), 400],
    ['an unknown unit', SETTLEMENT_EXPORT, settle(undefined, undefined, 'x'), 400],
  ] as Array<[string, string, Array<[string, string]>, number]>)('%s -> %i', async (_what, path, query, status) => {
    const res = await get(path, query);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('application/vnd.ms-excel');
      // The file served as .xls is spreadsheet XML, so its namespace can be found in the text.
      expect(res.body).toContain('urn:schemas-microsoft-com:office:spreadsheet');
    }
  });
});

describe('reports', () => {
  it('the analysis follows the works: a terminated work counts under 终止', async () => {
    const before = (await call(ANALYSIS, { gctype: '1', jbr: '', projectId: '1', sgdw: '' })).data;
    // The counts below move only if this work belongs to project 1 and is not a repair, since the
    // analysis leaves out the rest.
    const work = stand.standIn.state.works.find((w) => w.businessType === '1' && w.businessStatus === '运行')!;
    // Changes the live state, so the second call must count the works afresh.
    work.businessStatus = '终止';
    const after = (await call(ANALYSIS, { gctype: '1', jbr: '', projectId: '1', sgdw: '' })).data;
    // The order is fixed, which is why index 0 is the running group and 2 the terminated one
    // below.
    expect(before.map((g: any) => g.status)).toEqual(['运行', '暂停', '终止', '完工']);
    expect(after[2].num).toBe(before[2].num + 1);
    expect(after[0].num).toBe(before[0].num - 1);
    // The sub-rows must split a group without gaps or overlaps, so their counts add up to its own.
    for (const g of after)
      expect(g.engineeringAnalysisVOS.reduce((s: number, x: any) => s + x.num, 0)).toBe(g.num);
  });

  it('the settlement takes numbers for gcType and paging, and filters by unit and range', async () => {
    // `gcType` and the paging are numbers on purpose; the handler compares them strictly.
    const body = { projectId: '1', gcType: 2, currentPage: 1, pageSize: 1000, dept: 'sg01' };
    // The settlement fixtures are dated relative to today, so a very wide range is used to catch
    // them all.
    const all = (await call(SETTLEMENT, { ...body, startDate: '1900-01-01', endDate: '2100-12-31' })).data.list;
    expect(all.length).toBeGreaterThan(2);
    expect(all.some((r: any) => !('terminationDate' in r))).toBe(true);
    expect((await call(SETTLEMENT, { ...body, gcType: '2', startDate: '1900-01-01', endDate: '2100-12-31' })).code).toBe(400);
    // A unit that is not known gets null, not an empty list.
    expect((await call(SETTLEMENT, { ...body, dept: 'nobody', startDate: '1900-01-01', endDate: '2100-12-31' })).data).toBeNull();
  });
});
