// Possession orders: for now only the counts of open take-over and works items behind the badges
// (the second home asks for two of them on their own, with a doubled slash after the base).
import { defineModule, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export default defineModule((r) => {
  r.post('app/possessionOrders/confirm/getAllData', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const counts = ctx.state.openCounts[projectOf(ctx)];
    return ok(counts ? structuredClone(counts) : { qrslCount: 0, slWclCount: 0, projectWcls: [] });
  });

  r.post('app//possessionOrders/confirm/getWclsl', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(ctx.state.openCounts[projectOf(ctx)]?.slWclCount ?? 0);
  });

  r.post('app//possessionOrders/confirm/gettzclWclsl', (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return ok(ctx.state.openCounts[projectOf(ctx)]?.qrslCount ?? 0);
  });
});
