// The quick menu (app/system/qvmenu/*): the user's shortcuts for one project, in display order.
import { getHttpNew } from '../core/bases.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply, FieldSet, MenuNode } from '../core/types.ts';
import { objectRows } from '../core/rows.ts';

export const DEFAULT_MENU_PATH = 'app/system/qvmenu/showUserDefaultMenu';
export const UPDATE_DEFAULT_MENU_PATH = 'app/system/qvmenu/updateUserDefaultMenu';

/** The quick menu: at most seven entries of the menu tree, no `menuId` twice. */
export type DefaultNav = MenuNode[];

/** Most shortcuts a quick menu holds. */
export const QUICK_MENU_MAX = 7;

/**
 * How a signed request ended: the reply of the success path (any code but 500), or none.
 * `answered` is false only when no answer came at all; a 500 counts as answered (it has
 * already been shown and reported).
 */
export type Answer<T> = { reply: ApiReply<T>; answered: true } | { reply: null; answered: boolean };

type ApiCore = Pick<Core, 'ajaxfun' | 'wexlo'>;

/** A signed post that tells a missing answer from a code 500. */
export function ask<T>(core: ApiCore, url: string, data: FieldSet): Promise<Answer<T>> {
  return new Promise((resolve) => {
    core.ajaxfun<T>(
      url,
      'POST',
      data,
      (reply) => resolve({ reply, answered: true }),
      (reply) => resolve({ reply: null, answered: reply != null }),
    );
  });
}

export async function showUserDefaultMenu(core: ApiCore): Promise<Answer<DefaultNav>> {
  const answer = await ask<DefaultNav>(core, getHttpNew(DEFAULT_MENU_PATH), {
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
  if (answer.reply) answer.reply.data = objectRows<MenuNode>(answer.reply.data);
  return answer;
}

/** Saves the whole quick menu of the current project, as the ordered ids. */
export function updateUserDefaultMenu(
  core: ApiCore,
  menuIds: Array<MenuNode['menuId']>,
): Promise<Answer<unknown>> {
  return ask(core, getHttpNew(UPDATE_DEFAULT_MENU_PATH), {
    menuIds: [...menuIds],
    projectId: core.wexlo.cache.get('xiangMuId'),
  });
}
