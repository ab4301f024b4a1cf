/*
 * Checks what a login leaves in the phone's storage and how the project and the department-role
 * pair change afterwards. The cases write through the store functions and read back through
 * `contextOf`, `storedProjects` and the session readers, so both sides must agree on the keys.
 */
import { describe, expect, it } from 'vitest';
import { createCache } from './cache.ts';
import { contextOf } from './context.ts';
import { forgetRole, storedProjects, storeLogin, storeProject, storeRole } from './loginRecord.ts';
import { readAppNav, storeAppNav } from './menu.ts';
import { readStoredSession, storedAccessToken } from './session.ts';
import { useCoreEnv } from './__fixtures__/env.ts';

const env = useCoreEnv();
/**
 * Project '3' comes before '1' on purpose of order: the first in the list becomes current, not the
 * lowest id.
 */
const record = {
  userId: 1001,
  userName: '陈晓明',
  loginName: '13800138000',
  companyId: 11,
  listSysProject: [{ projectId: '3' }, { projectId: '1' }],
};

describe('the login record', () => {
  it('forgets the earlier context and tree, stores the login, the first project and the session user', () => {
    const cache = createCache(new Map());
    storeRole(cache, { deptId: '9', roleId: '9', roleName: '旧' });
    storeAppNav([{ menuId: 1 }]);
    storeLogin(record, 'TOKEN', cache);
    // Read through a new cache over an empty map, so the values must come from storage and not
    // from the first cache's memory.
    expect(contextOf(createCache(new Map()))).toEqual({
      projectId: '3',
      deptId: null,
      roleId: null,
      roleName: null,
      companyId: 11,
      userId: 1001,
    });
    expect(readAppNav()).toBeNull();
    expect(storedAccessToken()).toBe('TOKEN');
    expect(storedProjects()).toEqual(record.listSysProject);
    expect(readStoredSession()).toMatchObject({ id: 1001, info: { uname: '13800138000', realname: '陈晓明' } });
  });

  it('a login without projects sets no project or company', () => {
    const cache = createCache(new Map());
    storeLogin({ ...record, listSysProject: null }, 'TOKEN', cache);
    // `companyId` is null although the record holds 11, because it is written only together with a
    // first project.
    expect(contextOf(cache)).toMatchObject({ projectId: null, companyId: null, userId: 1001 });
    expect(storedProjects()).toEqual([]);
  });

  it('stores and forgets the project and the department-role pair', () => {
    const cache = createCache(new Map());
    storeProject(cache, 7);
    storeRole(cache, { deptId: '101', roleId: '21', roleName: '访谈专员' });
    expect(contextOf(cache)).toMatchObject({ projectId: 7, deptId: '101', roleId: '21', roleName: '访谈专员' });
    // Removes the three role keys from web storage too and leaves project 7 current.
    forgetRole(cache);
    expect(contextOf(cache)).toMatchObject({ projectId: 7, deptId: null, roleId: null, roleName: null });
    expect(env.bridge.webStorage.getItem('deptId')).toBeNull();
  });

  it('reads no projects from a stored text that is not a list', () => {
    // Valid JSON but an object, so it passes the parser and is stopped by the array check.
    env.bridge.nativeStorage.setItem('projectNav', '{"projectId":1}');
    expect(storedProjects()).toEqual([]);
  });
});
