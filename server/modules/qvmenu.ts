// The quick menu per user and project: read as menu entries, saved as ordered menu ids.
import { defineModule, fail, ok, type Ctx } from '../registry.ts';
import type { MenuNode } from '../fixtures/menu.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

/** Most shortcuts a quick menu holds. */
const MAX = 7;

/** The workbench tiles of a project's tree by id (the quick menu holds only those). */
function tilesOf(tree: MenuNode[] | undefined): Map<string, MenuNode> {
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

function save(ctx: Ctx, userId: number, projectId: string) {
  const ids = checkedIds(ctx, projectId);
  if (!Array.isArray(ids)) return ids;
  const mine = (ctx.state.quickMenus[String(userId)] ??= {});
  mine[projectId] = ids;
  return ok();
}

export default defineModule((r) => {
  r.post('app/app/system/qvmenu/showUserDefaultMenu', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const projectId = projectOf(ctx);
    const tiles = tilesOf(ctx.state.menus[projectId]);
    const ids = ctx.state.quickMenus[String(caller.user.userId)]?.[projectId] ?? [];
    const entries = ids.flatMap((id) => {
      const tile = tiles.get(id);
      return tile ? [{ ...tile, childMenus: '' }] : [];
    });
    return ok(entries);
  });

  r.post('app/app/system/qvmenu/updateUserDefaultMenu', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const projectId = projectOf(ctx);
    if (!ctx.state.menus[projectId]) return fail('项目不存在', 400);
    return save(ctx, caller.user.userId, projectId);
  });

  // The department and role an entry is opened under: the user's default pair in the project.
  r.post('app/app/system/userMenu/getUserDefaultDeptAndRole', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const projectId = projectOf(ctx);
    if (!tilesOf(ctx.state.menus[projectId]).has(String(ctx.body?.menuId ?? '')))
      return fail('菜单不存在或无权限', 400);
    const pairs = caller.user.roles[projectId] ?? [];
    const pair = pairs.find((p) => p.whetherDefault === '1') ?? pairs[0];
    if (!pair) return fail('您当前还没有角色', 400);
    return ok({ deptId: pair.deptId, roleId: pair.roleId });
  });

  // The older module carries no project: it saves the quick menu of the user's default project.
  r.post('app/app/system/userMenu/updateUserDefaultMenu', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return save(ctx, caller.user.userId, caller.user.defaultProject);
  });
});
