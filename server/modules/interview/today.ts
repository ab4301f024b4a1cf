// The interview service (app/interview/*).
import { defineModule, ok } from '../../registry.ts';

export const TODAY_INTERVIEW = 'app/app/interview/showToDayInterview';

declare module '../../state.ts' {
  interface StandInState {
    /** The caller's pending interview (a ToDayInterview record); tests switch it on. */
    invitation: { status: string | number; [field: string]: unknown };
  }
}

export default defineModule((r) => {
  r.state(() => ({ invitation: { status: '0' } }));

  r.sessionPost(TODAY_INTERVIEW, (ctx) => ok({ ...ctx.state.invitation }));
});
