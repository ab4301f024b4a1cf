// The older menu module (app/system/userMenu/*): saves a quick menu without a project, and
// gives the department and role a menu entry is used under.
import { getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { request } from '@/core/request.ts';
import type { Result } from '@/core/result.ts';
import type { MenuNode } from '@/core/types.ts';

export const USER_MENU_UPDATE_PATH = 'app/system/userMenu/updateUserDefaultMenu';
export const MENU_DEPT_ROLE_PATH = 'app/system/userMenu/getUserDefaultDeptAndRole';

export interface MenuDeptRole {
  deptId: string | number;
  roleId: string | number;
  [field: string]: unknown;
}

export function updateUserMenu(core: ApiCore, menuIds: Array<MenuNode['menuId']>): Promise<Result<unknown>> {
  return request(core, getHttpNew(USER_MENU_UPDATE_PATH), { menuIds: [...menuIds] });
}

/** The department and role the user opens a menu entry under in the current project. */
export function getUserDefaultDeptAndRole(
  core: ApiCore,
  menuId: MenuNode['menuId'],
): Promise<Result<MenuDeptRole | null>> {
  return request<MenuDeptRole | null>(core, getHttpNew(MENU_DEPT_ROLE_PATH), {
    projectId: core.context().projectId,
    menuId,
  });
}
