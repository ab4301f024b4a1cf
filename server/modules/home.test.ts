// @vitest-environment node
// The stand-in paths behind the home and the me tab.
import { describe, expect, it } from 'vitest';
import { tokenFor } from '../session.ts';
import { postJson, postSigned, useStandIn } from '../testkit.ts';
import { DEFAULT_PROJECT, DEPT_ROLES, LOGOUT, UPDATE_DEFAULT_ROLE, UPDATE_MOBILE } from './qvuser.ts';
import { INDEX_STATISTICS } from './houseBase.ts';
import { COMPANY_PROJECTS } from './qvproject.ts';
import { OPEN_BY_TYPE, OPEN_SPORADIC } from './workBusiness.ts';

const stand = useStandIn();

/**
 * The argument is a position in the seeded users, not a user id: position 0 is user 1001 and
 * position 1 is user 1002.
 */
const token = (i = 0) => tokenFor(stand.standIn.state.users[i]!.userId, stand.standIn.settings.tokenKey);
/**
 * The token is added after the fields, so it wins over an accessToken passed among them. A case
 * that needs a bad token has to call postSigned itself.
 */
const signed = (path: string, fields: Record<string, unknown>, i = 0) =>
  postSigned(stand.app, stand.standIn, path, { ...fields, accessToken: token(i) }).then((r) => r.json());

describe('roles and projects', () => {
  it('lists the pairs of a project and makes one the default', async () => {
    const listed = await signed(DEPT_ROLES, { projectId: '1' });
    expect(listed.data.map((p: { roleName: string }) => p.roleName)).toEqual([
      '访谈专员',
      '组长',
      '项目经理',
    ]);
    // On an empty list this check would pass too; the three role names compared above rule that
    // out.
    expect(listed.data.every((p: { whetherDefault: string }) => p.whetherDefault === '0')).toBe(true);
    expect(await signed(UPDATE_DEFAULT_ROLE, { deptId: '102', projectId: '1', roleId: '22' })).toMatchObject({
      code: 200,
    });
    // The list is read again because the flags are what the screen shows: the middle pair, 组长, now
    // has '1' and the other two stay '0', so there is one default at a time.
    const after = await signed(DEPT_ROLES, { projectId: '1' });
    expect(after.data.map((p: { whetherDefault: string }) => p.whetherDefault)).toEqual(['0', '1', '0']);
  });

  // The code compared is the one in the answer's body. The first two rows name a pair and a
  // project that cannot become the default and get 400; the third asks with the token of user 1001
  // for the projects of user 1002 and gets 403.
  it.each([
    [UPDATE_DEFAULT_ROLE, { deptId: '301', projectId: '1', roleId: '21' }, 400],
    [DEFAULT_PROJECT, { id: '9' }, 400],
    [COMPANY_PROJECTS, { id: 1002 }, 403],
  ])('%s refuses %j', async (path, fields, code) => {
    expect(await signed(path, fields)).toMatchObject({ code });
  });

  it('makes a project the default and lists the user projects', async () => {
    expect(await signed(DEFAULT_PROJECT, { id: '3' })).toMatchObject({ code: 200 });
    // The choice is checked twice: as the project id stored on the user, and below as the
    // isDefault flag, which is '1' for project 3 and '0' for projects 1 and 7.
    expect(stand.standIn.state.users[0]!.defaultProject).toBe('3');
    const projects = await signed(COMPANY_PROJECTS, { id: 1001 });
    expect(
      projects.data.map((p: { projectId: string; isDefault: string }) => [p.projectId, p.isDefault]),
    ).toEqual([
      ['1', '0'],
      ['3', '1'],
      ['7', '0'],
    ]);
  });

  it('answers a request without a session with 502', async () => {
    const res = await postSigned(stand.app, stand.standIn, DEPT_ROLES, {
      projectId: '1',
      accessToken: 'nope',
    });
    expect(res.json()).toMatchObject({ code: 502 });
  });
});

describe('counts and figures', () => {
  it('gives three house types per project and the open works', async () => {
    expect(
      (await signed(INDEX_STATISTICS, { projectId: '1' })).data.map((e: { type: string }) => e.type),
    ).toEqual(['村屋', '外单位', '商铺']);
    expect((await signed(INDEX_STATISTICS, { projectId: '3' })).data).toHaveLength(3);
    // Open sporadic works: those neither terminated, finished nor cancelled.
    const open = stand.standIn.state.works.filter(
      (w) => w.projectId === '1' && w.businessType === '2' && !['终止', '完工', '取消'].includes(w.businessStatus),
    );
    // Keeps the comparison below meaningful: with no open works in the seeded data, an answer of 0
    // would match without showing that the filter works.
    expect(open.length).toBeGreaterThan(0);
    // Here data is the bare number, while the answer by type is a list of three entries.
    expect((await signed(OPEN_SPORADIC, { projectId: '1' })).data).toBe(open.length);
    expect((await signed(OPEN_BY_TYPE, { projectId: '1' })).data).toHaveLength(3);
  });
});

describe('logout and phone change', () => {
  // The fields come last, so a case can replace any default, such as the current number in the
  // last row of the refusals.
  const change = (fields: Record<string, unknown>) =>
    postJson(stand.app, UPDATE_MOBILE, {
      userId: 1001,
      mobile: '13800138000',
      timespan: 1,
      accessToken: token(),
      ...fields,
    }).then((r) => r.json());

  it('records a logout of a known session only', async () => {
    expect((await postJson(stand.app, LOGOUT, { timespan: 1, accessToken: token(1) })).json()).toMatchObject({
      code: 200,
    });
    expect((await postJson(stand.app, LOGOUT, { timespan: 1, accessToken: 'x' })).json()).toMatchObject({
      code: 502,
    });
    // The call with the token 'x' is refused and leaves no record, so the list holds only the user
    // of token(1).
    expect(stand.standIn.state.logouts).toEqual([1002]);
  });

  // Each row breaks one rule: the new number equals the current one, belongs to another user, has
  // ten digits instead of eleven, or comes with a current number that is not the caller's.
  it.each([
    [{ newMobile: '13800138000' }, '新号码与原号码相同'],
    [{ newMobile: '13900139000' }, '该手机号已被使用'],
    [{ newMobile: '1390013900' }, '手机号码格式不正确'],
    [{ newMobile: '13912345678', mobile: '13700000000' }, '原号码不正确'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await change(fields)).toEqual({ code: 201, msg });
    // A refusal must leave the stored login number as it was, whatever the message says.
    expect(stand.standIn.state.users[0]!.loginName).toBe('13800138000');
  });

  it('changes the login number', async () => {
    expect(await change({ newMobile: '13912345678' })).toMatchObject({ code: 200 });
    expect(stand.standIn.state.users[0]!.loginName).toBe('13912345678');
  });
});
