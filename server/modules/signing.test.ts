// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postSigned, useStandIn } from '../testkit.ts';
import { tokenFor } from '../session.ts';
import {
  ADD_OWNER,
  AREA_ROWS,
  FORMULA,
  HOUSE_SIGN,
  SIGN_INFO,
  SIGN_OWNERS,
  SIGN_RECORDS,
} from './signing.ts';

const stand = useStandIn();

/**
 * Posts with a complete set of common fields. The test's fields are spread last, so they may
 * replace any of these, and the parsed body is returned, which is why refusals are checked by
 * their code.
 */
const call = async (path: string, fields: Record<string, unknown>) =>
  (
    await postSigned(stand.app, stand.standIn, path, {
      timespan: 1718000000,
      companyId: 11,
      accessToken: tokenFor(1001, stand.standIn.settings.tokenKey),
      clientId: null,
      ...fields,
    })
  ).json();

/**
 * A registration the server accepts as it stands. Each refusal case overrides one field, so the
 * refusal can only come from that field.
 */
const registration = (more: Record<string, unknown> = {}) => ({
  projectId: '1',
  houseId: 'h07',
  signOwnerIds: 'o07',
  signTime: '2024-05-20',
  transferTime: '2024-06-01',
  messageType: '2',
  remark: '',
  shopArea: '30',
  residenceArea: '80',
  ...more,
});

describe('signing stand-in', () => {
  it('gives each owner its houses and each house its rows', async () => {
    expect(
      (await call(SIGN_INFO, { ownerId: 'o07' })).data.listHouseInfo.map(
        (x: { houseId: string }) => x.houseId,
      ),
    ).toEqual(['h07', 'h07b', 'h07c']);
    expect((await call(SIGN_INFO, { ownerId: '' })).data.listHouseInfo).toEqual([]);
    const rows = (await call(AREA_ROWS, { houseId: 'h03b', projectId: '1' })).data;
    // This house has area rows of its own, without residenceArea. The next call is refused because
    // h7-01 has no owner in project 1.
    expect(rows.map((r: { code: string }) => r.code)).not.toContain('residenceArea');
    expect(await call(AREA_ROWS, { houseId: 'h7-01', projectId: '1' })).toMatchObject({ code: 400 });
  });

  // The second case covers two rules: 0.1 + 0.2 must be rounded to give exactly 0.3, and
  // propertyArea is left out of the sum. Null and empty figures count as 0.
  it.each([
    [{ shopArea: '30', residenceArea: '80' }, 110],
    [{ shopArea: '0.1', residenceArea: '0.2', propertyArea: '999' }, 0.3],
    [{ shopArea: null, residenceArea: '' }, 0],
  ])('sums the area figures of %j', async (fields, total) => {
    expect(await call(FORMULA, { houseId: 'h07', projectId: '1', ...fields })).toMatchObject({
      code: 200,
      data: total,
    });
  });

  it('finds signable owners by name and adds new ones to them', async () => {
    const added = await call(ADD_OWNER, {
      ownerName: '钟立人',
      idCard: '440102198801011234',
      phone: '13911112222',
      projectId: '1',
    });
    expect(added.code).toBe(200);
    expect((await call(SIGN_OWNERS, { projectId: '1', ownerName: '钟' })).data).toEqual([
      { id: added.data, name: '钟立人' },
    ]);
    expect((await call(SIGN_OWNERS, { projectId: '7', ownerName: '' })).data).toHaveLength(6);
    expect(await call(ADD_OWNER, { ownerName: '', idCard: '1', phone: '1', projectId: '1' })).toMatchObject({
      code: 400,
    });
  });

  // In the second case o07 is a valid signer, so one unknown id among known ones is enough to
  // refuse.
  it.each([
    ['a house of another project', { houseId: 'h7-01' }],
    ['an unknown signing owner', { signOwnerIds: 'o07;zz' }],
    ['a date that is no date', { signTime: '请选择' }],
  ])('refuses a registration with %s', async (_case, change) => {
    expect(await call(HOUSE_SIGN, registration(change))).toMatchObject({ code: 400 });
  });

  it('stores a signing that the records of its month return with its areas', async () => {
    expect(await call(HOUSE_SIGN, registration({ remark: '备注一' }))).toMatchObject({ code: 200 });
    const may = (
      await call(SIGN_RECORDS, { projectId: '1', startTime: '2024-05-01', endTime: '2024-05-31', qyyz: '' })
    ).data;
    // New signings are appended, so the last row is this one. The areas follow from 30 + 80 = 110,
    // of which legitimateAreaLess keeps at most 100. No propertyArea was sent, so it is the sum as
    // well.
    expect(may.at(-1)).toMatchObject({
      houseId: 'h07',
      remark: '备注一',
      signTime: '2024-05-20',
      slTime: '2024-06-01',
      shopArea: '30',
      legitimateArea: 110,
      legitimateAreaLess: 100,
      propertyArea: 110,
    });
    // With only an end date the range is open at the start, and the name filter is fed the owner
    // names the record itself carries.
    const named = (
      await call(SIGN_RECORDS, {
        projectId: '1',
        startTime: '',
        endTime: '2024-05-31',
        qyyz: may.at(-1).qyyzs,
      })
    ).data;
    expect(named.map((r: { houseId: string }) => r.houseId)).toEqual(['h07']);
  });
});
