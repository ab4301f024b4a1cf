// Older spelling of the session check, kept for modules written against it; new code uses
// withCaller from ../session.ts.
import type { Ctx } from '../registry.ts';
import { callerOf, sessionGone } from '../session.ts';
import type { StandInUser } from '../fixtures/users.ts';

export { SESSION_GONE, projectOf } from '../session.ts';

export type Caller =
  { user: StandInUser; refusal?: undefined } | { user?: undefined; refusal: ReturnType<typeof sessionGone> };

export function callerOrRefusal(ctx: Ctx): Caller {
  const user = callerOf(ctx);
  return user ? { user } : { refusal: sessionGone() };
}
