// The user module (app/system/qvuser/*): the unsigned session calls of the login, the logout,
// the phone change and the push client registration; the roles, default role and default
// project of the user.
import { bridge } from '@/platform/bridge.ts';
import { getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { unixSeconds } from '@/core/dates.ts';
import { exchangeJson, exchangeReply, JSON_HEADERS, plainResult, request } from '@/core/request.ts';
import { BUG_PREFIX, done, failedExchange, mapResult, type Failed, type Result } from '@/core/result.ts';
import { storedAccessToken } from '@/core/session.ts';
import type { ApiReply, AppNav } from '@/core/types.ts';

export const SMS_PATH = 'app/system/qvuser/sms';
export const LOGIN_PATH = 'app/system/qvuser/login';
export const LIST_APP_MENU_PATH = 'app/system/qvuser/listAppMenu';
export const DEFAULT_ROLE_PATH = 'app/system/qvuser/getQvSysDefaultRoleByProjectId';
export const SAVE_CLIENT_ID_PATH = 'app/system/qvuser/saveClientId';
export const DEPT_ROLES_PATH = 'app/system/qvuser/listQvSysDeptRole';
export const UPDATE_DEFAULT_ROLE_PATH = 'app/system/qvuser/updateDefaultRole';
export const DEFAULT_PROJECT_PATH = 'app/system/qvuser/userDefaultProject';
export const LOGOUT_PATH = 'app/system/qvuser/logout';
/** Spelt so by the server. */
export const UPDATE_MOBILE_PATH = 'app/system/qvuser/updateMobiel';

/** One project of the user. */
export interface SysProject {
  projectId: string | number;
  projectName: string;
  /** Address of the project's picture. */
  projectImg: string;
  /** "1" marks the server's default; the first project of the list becomes current instead. */
  isDefault?: string;
}

/** The login result, stored whole under the native key "userInfo". */
export interface UserInfo {
  userId: string | number;
  userName: string;
  loginName: string;
  companyId: string | number;
  listSysProject?: SysProject[] | null;
  whetherFirstLogin?: unknown;
  [field: string]: unknown;
}

/** The default department-role pair of a project. */
export interface DefaultRole {
  deptId: string | number;
  roleId: string | number;
  roleName: string;
  [field: string]: unknown;
}

/** One department-role pair of the user in a project; `whetherDefault` "1" (text or number) marks the current one. */
export interface QvSysDeptRole {
  deptId: string | number;
  deptName?: string;
  roleId: string | number;
  roleName: string;
  whetherDefault?: string | number;
  [field: string]: unknown;
}

/** The push client registration. */
export interface PushClientRecord {
  timespan: number;
  accessToken: string | null;
  userId: unknown;
  clientId: string;
  phoneSystem: 'android' | 'ios';
  equipmentModel: string;
}

/** The code request's reply: a refusal carries its text in `message`. */
export type SmsReply = ApiReply & { message?: string };

// The session calls are unsigned, outside the envelope: no toast, no report, no session end.
async function unsigned<T>(
  path: string,
  fields: object,
  headers: Record<string, string>,
  msg?: (r: ApiReply<T>) => unknown,
): Promise<Result<T>> {
  const reply = await exchangeJson(getHttpNew(path), 'POST', headers, JSON.stringify(fields));
  return plainResult(reply as ApiReply<T> | undefined, msg);
}

const CONTENT_JSON = { 'Content-Type': 'application/json' };

/** Asks the server to send an SMS code; a refusal's text comes in `message`. */
export function requestSmsCode(tel: string): Promise<Result<unknown>> {
  return unsigned(SMS_PATH, { tel }, CONTENT_JSON, (r) => (r as SmsReply).message);
}

/** The login; a success without the user's record is no answer at all. */
export async function loginBySms(loginName: string, codeKey: string): Promise<Result<UserInfo>> {
  const r = await unsigned<UserInfo>(
    LOGIN_PATH,
    { loginName, password: '', codeKey, timespan: unixSeconds() },
    CONTENT_JSON,
  );
  return r.ok && (typeof r.data !== 'object' || r.data === null) ? failedExchange() : r;
}

/** The menu tree of the current project, asked for at login. */
export function listAppMenuAtLogin(core: ApiCore): Promise<Result<AppNav>> {
  const { projectId, companyId } = core.context();
  return unsigned<AppNav>(
    LIST_APP_MENU_PATH,
    {
      projectId,
      timespan: unixSeconds(),
      accessToken: storedAccessToken(),
      companyId,
      clientId: null,
    },
    { ...JSON_HEADERS },
  );
}

/** Registers this installation's push client id for the user; nobody reads the reply. */
export function savePushClient(
  core: ApiCore,
  clientId: string = bridge().pushClientId(),
): Promise<Result<unknown>> {
  const record: PushClientRecord = {
    timespan: unixSeconds(),
    accessToken: storedAccessToken(),
    userId: core.context().userId,
    clientId,
    phoneSystem: bridge().os === 'android' ? 'android' : 'ios',
    equipmentModel: bridge().deviceModel,
  };
  return unsigned(SAVE_CLIENT_ID_PATH, record, { ...JSON_HEADERS });
}

/** The default pair of the current project (signed). */
export function fetchDefaultRole(core: ApiCore): Promise<Result<DefaultRole | null>> {
  return request<DefaultRole | null>(core, core.wexlo.getHttpNew(DEFAULT_ROLE_PATH), {
    projectId: core.context().projectId,
  });
}

/** The user's department-role pairs in the current project. */
export async function listQvSysDeptRole(core: ApiCore): Promise<Result<QvSysDeptRole[]>> {
  const r = await request<QvSysDeptRole[]>(core, core.wexlo.getHttpNew(DEPT_ROLES_PATH), {
    projectId: core.context().projectId,
  });
  return mapResult(r, (list) => (Array.isArray(list) ? list : []));
}

/** Makes a pair the user's default in the current project. */
export function updateDefaultRole(
  core: ApiCore,
  pair: Pick<QvSysDeptRole, 'deptId' | 'roleId'>,
): Promise<Result<unknown>> {
  return request(core, core.wexlo.getHttpNew(UPDATE_DEFAULT_ROLE_PATH), {
    deptId: pair.deptId,
    projectId: core.context().projectId,
    roleId: pair.roleId,
  });
}

/** Makes a project the user's default. */
export function userDefaultProject(core: ApiCore, id: unknown): Promise<Result<unknown>> {
  return request(core, core.wexlo.getHttpNew(DEFAULT_PROJECT_PATH), { id });
}

/** The menu tree of a project, asked for by the project switch (signed). */
export function listAppMenu(core: ApiCore, projectId: unknown): Promise<Result<AppNav>> {
  return request<AppNav>(core, core.wexlo.getHttpNew(LIST_APP_MENU_PATH), { projectId });
}

/** Ends the session on the server. */
export function logoutSession(): Promise<Result<unknown>> {
  return unsigned(LOGOUT_PATH, { timespan: unixSeconds(), accessToken: storedAccessToken() }, CONTENT_JSON);
}

export interface MobileChange {
  userId: unknown;
  newMobile: string;
  /** The current number. */
  mobile: string;
}

/** A failed exchange of the phone change: "BUG:" and its error (the status, when one came) as JSON text. */
const bug = (failure: Failed) =>
  failedExchange(
    BUG_PREFIX + JSON.stringify({ status: failure.code === undefined ? undefined : Number(failure.code), message: failure.msg }),
  );

/** Changes the login number. */
export async function updateMobiel(change: MobileChange): Promise<Result<unknown>> {
  const fields = {
    userId: change.userId,
    newMobile: change.newMobile,
    mobile: change.mobile,
    timespan: unixSeconds(),
    accessToken: storedAccessToken(),
  };
  const r = await exchangeReply({
    url: getHttpNew(UPDATE_MOBILE_PATH),
    method: 'POST',
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(fields),
  });
  return r.ok ? plainResult(r.data) : bug(r);
}

export const DEPT_ROLE_USER_PATH = 'app/system/qvuser/getDeptAndRoleAndUser';

/** A member of a working group. */
export interface GroupMember {
  userId: string | number;
  userName: string;
}

/** The members of a group, in the server's order; read without a code test. */
export function getDeptAndRoleAndUser(core: ApiCore, deptId: string): Promise<Result<GroupMember[]>> {
  return new Promise((resolve) => {
    core.ajaxfun<unknown>(
      core.wexlo.getHttpNew(DEPT_ROLE_USER_PATH),
      'POST',
      { projectId: core.context().projectId, deptId },
      (reply) => resolve(done(Array.isArray(reply.data) ? (reply.data as GroupMember[]) : [], reply as never)),
      () => resolve(failedExchange()),
    );
  });
}
