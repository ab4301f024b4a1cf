// The project module: the user's projects of the company.
import { defineModule, fail, ok } from '../registry.ts';
import { callerOrRefusal } from './callers.ts';

export const COMPANY_PROJECTS = 'app/app/system/qvproject/getQvSysCompanyProjectListVO';

export default defineModule((r) => {
  r.post(COMPANY_PROJECTS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    if (String(ctx.body?.id ?? '') !== String(caller.user.userId)) return fail('无权查看该用户的项目', 403);
    return ok(caller.user.projects.map((p) => ({ ...p, companyId: caller.user.companyId })));
  });
});
