// The user module's session calls: the SMS code, the login, the menu tree at login, the
// default role of a project and the push client registration.
import { defineModule, fail, ok } from '../registry.ts';
import { callerOf } from '../session.ts';
import type { StandInUser } from '../fixtures/users.ts';
import type { StandInState } from '../state.ts';

export const SMS = 'app/app/system/qvuser/sms';
export const LOGIN = 'app/app/system/qvuser/login';
export const LIST_APP_MENU = 'app/app/system/qvuser/listAppMenu';
export const DEFAULT_ROLE = 'app/app/system/qvuser/getQvSysDefaultRoleByProjectId';
export const SAVE_CLIENT_ID = 'app/app/system/qvuser/saveClientId';

const text = (v: unknown) => (v == null ? '' : String(v));

function userByPhone(state: StandInState, phone: unknown): StandInUser | undefined {
  const tel = text(phone);
  return tel ? state.users.find((u) => u.loginName === tel) : undefined;
}

/** The login result (`userInfo`) of a user. */
export function loginResult(u: StandInUser) {
  return {
    userId: u.userId,
    userName: u.userName,
    loginName: u.loginName,
    companyId: u.companyId,
    listSysProject: u.projects.map((p) => ({ ...p })),
    whetherFirstLogin: '0',
  };
}

export default defineModule((r) => {
  // The server sends the code by SMS; the stand-in's code is its setting smsCode.
  r.post(
    SMS,
    ({ body, state }) => (userByPhone(state, body?.tel) ? ok() : { code: 201, message: '该手机号未注册' }),
    { signed: false },
  );

  r.post(
    LOGIN,
    ({ body, state, standIn }) => {
      const user = userByPhone(state, body?.loginName);
      if (!user || text(body?.codeKey) !== standIn.settings.smsCode) return fail('验证码错误', 201);
      return ok(loginResult(user));
    },
    { signed: false },
  );

  r.post(LIST_APP_MENU, ({ body, state }) => ok(state.menus[text(body?.projectId)] ?? []), { signed: false });

  r.post(DEFAULT_ROLE, (ctx) => {
    const user = callerOf(ctx);
    if (!user) return fail('登录已失效，请重新登录', 502);
    const pair = user.roles[text(ctx.body.projectId)]?.find((p) => p.whetherDefault === '1');
    return ok(pair ? { ...pair } : null);
  });

  r.post(
    SAVE_CLIENT_ID,
    ({ body, state }) => {
      if (typeof body === 'object' && body !== null && !Array.isArray(body))
        state.pushClients.push({ ...body });
      return ok();
    },
    { signed: false },
  );
});
