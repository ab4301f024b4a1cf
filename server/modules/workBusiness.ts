// Work businesses: the counts of open works behind the second home's badges.
import { defineModule, ok, type Ctx } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export const OPEN_SPORADIC = 'app/gc/workBusiness/getWcl';
/** Posted with a leading "/", which doubles the slash after the base. */
export const OPEN_BY_TYPE = 'app//gc/workBusiness/getWbl';

const worksOf = (ctx: Ctx) => ctx.state.openCounts[projectOf(ctx)]?.projectWcls ?? [];

export default defineModule((r) => {
  r.post(OPEN_SPORADIC, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(worksOf(ctx).find((w) => w.type === 2)?.num ?? 0);
  });

  r.post(OPEN_BY_TYPE, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(structuredClone(worksOf(ctx)));
  });
});
