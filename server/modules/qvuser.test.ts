// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { tokenFor } from '../session.ts';
import { postJson, postSigned, useStandIn } from '../testkit.ts';
import { DEFAULT_ROLE, LIST_APP_MENU, LOGIN, SAVE_CLIENT_ID, SMS } from './qvuser.ts';
import { TODAY_INTERVIEW } from './interview/today.ts';
import { UPDATE_CHECK, UPDATE_PACKAGE } from './appUpdate.ts';

const stand = useStandIn();

/**
 * Returns the stored user itself, looked up at each call.
 */
const demo = () => stand.standIn.state.users[0]!;
const token = (i = 0) => tokenFor(stand.standIn.state.users[i]!.userId, stand.standIn.settings.tokenKey);

describe('the SMS code and the login', () => {
  // The refusal of this route carries its text in message, whereas the login refusal below uses
  // msg. The empty phone counts as unknown.
  it.each([
    ['13800138000', { code: 200 }],
    ['13900139000', { code: 200 }],
    ['13700137000', { code: 201, message: '该手机号未注册' }],
    ['', { code: 201, message: '该手机号未注册' }],
  ])('sends a code to %j only for a known login phone', async (tel, expected) => {
    const res = await postJson(stand.app, SMS, { tel });
    expect(res.json()).toMatchObject(expected);
  });

  it('logs in with the stand-in code and answers the login result', async () => {
    const u = demo();
    const res = await postJson(stand.app, LOGIN, {
      loginName: u.loginName,
      password: '',
      codeKey: stand.standIn.settings.smsCode,
      timespan: 1,
    });
    // An exact comparison, so an additional field with a value in the login result would fail
    // here.
    expect(res.json()).toEqual({
      code: 200,
      msg: '成功',
      data: {
        userId: u.userId,
        userName: u.userName,
        loginName: u.loginName,
        companyId: u.companyId,
        listSysProject: u.projects,
        whetherFirstLogin: '0',
      },
    });
  });

  // 'SMS' in the last column is a marker, replaced by the valid code when the test runs. That row
  // therefore fails because of its phone alone. All three rows expect the same answer, so a reply
  // does not tell which part was wrong.
  it.each([
    ['a wrong code', '13800138000', '000000'],
    ['no code', '13800138000', ''],
    ['an unknown phone', '13700137000', 'SMS'],
  ])('refuses %s', async (_name, loginName, code) => {
    const codeKey = code === 'SMS' ? stand.standIn.settings.smsCode : code;
    const res = await postJson(stand.app, LOGIN, { loginName, password: '', codeKey, timespan: 1 });
    expect(res.json()).toEqual({ code: 201, msg: '验证码错误' });
  });

  it('writes no SMS code to the console', async () => {
    // The spies must be in place before the logins. One login succeeds and one is refused, so both
    // paths are covered.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    await postJson(stand.app, LOGIN, {
      loginName: demo().loginName,
      codeKey: stand.standIn.settings.smsCode,
    });
    await postJson(stand.app, LOGIN, { loginName: demo().loginName, codeKey: '1' });
    for (const spy of spies)
      expect(JSON.stringify(spy.mock.calls)).not.toContain(stand.standIn.settings.smsCode);
  });
});

describe('after the login', () => {
  it.each([
    ['1', 4],
    ['3', 4],
  ])('answers the menu tree of project %s unsigned', async (projectId, tops) => {
    const res = await postJson(stand.app, LIST_APP_MENU, { projectId, accessToken: token(), clientId: null });
    const reply = res.json();
    expect(reply.code).toBe(200);
    expect(reply.data).toHaveLength(tops);
    expect(reply.data).toEqual(stand.standIn.state.menus[projectId]);
  });

  // The number picks the user by position: user 0 has no pair marked default in project 1, user 1
  // has one in project 3.
  it.each([
    ['the demo user in project 1 has no default pair', 0, '1', null],
    ['a pair marked default', 1, '3', { deptId: '302', roleId: '24', roleName: '组长', whetherDefault: '1' }],
  ])('default role: %s', async (_name, user, projectId, expected) => {
    const res = await postSigned(stand.app, stand.standIn, DEFAULT_ROLE, {
      projectId,
      accessToken: token(user),
      timespan: 1,
    });
    const reply = res.json();
    expect(reply.code).toBe(200);
    // null needs its own check, since toMatchObject works only on objects.
    if (expected === null) expect(reply.data).toBeNull();
    else expect(reply.data).toMatchObject(expected);
  });

  // Two different refusals: a signed request with an unknown token gets code 502 in the body,
  // while an unsigned one gets HTTP status 403 even with a valid token.
  it('answers 502 to a default-role request without a known token, and refuses an unsigned one', async () => {
    expect(
      (await postSigned(stand.app, stand.standIn, DEFAULT_ROLE, { projectId: '1', accessToken: 'x' })).json()
        .code,
    ).toBe(502);
    expect(
      (await postJson(stand.app, DEFAULT_ROLE, { projectId: '1', accessToken: token() })).statusCode,
    ).toBe(403);
  });

  it('records the push client registrations', async () => {
    const record = {
      timespan: 1,
      accessToken: token(),
      userId: 1001,
      clientId: 'c1',
      phoneSystem: 'android',
      equipmentModel: 'P',
    };
    await postJson(stand.app, SAVE_CLIENT_ID, record);
    // The list must hold exactly this one record, with its fields unchanged.
    expect(stand.standIn.state.pushClients).toEqual([record]);
  });
});

describe('updates and the pending interview', () => {
  it('says "up to date" unless scripted, and hands out a package', async () => {
    // Code 201 is the "up to date" answer.
    expect(
      (await postSigned(stand.app, stand.standIn, UPDATE_CHECK, { version: '1.7.71', timespan: 1 })).json()
        .code,
    ).toBe(201);
    const res = await stand.app.inject({ method: 'GET', url: `/srv/${UPDATE_PACKAGE}?version=1.7.72` });
    expect(res.statusCode).toBe(200);
    // The package text names the version asked for, which shows that the query reached the route.
    expect(res.body).toContain('1.7.72');
  });

  it('answers the invitation state that a test switches on', async () => {
    // Sends a new request each time, so the second answer reflects the patched state and not an
    // earlier reply.
    const ask = async () =>
      (
        await postSigned(stand.app, stand.standIn, TODAY_INTERVIEW, { accessToken: token(), timespan: 1 })
      ).json();
    expect((await ask()).data).toEqual({ status: '0' });
    stand.standIn.patchState({ invitation: { status: '1', name: '王五', interviewId: 'iv9' } });
    expect((await ask()).data).toEqual({ status: '1', name: '王五', interviewId: 'iv9' });
  });
});
