// What a successful login leaves on the phone, and the department-role pair the session works
// under. The login window writes them, and so does the test seed: one set of keys.
import type { CacheApi } from './cache.ts';
import { clearAppNav } from './menu.ts';
import { loginGroup, roleCode } from './roles.ts';
import { nativeStore, parseJson, storeSessionUser } from './session.ts';
import type { SessionUser } from './types.ts';

/** The context of an earlier session, forgotten at a login. */
const EARLIER_CONTEXT = ['xiangMuId', 'companyId', 'deptId', 'roleId', 'roleName'];

/** The login result as the server gives it; kept whole under "userInfo". */
export interface LoginRecord {
  userId: string | number;
  userName: string;
  loginName: string;
  companyId: string | number;
  listSysProject?: Array<{ projectId: string | number }> | null;
  [field: string]: unknown;
}

export interface DeptRolePair {
  deptId: string | number;
  roleId: string | number;
  roleName: string;
}

/** Stores the login: the record, the access token, the first project as current, the session user. */
export function storeLogin(r: LoginRecord, accessToken: string, cache: CacheApi): void {
  for (const key of EARLIER_CONTEXT) cache.remove(key);
  clearAppNav();
  const native = nativeStore();
  native.setItem('userInfo', JSON.stringify(r));
  native.setItem('userData', accessToken);
  const projects = Array.isArray(r.listSysProject) ? r.listSysProject : [];
  const first = projects[0];
  if (first) {
    storeProject(cache, first.projectId);
    cache.set('companyId', r.companyId);
  }
  native.setItem('projectNav', JSON.stringify(projects));
  const user: SessionUser = { id: r.userId, uname: r.loginName, uphone: r.loginName, realname: r.userName, face: '' };
  // The older screens' role and group, kept only when the reply has them.
  if (roleCode(r.rid) !== null) user.rid = r.rid;
  storeSessionUser(user, loginGroup(r.group));
  cache.set('phone', r.loginName);
  cache.set('userid', r.userId);
}

/** The user's projects as the login stored them; none when what is stored is not a list. */
export function storedProjects<P = { projectId: string | number }>(): P[] {
  const parsed = parseJson(nativeStore().getItem('projectNav'));
  return parsed.ok && Array.isArray(parsed.value) ? (parsed.value as P[]) : [];
}

/** Makes a project the current one. */
export function storeProject(cache: CacheApi, projectId: string | number): void {
  cache.set('xiangMuId', projectId);
}

const ROLE_KEYS = ['deptId', 'roleId', 'roleName'] as const;

/** Makes a pair the one the session works under. */
export function storeRole(cache: CacheApi, pair: DeptRolePair): void {
  for (const key of ROLE_KEYS) cache.set(key, pair[key]);
}

/** Forgets the pair (a project switch: no request may carry the role of the project left). */
export function forgetRole(cache: CacheApi): void {
  for (const key of ROLE_KEYS) cache.remove(key);
}
