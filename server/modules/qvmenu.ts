// The quick menu per user and project: read as menu entries, saved as ordered menu ids.
import { defineModule, fail, ok, type Ctx } from '../registry.ts';
import { menuFixture, type MenuNode } from '../fixtures/menu.ts';
import { quickMenuFixtures } from '../fixtures/quickMenu.ts';
import { projectOf } from '../session.ts';

/** Most shortcuts a quick menu holds. */
const MAX = 7;

/** The workbench tiles of a project's tree by id (the quick menu holds only those). */
export function tilesOf(tree: MenuNode[] | undefined): Map<string, MenuNode> {
  const tiles = new Map<string, MenuNode>();
  const walk = (nodes: MenuNode[] | '') => {
    if (!Array.isArray(nodes)) return;
    for (const x of nodes) {
      if (x.url) tiles.set(String(x.menuId), x);
      walk(x.childMenus);
    }
  };
  walk(tree?.[1]?.childMenus ?? '');
  return tiles;
}

/** The ids checked against the project's tiles, or the refusal. */
function checkedIds(ctx: Ctx, projectId: string): string[] | ReturnType<typeof fail> {
  const ids: unknown = ctx.body?.menuIds;
  if (!Array.isArray(ids)) return fail('参数 menuIds 须为列表', 400);
  if (ids.length > MAX) return fail('快捷方式最多添加七个', 400);
  const tiles = tilesOf(ctx.state.menus[projectId]);
  const text = ids.map((id) => String(id));
  if (text.some((id) => !tiles.has(id))) return fail('菜单不存在或无权限', 400);
  if (new Set(text).size !== text.length) return fail('快捷方式重复', 400);
  return text;
}

export function save(ctx: Ctx, userId: number, projectId: string) {
  const ids = checkedIds(ctx, projectId);
  if (!Array.isArray(ids)) return ids;
  const mine = (ctx.state.quickMenus[String(userId)] ??= {});
  mine[projectId] = ids;
  return ok();
}

declare module '../state.ts' {
  interface StandInState {
    /** Saved quick menus: user id -> project id -> menu ids in display order. */
    quickMenus: Record<string, Record<string, string[]>>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ quickMenus: quickMenuFixtures({ '1': menuFixture('1'), '3': menuFixture('3') }) }));

  r.sessionPost('app/app/system/qvmenu/showUserDefaultMenu', (ctx, user) => {
    const projectId = projectOf(ctx);
    const tiles = tilesOf(ctx.state.menus[projectId]);
    const ids = ctx.state.quickMenus[String(user.userId)]?.[projectId] ?? [];
    const entries = ids.flatMap((id) => {
      const tile = tiles.get(id);
      return tile ? [{ ...tile, childMenus: '' }] : [];
    });
    return ok(entries);
  });

  r.sessionPost('app/app/system/qvmenu/updateUserDefaultMenu', (ctx, user) => {
    const projectId = projectOf(ctx);
    if (!ctx.state.menus[projectId]) return fail('项目不存在', 400);
    return save(ctx, user.userId, projectId);
  });
});
