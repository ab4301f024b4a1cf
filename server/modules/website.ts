// The website module: the project description tree.
import { defineModule, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export default defineModule((r) => {
  r.post('app/website/system/projectDescription/listProjectDescription', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(structuredClone(ctx.state.projectDescriptions[projectOf(ctx)] ?? []));
  });
});
