// The user module (app/system/qvuser/*): the unsigned session calls of the login, the push
// client registration and the default role of a project.
import { bridge } from '../platform/bridge.ts';
import { getHttpNew } from '../core/bases.ts';
import type { CacheApi } from '../core/cache.ts';
import type { Core } from '../core/index.ts';
import { unixSeconds } from '../core/dates.ts';
import { exchangeJson, JSON_HEADERS, post } from '../core/request.ts';
import { storedAccessToken } from '../core/session.ts';
import type { ApiReply, AppNav } from '../core/types.ts';

export const SMS_PATH = 'app/system/qvuser/sms';
export const LOGIN_PATH = 'app/system/qvuser/login';
export const LIST_APP_MENU_PATH = 'app/system/qvuser/listAppMenu';
export const DEFAULT_ROLE_PATH = 'app/system/qvuser/getQvSysDefaultRoleByProjectId';
export const SAVE_CLIENT_ID_PATH = 'app/system/qvuser/saveClientId';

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
