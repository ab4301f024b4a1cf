// Work businesses: the counts of open works behind the second home's badges.
import { defineModule, ok, type Ctx } from '../registry.ts';
import { projectOf } from '../session.ts';

export const OPEN_SPORADIC = 'app/gc/workBusiness/getWcl';
/** Posted with a leading "/", which doubles the slash after the base. */
export const OPEN_BY_TYPE = 'app//gc/workBusiness/getWbl';

const worksOf = (ctx: Ctx) => ctx.state.openCounts[projectOf(ctx)]?.projectWcls ?? [];

export default defineModule((r) => {
  r.sessionPost(OPEN_SPORADIC, (ctx) => {
    return ok(worksOf(ctx).find((w) => w.type === 2)?.num ?? 0);
  });

  r.sessionPost(OPEN_BY_TYPE, (ctx) => {
    return ok(structuredClone(worksOf(ctx)));
  });
});
