// The quick menu (app/system/qvmenu/*): the user's shortcuts for one project, in display order.
import { getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { request } from '@/core/request.ts';
import { mapResult, type Result } from '@/core/result.ts';
import { objectRows } from '@/core/rows.ts';
import type { MenuNode } from '@/core/types.ts';

export const DEFAULT_MENU_PATH = 'app/system/qvmenu/showUserDefaultMenu';
export const UPDATE_DEFAULT_MENU_PATH = 'app/system/qvmenu/updateUserDefaultMenu';

/** The quick menu: at most seven entries of the menu tree, no `menuId` twice. */
export type DefaultNav = MenuNode[];

/** Most shortcuts a quick menu holds. */
export const QUICK_MENU_MAX = 7;

export async function showUserDefaultMenu(core: ApiCore): Promise<Result<DefaultNav>> {
  const r = await request<DefaultNav>(core, getHttpNew(DEFAULT_MENU_PATH), {
    projectId: core.context().projectId,
  });
  return mapResult(r, (data) => objectRows<MenuNode>(data));
}

/** Saves the whole quick menu of the current project, as the ordered ids. */
export function updateUserDefaultMenu(
  core: ApiCore,
  menuIds: Array<MenuNode['menuId']>,
): Promise<Result<unknown>> {
  return request(core, getHttpNew(UPDATE_DEFAULT_MENU_PATH), {
    menuIds: [...menuIds],
    projectId: core.context().projectId,
  });
}
