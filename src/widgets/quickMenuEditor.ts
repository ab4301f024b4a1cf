// The quick-menu editors' view model: the shortcut list as edited, its ids in the same order,
// and the two editors' differences.
import { updateUserDefaultMenu, QUICK_MENU_MAX } from '@/api/qvmenu.ts';
import type { Result } from '@/core/result.ts';
import { updateUserMenu } from '@/api/userMenu.ts';
import type { ApiCore } from '@/core/index.ts';
import type { MenuNode } from '@/core/types.ts';
import { open, type AppWindow } from '@/platform/windows.ts';

export const TOO_MANY = '快捷方式最多添加七个';
export const ALREADY_LISTED = '该快捷方式已经存在';
export const SAVED = '编辑成功';
export const LOAD_LOST = '网络异常，请重启APP';
export const SAVE_LOST = '网络链接超时';

export interface ShortcutList {
  listNav: MenuNode[];
  menuIdArr: Array<MenuNode['menuId']>;
}

/** The server's list as it came, however long; its ids in the same order. */
export function takeList(list: ShortcutList, data: unknown): void {
  const entries = Array.isArray(data)
    ? (data.filter((x) => typeof x === 'object' && x !== null) as MenuNode[])
    : [];
  list.listNav = entries;
  list.menuIdArr = entries.map((x) => x.menuId);
}

/** Adds at the end; gives the refusal text when the list is full or holds the entry (tested in that order). */
export function addbtn(list: ShortcutList, entry: MenuNode): string | null {
  if (list.listNav.length >= QUICK_MENU_MAX) return TOO_MANY;
  if (list.menuIdArr.some((id) => String(id) === String(entry.menuId))) return ALREADY_LISTED;
  list.listNav.push(entry);
  list.menuIdArr.push(entry.menuId);
  return null;
}

/** Takes the shortcut at `index` out of the list. */
export function removeBtn(list: ShortcutList, index: number): void {
  if (index < 0 || index >= list.listNav.length) return;
  list.listNav.splice(index, 1);
  list.menuIdArr.splice(index, 1);
}

export type EditorKind = 'editbtn' | 'editbanner';

export interface EditorVariant {
  viewTitle: string;
  moreTitle: string;
  /** Shown beside the second section's title in edit mode. */
  moreHint: string | null;
  /** Toast the rights text when the tree has no workbench node. */
  rightsToast: boolean;
  /** Alert when a load or save brings no answer at all. */
  alertLost: boolean;
  save(core: ApiCore, menuIds: ShortcutList['menuIdArr']): Promise<Result<unknown>>;
  /** Opens an entry tapped in view mode. */
  openEntry(win: AppWindow, core: ApiCore, entry: MenuNode): void;
}

/** A tap opens its screen this much later, as on the workbench, ms. */
const OPEN_DELAY_MS = 300;

/** Works lists that the second editor opens under the fixed id "extras", by their work kind. */
const WORKS_KIND: ReadonlyMap<string, string> = new Map([
  ['零星工程', 'lx'],
  ['拆除工程', 'cc'],
]);

export const EDITORS: Readonly<Record<EditorKind, EditorVariant>> = {
  editbtn: {
    viewTitle: '工作中心',
    moreTitle: '我的菜单',
    moreHint: null,
    rightsToast: true,
    alertLost: true,
    save: (core, ids) => updateUserDefaultMenu(core, ids),
    openEntry(win, core, entry) {
      win.setTimeout(() => core.wexlo.openWindow(entry.url ?? '', entry.menuName, {}), OPEN_DELAY_MS);
    },
  },
  editbanner: {
    viewTitle: '全部功能',
    moreTitle: '更多菜单',
    moreHint: '点击添加',
    rightsToast: false,
    alertLost: false,
    save: (core, ids) => updateUserMenu(core, ids),
    openEntry(win, core, entry) {
      const gctype = WORKS_KIND.get(entry.menuName);
      if (!gctype) {
        core.wexlo.openWindow(entry.url ?? '', entry.menuName, {});
        return;
      }
      open({
        url: entry.url ?? '',
        id: 'extras',
        opener: win,
        animation: 'slide-in-right',
        extras: { projectId: core.context().projectId, jiaji: '0', gctype },
      });
    },
  },
};
