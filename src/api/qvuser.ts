// The user module (app/system/qvuser/*): the unsigned session calls of the login, the logout,
// the phone change and the push client registration; the roles, default role and default
// project of the user.
import { bridge } from '../platform/bridge.ts';
import { getHttpNew } from '../core/bases.ts';
import type { CacheApi } from '../core/cache.ts';
import type { Core } from '../core/index.ts';
import { unixSeconds } from '../core/dates.ts';
import { exchangeJson, JSON_HEADERS, post, request } from '../core/request.ts';
import type { Result } from '../core/result.ts';
import { send } from '../platform/http.ts';
import { storedAccessToken } from '../core/session.ts';
import type { ApiReply, AppNav } from '../core/types.ts';
import { ask, type Answer } from './qvmenu.ts';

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

// The session calls are unsigned and handle no reply code themselves: the caller reads it all.
function unsigned<T>(
  path: string,
  fields: object,
  headers: Record<string, string>,
): Promise<ApiReply<T> | undefined> {
  return exchangeJson(getHttpNew(path), 'POST', headers, JSON.stringify(fields)) as Promise<
    ApiReply<T> | undefined
  >;
}

const CONTENT_JSON = { 'Content-Type': 'application/json' };

/** Asks the server to send an SMS code; undefined when no reply came. */
export function requestSmsCode(tel: string): Promise<SmsReply | undefined> {
  return unsigned(SMS_PATH, { tel }, CONTENT_JSON);
}

export function loginBySms(loginName: string, codeKey: string): Promise<ApiReply<UserInfo> | undefined> {
  return unsigned<UserInfo>(
    LOGIN_PATH,
    { loginName, password: '', codeKey, timespan: unixSeconds() },
    CONTENT_JSON,
  );
}

/** The menu tree of the current project, asked for at login. */
export function listAppMenuAtLogin(cache: CacheApi): Promise<ApiReply<AppNav> | undefined> {
  return unsigned<AppNav>(
    LIST_APP_MENU_PATH,
    {
      projectId: cache.get('xiangMuId'),
      timespan: unixSeconds(),
      accessToken: storedAccessToken(),
      companyId: cache.get('companyId'),
      clientId: null,
    },
    { ...JSON_HEADERS },
  );
}

/** Registers this installation's push client id for the user; nobody reads the reply. */
export function savePushClient(
  cache: CacheApi,
  clientId: string = bridge().pushClientId(),
): Promise<unknown> {
  const record: PushClientRecord = {
    timespan: unixSeconds(),
    accessToken: storedAccessToken(),
    userId: cache.get('userid'),
    clientId,
    phoneSystem: bridge().os === 'android' ? 'android' : 'ios',
    equipmentModel: bridge().deviceModel,
  };
  return unsigned(SAVE_CLIENT_ID_PATH, record, { ...JSON_HEADERS });
}

/** The default pair of the current project (signed); null when the failure path ran. */
export function fetchDefaultRole(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
): Promise<ApiReply<DefaultRole | null> | null> {
  return post<DefaultRole | null>(core, core.wexlo.getHttpNew(DEFAULT_ROLE_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}

type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo'>;

/** The user's department-role pairs in the current project. */
export function listQvSysDeptRole(core: ApiCore): Promise<Answer<QvSysDeptRole[]>> {
  return ask<QvSysDeptRole[]>(core, core.wexlo.getHttpNew(DEPT_ROLES_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}

/** Makes a pair the user's default in the current project. */
export function updateDefaultRole(
  core: ApiCore,
  pair: Pick<QvSysDeptRole, 'deptId' | 'roleId'>,
): Promise<Answer<unknown>> {
  return ask(core, core.wexlo.getHttpNew(UPDATE_DEFAULT_ROLE_PATH), {
    deptId: pair.deptId,
    projectId: core.wexlo.cache.get('xiangMuId'),
    roleId: pair.roleId,
  });
}

/** Makes a project the user's default. */
export function userDefaultProject(core: ApiCore, id: unknown): Promise<ApiReply | null> {
  return post(core, core.wexlo.getHttpNew(DEFAULT_PROJECT_PATH), { id });
}

/** The menu tree of a project, asked for by the project switch (signed). */
export function listAppMenu(core: ApiCore, projectId: unknown): Promise<ApiReply<AppNav> | null> {
  return post<AppNav>(core, core.wexlo.getHttpNew(LIST_APP_MENU_PATH), { projectId });
}

/** The menu tree of a project as a `Result`, so a failed exchange is told apart from a refusal. */
export function requestAppMenu(core: ApiCore, projectId: unknown): Promise<Result<AppNav>> {
  return request<AppNav>(core, core.wexlo.getHttpNew(LIST_APP_MENU_PATH), { projectId });
}

/** Ends the session on the server; undefined when no reply came. */
export function logoutSession(): Promise<ApiReply | undefined> {
  return unsigned(LOGOUT_PATH, { timespan: unixSeconds(), accessToken: storedAccessToken() }, CONTENT_JSON);
}

export interface MobileChange {
  userId: unknown;
  newMobile: string;
  /** The current number. */
  mobile: string;
}

/** The phone change's answer: the reply, or what went wrong with the exchange. */
export type MobileChangeResult = { reply: ApiReply } | { error: { status?: number; message: string } };

/** Changes the login number; a failed exchange comes back as its error value. */
export async function updateMobiel(change: MobileChange): Promise<MobileChangeResult> {
  const fields = {
    userId: change.userId,
    newMobile: change.newMobile,
    mobile: change.mobile,
    timespan: unixSeconds(),
    accessToken: storedAccessToken(),
  };
  try {
    const res = await send({
      url: getHttpNew(UPDATE_MOBILE_PATH),
      method: 'POST',
      headers: { ...JSON_HEADERS },
      body: JSON.stringify(fields),
    });
    if (res.status < 200 || res.status > 299)
      return { error: { status: res.status, message: `HTTP ${res.status}` } };
    const value: unknown = JSON.parse(res.text);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return { error: { status: res.status, message: 'not a JSON object' } };
    return { reply: value as ApiReply };
  } catch (e) {
    return { error: { message: e instanceof Error ? e.message : String(e) } };
  }
}
