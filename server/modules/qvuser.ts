// The user module's session calls: the SMS code, the login, the menu tree, the push client
// registration, the logout and the phone change; the user's department-role pairs, default
// role and default project.
import { defineModule, fail, ok } from '../registry.ts';
import { grantedMenu, menuFixture, userMenuFixtures, type MenuNode } from '../fixtures/menu.ts';
import { userFixtures, type StandInUser } from '../fixtures/users.ts';
import { callerOf } from '../session.ts';
import { loadStandInSettings } from '../settings.ts';
import type { StandInState } from '../state.ts';

/**
 * Answers the account calls from the users held in the state. A phone number is a user's
 * loginName, so the SMS code, the login and the phone change all meet on that field. Handlers
 * registered with sessionPost receive the caller as user and change that object directly, which is
 * how a new default role, project or phone reaches later requests. Logouts and push registrations
 * are only collected in lists.
 */
export const SMS = 'app/app/system/qvuser/sms';
export const LOGIN = 'app/app/system/qvuser/login';
export const LIST_APP_MENU = 'app/app/system/qvuser/listAppMenu';
export const DEFAULT_ROLE = 'app/app/system/qvuser/getQvSysDefaultRoleByProjectId';
export const SAVE_CLIENT_ID = 'app/app/system/qvuser/saveClientId';
export const DEPT_ROLES = 'app/app/system/qvuser/listQvSysDeptRole';
export const UPDATE_DEFAULT_ROLE = 'app/app/system/qvuser/updateDefaultRole';
export const DEFAULT_PROJECT = 'app/app/system/qvuser/userDefaultProject';
export const LOGOUT = 'app/app/system/qvuser/logout';
export const UPDATE_MOBILE = 'app/app/system/qvuser/updateMobiel';

/**
 * Eleven digits, the first 1 and the second 2 to 9: 13800138000 passes, 11800138000 does not.
 */
const MOBILE = /^1[2-9][0-9]{9}$/;

/**
 * Makes null and undefined '' and other values strings, so an id sent as a number still matches a
 * stored string.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * An empty phone finds nobody, even if a user had an empty loginName.
 */
function userByPhone(state: StandInState, phone: unknown): StandInUser | undefined {
  const tel = text(phone);
  return tel ? state.users.find((u) => u.loginName === tel) : undefined;
}

/** The login result (`userInfo`) of a user. */
export function loginResult(u: StandInUser) {
  // Projects and group are copied, so the reply does not share them with the stored user. rid and
  // group are left out entirely when the user has none.
  return {
    userId: u.userId,
    userName: u.userName,
    loginName: u.loginName,
    companyId: u.companyId,
    listSysProject: u.projects.map((p) => ({ ...p })),
    whetherFirstLogin: '0',
    ...(u.rid === undefined ? {} : { rid: u.rid }),
    ...(u.group === undefined ? {} : { group: { ...u.group } }),
  };
}

declare module '../state.ts' {
  interface StandInState {
    users: StandInUser[];
    /** The menu tree granted per project id. */
    menus: Record<string, MenuNode[]>;
    /** Trees of users whose grants differ from their project's: user id -> project id -> tree. */
    userMenus: Record<string, Record<string, MenuNode[]>>;
    /** Push client registrations, in the order received. */
    pushClients: Record<string, unknown>[];
    /** User ids of the logouts received, in order. */
    logouts: number[];
  }
}

export default defineModule((r) => {
  r.state(() => ({
    users: userFixtures(loadStandInSettings().demoPhone),
    menus: { '1': menuFixture('1'), '3': menuFixture('3'), '7': menuFixture('7') },
    userMenus: userMenuFixtures(),
    pushClients: [],
    logouts: [],
  }));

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
      // An unknown phone and a wrong code get the same refusal.
      if (!user || text(body?.codeKey) !== standIn.settings.smsCode) return fail('验证码错误', 201);
      return ok(loginResult(user));
    },
    { signed: false },
  );

  // The caller is optional: without a known token the tree is asked for with the project alone. A
  // missing tree becomes an empty list.
  r.post(
    LIST_APP_MENU,
    (ctx) => ok(grantedMenu(ctx.state, callerOf(ctx)?.userId, text(ctx.body?.projectId)) ?? []),
    { signed: false },
  );

  // Answers null with code 200 when the project has no pairs or none is marked default.
  r.sessionPost(DEFAULT_ROLE, (ctx, user) => {
    const pair = user.roles[text(ctx.body.projectId)]?.find((p) => p.whetherDefault === '1');
    return ok(pair ? { ...pair } : null);
  });

  r.sessionPost(DEPT_ROLES, (ctx, user) => {
    return ok((user.roles[text(ctx.body.projectId)] ?? []).map((p) => ({ ...p })));
  });

  r.sessionPost(UPDATE_DEFAULT_ROLE, (ctx, user) => {
    const pairs = user.roles[text(ctx.body.projectId)] ?? [];
    const chosen = pairs.find(
      (p) => p.deptId === text(ctx.body.deptId) && p.roleId === text(ctx.body.roleId),
    );
    // Refused before the loop, so a wrong pair leaves the old default in place.
    if (!chosen) return fail('该角色不存在', 400);
    // Rewrites all the pairs of the project, which clears the earlier default and leaves exactly
    // one marked '1'.
    for (const p of pairs) p.whetherDefault = p === chosen ? '1' : '0';
    return ok();
  });

  r.sessionPost(DEFAULT_PROJECT, (ctx, user) => {
    const id = text(ctx.body.id);
    if (!user.projects.some((p) => p.projectId === id)) return fail('项目不存在', 400);
    user.defaultProject = id;
    // The default is held twice, as defaultProject and as a flag on each project, and both must
    // change together.
    for (const p of user.projects) p.isDefault = p.projectId === id ? '1' : '0';
    return ok();
  });

  r.sessionPost(
    LOGOUT,
    (ctx, user) => {
      // Records the user id only; this handler does not end the session or change the user.
      ctx.state.logouts.push(user.userId);
      return ok();
    },
    { signed: false },
  );

  r.sessionPost(
    UPDATE_MOBILE,
    (ctx, user) => {
      const mobile = text(ctx.body.mobile);
      const next = text(ctx.body.newMobile);
      // Both the user id and the current number must match the caller before the new number is
      // looked at.
      if (text(ctx.body.userId) !== String(user.userId) || mobile !== user.loginName)
        return fail('原号码不正确', 201);
      if (!MOBILE.test(next)) return fail('手机号码格式不正确', 201);
      if (next === mobile) return fail('新号码与原号码相同', 201);
      // Keeps loginName unique, since the login takes the first user with a matching number.
      if (ctx.state.users.some((u) => u !== user && u.loginName === next))
        return fail('该手机号已被使用', 201);
      // From here on the login accepts the new number and no longer finds the user by the old one.
      user.loginName = next;
      return ok();
    },
    { signed: false },
  );

  r.post(
    SAVE_CLIENT_ID,
    ({ body, state }) => {
      // A body that is null, an array or a plain value is answered with success but not recorded.
      if (typeof body === 'object' && body !== null && !Array.isArray(body))
        state.pushClients.push({ ...body });
      return ok();
    },
    { signed: false },
  );
});
