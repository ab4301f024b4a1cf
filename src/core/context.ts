// The current context every request reads: user, project, department, role. Read at call time,
// from the layered cache, so a project switch takes effect at once.
import type { CacheApi } from './cache.ts';
import { webStore } from './session.ts';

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

/** The project id as the web layer's own storage entry holds it; a few screens go by that copy. */
export function webProjectId(): string | null {
  return webStore().getItem('xiangMuId');
}
