// The older menu module (app/system/userMenu/*): saves a quick menu without a project.
import { getHttpNew } from '../core/bases.ts';
import type { Core } from '../core/index.ts';
import type { MenuNode } from '../core/types.ts';
import { ask, type Answer } from './qvmenu.ts';

export const USER_MENU_UPDATE_PATH = 'app/system/userMenu/updateUserDefaultMenu';

export function updateUserMenu(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
  menuIds: Array<MenuNode['menuId']>,
): Promise<Answer<unknown>> {
  return ask(core, getHttpNew(USER_MENU_UPDATE_PATH), { menuIds: [...menuIds] });
}
