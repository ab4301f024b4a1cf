// The current context every request reads: user, project, department, role. Read at call time,
// from the layered cache, so a project switch takes effect at once.
import type { CacheApi } from './cache.ts';
import { webStore, type SessionApi } from './session.ts';

/** Values exactly as they were cached (a text or a number), null when never set. */
export type ContextValue = string | number | null;

export interface Context {
  projectId: ContextValue;
  deptId: ContextValue;
  roleId: ContextValue;
  roleName: ContextValue;
  companyId: ContextValue;
  userId: ContextValue;
}

const read = (cache: CacheApi, key: string): ContextValue => {
  const v = cache.get<unknown>(key);
  return typeof v === 'string' || typeof v === 'number' ? v : null;
};

export function contextOf(cache: CacheApi): Context {
  return {
    projectId: read(cache, 'xiangMuId'),
    deptId: read(cache, 'deptId'),
    roleId: read(cache, 'roleId'),
    roleName: read(cache, 'roleName'),
    companyId: read(cache, 'companyId'),
    userId: read(cache, 'userid'),
  };
}

/** The acting user of the old `.do` API as the login kept it: the session user's id and name, role code and group id. */
export interface OldContext {
  uid: unknown;
  realname: unknown;
  rid: unknown;
  gid: unknown;
}

/** The old API's user, role and group, read now from the window's session (loaded by `isLogin`). */
export function oldContext(core: { wexlo: { user: Pick<SessionApi, 'id' | 'info' | 'gid'> } }): OldContext {
  const user = core.wexlo.user;
  return { uid: user.id, realname: user.info.realname, rid: user.info.rid, gid: user.gid };
}

/** The project id as the web layer's own storage entry holds it; a few screens go by that copy. */
export function webProjectId(): string | null {
  return webStore().getItem('xiangMuId');
}
