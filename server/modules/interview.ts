// The interview service (app/interview/*).
import { defineModule, fail, ok } from '../registry.ts';
import { callerOf } from '../session.ts';

/**
 * Answers a signed-in caller with a shallow copy of the shared invitation, and anyone else with
 * code 502.
 */
export const TODAY_INTERVIEW = 'app/app/interview/showToDayInterview';

export default defineModule((r) => {
  r.post(TODAY_INTERVIEW, (ctx) => {
    if (!callerOf(ctx)) return fail('登录已失效，请重新登录', 502);
    return ok({ ...ctx.state.invitation });
  });
});
