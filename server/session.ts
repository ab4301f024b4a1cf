// Who is calling: the app sends the access token it minted at login (DES-ECB of {"userId":…}
// under the token key, Base64). The stand-in mints the same token per user and matches it.
import { Base64, DES, ECB, Pkcs7, WordArray } from 'crypto-es';
import type { Ctx } from './types.ts';
import type { StandInUser } from './fixtures/users.ts';

export function tokenFor(userId: string | number, tokenKey: string): string {
  const enc = new TextEncoder();
  const key = new WordArray(enc.encode(tokenKey).slice(0, 8));
  const text = new WordArray(enc.encode(JSON.stringify({ userId })));
  return DES.encrypt(text, key, { mode: ECB, padding: Pkcs7 }).ciphertext!.toString(Base64);
}

/** The user whose token the request carries (body field `accessToken`), or null. */
export function callerOf(ctx: Ctx): StandInUser | null {
  const token = ctx.body?.accessToken ?? ctx.fields.accessToken;
  if (typeof token !== 'string' || !token) return null;
  const key = ctx.standIn.settings.tokenKey;
  return ctx.state.users.find((u) => tokenFor(u.userId, key) === token) ?? null;
}

export const SESSION_GONE = '登录已失效，请重新登录';

/** The reply the server gives a request without a valid token. */
export const sessionGone = () => ({ code: 502, msg: SESSION_GONE });

/** The request's project id as text; empty when missing. */
export function projectOf(ctx: Ctx): string {
  const p = ctx.body?.projectId;
  return p == null ? '' : String(p);
}
