// The house base module: the signing figures per house type behind the home's chart.
import { defineModule, ok } from '../registry.ts';
import { projectOf } from '../session.ts';
import { houseStatFixtures, type HouseStatFixture } from '../fixtures/houseStats.ts';

export const INDEX_STATISTICS = 'app/app/houseBase/indexStatistics';

declare module '../state.ts' {
  interface StandInState {
    /** Signing figures per house type, per project id. */
    houseStats: Record<string, HouseStatFixture[]>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ houseStats: houseStatFixtures() }));

  r.sessionPost(INDEX_STATISTICS, (ctx) => {
    return ok(structuredClone(ctx.state.houseStats[projectOf(ctx)] ?? []));
  });
});
