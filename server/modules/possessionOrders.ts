// Possession orders: for now only the counts of open take-over and works items behind the badges
// (the second home asks for two of them on their own, with a doubled slash after the base).
import { defineModule, ok } from '../registry.ts';
import { projectOf } from '../session.ts';

export interface OpenCounts {
  qrslCount: number;
  slWclCount: number;
  projectWcls: Array<{ type: number; num: number }>;
}

declare module '../state.ts' {
  interface StandInState {
    /** Open take-over and works counts per project id (the badges). */
    openCounts: Record<string, OpenCounts>;
  }
}

const openCountFixtures = (): Record<string, OpenCounts> => ({
  '1': {
    qrslCount: 3,
    slWclCount: 5,
    projectWcls: [
      { type: 1, num: 2 },
      { type: 2, num: 4 },
      { type: 3, num: 1 },
    ],
  },
  '3': { qrslCount: 1, slWclCount: 2, projectWcls: [] },
});

export default defineModule((r) => {
  r.state(() => ({ openCounts: openCountFixtures() }));

  r.sessionPost('app/possessionOrders/confirm/getAllData', (ctx) => {
    const counts = ctx.state.openCounts[projectOf(ctx)];
    return ok(counts ? structuredClone(counts) : { qrslCount: 0, slWclCount: 0, projectWcls: [] });
  });

  r.sessionPost('app//possessionOrders/confirm/getWclsl', (ctx) => {
    return ok(ctx.state.openCounts[projectOf(ctx)]?.slWclCount ?? 0);
  });

  r.sessionPost('app//possessionOrders/confirm/gettzclWclsl', (ctx) => {
    return ok(ctx.state.openCounts[projectOf(ctx)]?.qrslCount ?? 0);
  });
});
