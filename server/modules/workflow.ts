// The workflow engine: for now only the to-do count behind the 待办 badge.
import { defineModule, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export default defineModule((r) => {
  r.post('activiti/system/user/queryTaskCount', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(ctx.state.taskCounts[projectOf(ctx)] ?? 0);
  });
});
