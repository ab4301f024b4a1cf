// The older menu module (app/system/userMenu/*): saves a quick menu without a project, and
// gives the department and role a menu entry is used under.
import { getHttpNew } from '../core/bases.ts';
import type { Core } from '../core/index.ts';
import { post } from '../core/request.ts';
import type { ApiReply, MenuNode } from '../core/types.ts';
import { ask, type Answer } from './qvmenu.ts';

export const USER_MENU_UPDATE_PATH = 'app/system/userMenu/updateUserDefaultMenu';
export const MENU_DEPT_ROLE_PATH = 'app/system/userMenu/getUserDefaultDeptAndRole';

export interface MenuDeptRole {
  deptId: string | number;
  roleId: string | number;
  [field: string]: unknown;
}

export function updateUserMenu(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
  menuIds: Array<MenuNode['menuId']>,
): Promise<Answer<unknown>> {
  return ask(core, getHttpNew(USER_MENU_UPDATE_PATH), { menuIds: [...menuIds] });
}

/** The department and role the user opens a menu entry under in the current project. */
export function getUserDefaultDeptAndRole(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
  menuId: MenuNode['menuId'],
): Promise<ApiReply<MenuDeptRole> | null> {
  return post<MenuDeptRole>(core, getHttpNew(MENU_DEPT_ROLE_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
    menuId,
  });
}
