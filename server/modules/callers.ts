// The caller of a signed request, or the reply the server gives a request without a valid token.
import { fail, type Ctx } from '../registry.ts';
import { callerOf } from '../session.ts';
import type { StandInUser } from '../fixtures/users.ts';

export const SESSION_GONE = '登录已失效，请重新登录';

export type Caller =
  { user: StandInUser; refusal?: undefined } | { user?: undefined; refusal: ReturnType<typeof fail> };

export function callerOrRefusal(ctx: Ctx): Caller {
  const user = callerOf(ctx);
  return user ? { user } : { refusal: fail(SESSION_GONE, 502) };
}

/** The request's project id as text; empty when missing. */
export function projectOf(ctx: Ctx): string {
  const p = ctx.body?.projectId;
  return p == null ? '' : String(p);
}
