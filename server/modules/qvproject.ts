// The project module: the user's projects of the company.
import { defineModule, fail, ok } from '../registry.ts';

export const COMPANY_PROJECTS = 'app/app/system/qvproject/getQvSysCompanyProjectListVO';

export default defineModule((r) => {
  r.sessionPost(COMPANY_PROJECTS, (ctx, user) => {
    if (String(ctx.body?.id ?? '') !== String(user.userId)) return fail('无权查看该用户的项目', 403);
    return ok(user.projects.map((p) => ({ ...p, companyId: user.companyId })));
  });
});
