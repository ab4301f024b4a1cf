// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../../testkit.ts';
import { tokenFor } from '../../session.ts';

const stand = useStandIn();
/**
 * Base64 may contain +, / and =, which need escaping in a query: '1' becomes MQ== and then
 * MQ%3D%3D.
 */
const b64 = (s: string) => encodeURIComponent(Buffer.from(s).toString('base64'));

/**
 * The envelope is spread after the given fields and wins over them, while projectId comes first
 * and can be overridden.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      projectId: '1',
      ...fields,
      timespan: 1718000000,
      companyId: 11,
      accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
      clientId: null,
    })
  ).json();

describe('daily report', () => {
  it('rows per group: one without 签约, one labelled 其他访谈; members of a chosen group; totals by category', async () => {
    const q = { deptId: '', endTime: '', houseType: '', startTime: '2024-3-5' };
    const rows = (await call('app/app/interview/interviewdaily', q)).data;
    expect(rows.map((r: any) => r.name)).toEqual(['征收一组', '征收二组', '征收三组']);
    const labels = rows.map((r: any) => r.interviewDailyVOs.map((x: any) => x.interviewCategory));
    // Rows count from 0, and the signing count is skipped where the index modulo 3 is 1, hence the
    // second group.
    expect(labels[1]).not.toContain('签约');
    expect(labels[2]).toContain('其他访谈');
    const members = (await call('app/app/interview/interviewdaily', { ...q, deptId: '101' })).data;
    expect(members.map((r: any) => r.name)).toEqual(['陈晓明', '王丽', '张伟']);
    // The older label of the third row is added to 其他, so four totals remain. For day 5 the phone
    // counts are 5, 7 and 9, giving 21.
    const totals = (await call('app/app/interview/interviewdaily2', q)).data;
    expect(totals.map((t: any) => t.ftlx)).toEqual(['电话访谈', '入户访谈', '签约', '其他']);
  });

  it.each([
    ['known values', ['1', '1001', '2024-3-5', '11'], 200],
    ['another company', ['1', '1001', '2024-3-5', '12'], 404],
    ['a project the user lacks', ['9', '1001', '2024-3-5', '11'], 404],
    ['no day', ['1', '1001', '', '11'], 404],
  ])('the PDFs for %s', async (_what, [p, u, d, c], status) => {
    // Both addresses share one handler, so each case must give the same status for both.
    for (const path of ['pdf', 'govDailyPdf']) {
      const res = await stand.app.inject({
        method: 'GET',
        url: `/srv/app/app/interview/${path}?projectId=${b64(p!)}&userId=${b64(u!)}&edate=${b64(d!)}&companyId=${b64(c!)}`,
      });
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.headers['content-type']).toBe('application/pdf');
    }
  });
});
