// One answer shape for every request: the data of a success, or why it failed.
//   const r = await api.x(core, …); if (!r.ok) return told(r);
import { bridge } from '@/platform/bridge.ts';
import type { ApiReply } from './types.ts';

/** What a screen shows when an exchange with the server failed. */
export const NETWORK_FAULT = '网络异常，请稍后重试';

/**
 * Why a request failed: `halted` the server stopped on an error (the new API's code 500, the old
 * API's status 500), after which a step screen goes back; `refused` a reply with another
 * `code`/`status`; `failed` no reply object (transport failure, bad HTTP status, a body that is
 * not JSON, past the time limit); `session` a reply that ended the session (502).
 */
export type FailKind = 'halted' | 'refused' | 'failed' | 'session';

export interface Done<T> {
  ok: true;
  data: T;
  /** The whole reply, for the few screens that read fields beside `data`. */
  reply: ApiReply<T>;
}

export interface Failed {
  ok: false;
  kind: FailKind;
  /** The reply's code or status as text, when a reply came. */
  code?: string;
  /** The text to show: the reply's message, or the network fault. */
  msg: string;
  /** Set once the message was shown (by the envelope or by `told`), so it is shown once. */
  shown: boolean;
}

export type Result<T> = Done<T> | Failed;

export function done<T>(data: T, reply: ApiReply<T> = { code: 200, data }): Done<T> {
  return { ok: true, data, reply };
}

export function refused(code: unknown, msg: unknown, shown = false): Failed {
  const text = msg == null ? '' : String(msg);
  return {
    ok: false,
    kind: 'refused',
    code: code == null ? undefined : String(code),
    msg: text || NETWORK_FAULT,
    shown,
  };
}

/** The server stopped on an error (code or status 500). */
export function halted(msg: unknown, shown = false): Failed {
  return { ...refused('500', msg, shown), kind: 'halted' };
}

/** No reply object came; `msg` replaces the network fault where the caller names the failure. */
export function failedExchange(msg: string = NETWORK_FAULT): Failed {
  return { ok: false, kind: 'failed', msg, shown: false };
}

export function sessionEnded(msg: unknown): Failed {
  return { ok: false, kind: 'session', code: '502', msg: msg == null ? '' : String(msg), shown: true };
}

/** Before the JSON text of what went wrong, where a screen shows a failed exchange as a bug. */
export const BUG_PREFIX = 'BUG:';

/** The text a screen toasts for a failed exchange, the one form of the old screens. */
export function bugText(failure: Failed): string {
  return BUG_PREFIX + JSON.stringify({ kind: failure.kind, message: failure.msg });
}

/** Shows a failure's message once (nothing when it was already shown); gives the failure back. */
export function told<F extends Failed>(failure: F): F {
  if (!failure.shown) {
    failure.shown = true;
    if (failure.msg) bridge().toast(failure.msg);
  }
  return failure;
}

/** Toasts the message an accepted reply carries (the old API's `message`); nothing when it is empty. */
export function toldMessage(r: Done<{ message?: string | null }>): void {
  if (r.data.message) bridge().toast(r.data.message);
}

/** The same result with its data mapped; failures pass through. */
export function mapResult<T, U>(r: Result<T>, map: (data: T) => U): Result<U> {
  if (!r.ok) return r;
  const data = map(r.data);
  return { ok: true, data, reply: { ...r.reply, data } };
}
