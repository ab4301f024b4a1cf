// The older menu module (app/system/userMenu/*): the department and role a menu entry is opened
// under, and the quick menu saved without a project.
import { defineModule, fail, ok } from '../registry.ts';
import { projectOf } from '../session.ts';
import { save, tilesOf } from './qvmenu.ts';

export default defineModule((r) => {
  // The user's default pair in the project.
  r.sessionPost('app/app/system/userMenu/getUserDefaultDeptAndRole', (ctx, user) => {
    const projectId = projectOf(ctx);
    if (!tilesOf(ctx.state.menus[projectId]).has(String(ctx.body?.menuId ?? '')))
      return fail('菜单不存在或无权限', 400);
    const pairs = user.roles[projectId] ?? [];
    const pair = pairs.find((p) => p.whetherDefault === '1') ?? pairs[0];
    if (!pair) return fail('您当前还没有角色', 400);
    return ok({ deptId: pair.deptId, roleId: pair.roleId });
  });

  // It carries no project: it saves the quick menu of the user's default project.
  r.sessionPost('app/app/system/userMenu/updateUserDefaultMenu', (ctx, user) =>
    save(ctx, user.userId, user.defaultProject),
  );
});
