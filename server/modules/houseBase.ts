// The house base module: the signing figures per house type behind the home's chart.
import { defineModule, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export const INDEX_STATISTICS = 'app/app/houseBase/indexStatistics';

export default defineModule((r) => {
  r.post(INDEX_STATISTICS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(structuredClone(ctx.state.houseStats[projectOf(ctx)] ?? []));
  });
});
