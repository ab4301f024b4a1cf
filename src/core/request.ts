// The signed request envelope and its reply handling. Every signed call of the application
// and workflow APIs goes through `ajaxfun`; screens and src/api reach it through `post`.
import { bridge } from '@/platform/bridge.ts';
import { send, type HttpRequest } from '@/platform/http.ts';
import { deliversLate } from '@/platform/waits.ts';
import { launchWindow, type AppWindow } from '@/platform/windows.ts';
import type { CacheApi } from './cache.ts';
import { unixSeconds } from './dates.ts';
import { clearSession, openLogin, storedAccessToken, storedUserName, webStore } from './session.ts';
import { settings } from './settings.ts';
import { signatureFor } from './signing.ts';
import { done, failedExchange, halted, NETWORK_FAULT, refused, sessionEnded, type Result } from './result.ts';
import type { ApiReply, ErrorReportInput, FieldSet } from './types.ts';
import type { HttpResult } from '@/platform/bridge.ts';

export type Success<T> = (reply: ApiReply<T>) => void;
/** Called with the reply of a code 500, or with nothing when the exchange itself failed. */
export type Failure<T> = (reply?: ApiReply<T>) => void;

export type AjaxFun = <T = unknown>(
  url: string,
  type: string,
  data: FieldSet,
  success: Success<T>,
  fail?: Failure<T>,
) => void;

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** 3000 ms after a 502 the session ends. */
export const SESSION_END_DELAY = 3000;

/** Code comparison that treats 200 and "200" alike. */
export function codeIs(reply: ApiReply<unknown> | null | undefined, code: number): boolean {
  return reply != null && String(reply.code) === String(code);
}

/**
 * One JSON exchange. Gives the reply object, or undefined when there was none: a transport
 * failure, a status outside 2xx, or a body that is not a JSON object.
 */
export async function exchangeJson(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs?: number,
): Promise<ApiReply | undefined> {
  try {
    const res = await send({ url, method, headers, body, timeoutMs });
    if (res.status < 200 || res.status > 299) return undefined;
    const value: unknown = JSON.parse(res.text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ApiReply)
      : undefined;
  } catch {
    return undefined;
  }
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One exchange outside the envelope, its reply object as a `Result`. A failure says what went
 * wrong in `msg`: a status `accepts` refuses ("HTTP 404", the status in `code`), a body that is
 * not a JSON object ("not a JSON object", the status in `code`), or the error of the transport or
 * of the parse.
 */
export async function exchangeReply(
  message: HttpRequest,
  accepts: (status: number) => boolean = isSuccessStatus,
): Promise<Result<ApiReply>> {
  let res;
  try {
    res = await send(message);
  } catch (error) {
    return failedExchange(errorText(error));
  }
  if (!accepts(res.status)) return { ...failedExchange(`HTTP ${res.status}`), code: String(res.status) };
  let value: unknown;
  try {
    value = JSON.parse(res.text);
  } catch (error) {
    return failedExchange(errorText(error));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { ...failedExchange('not a JSON object'), code: String(res.status) };
  return done<ApiReply>(value as ApiReply);
}

/** Sends once and reads nothing: for reports whose failure is never told and never reported. */
export async function sendUnread(message: HttpRequest): Promise<void> {
  try {
    await send(message);
  } catch {
    // Nothing depends on it.
  }
}

/** Signs exactly `fields` and posts them; no reply handling of any kind. */
export async function signedPost(url: string, fields: FieldSet): Promise<ApiReply | undefined> {
  try {
    const headers = { ...JSON_HEADERS, Authorization: signatureFor(fields, settings()) };
    return await exchangeJson(url, 'POST', headers, JSON.stringify(fields));
  } catch {
    return undefined;
  }
}

/** Sets the four envelope fields on the caller's own object, in order, replacing its own. */
export function stampEnvelope(data: FieldSet, cache: CacheApi): void {
  data.timespan = unixSeconds();
  data.companyId = cache.get('companyId');
  data.accessToken = storedAccessToken();
  data.clientId = webStore().getItem('clientid');
}

function toastMsg(msg: unknown): void {
  if (msg != null && msg !== '') bridge().toast(String(msg));
}

// Each 502 starts its own timer; the first to fire ends the session and the rest do nothing.
let sessionEndRound = 0;

function scheduleSessionEnd(caller: AppWindow): void {
  const round = sessionEndRound;
  // The app's own timer, not the window's: it must fire after the calling screen has closed.
  globalThis.setTimeout(() => {
    if (round !== sessionEndRound) return;
    sessionEndRound++;
    clearSession();
    bridge().restart();
    openLogin(caller.isOpen() ? caller : launchWindow());
  }, SESSION_END_DELAY);
}

export interface RequestContext {
  win: AppWindow;
  cache: CacheApi;
  ajaxerr: (report: ErrorReportInput) => void;
}

export function createAjaxfun(ctx: RequestContext): AjaxFun {
  return function ajaxfun<T = unknown>(
    url: string,
    type: string,
    data: FieldSet,
    success: Success<T>,
    fail?: Failure<T>,
  ) {
    const report = (reply: ApiReply) => {
      const { accessToken: _token, ...sent } = data;
      ctx.ajaxerr({
        url,
        message: JSON.stringify(reply) + '用户:' + storedUserName(),
        appendInfo: JSON.stringify(sent),
      });
    };
    // A save's answer still counts once its window has gone; see `deliversLate`.
    const late = deliversLate(ctx.win);
    const run = async () => {
      let reply: ApiReply | undefined;
      try {
        stampEnvelope(data, ctx.cache);
        const headers = { ...JSON_HEADERS, Authorization: signatureFor(data, settings()) };
        reply = await exchangeJson(url, type, headers, JSON.stringify(data));
      } catch {
        reply = undefined;
      }
      // The window has gone: only a session end still acts (and a save's answer, to the saver).
      const gone = !ctx.win.isOpen();
      if (!reply) {
        if (!gone || late) fail?.();
        return;
      }
      const typed = reply as ApiReply<T>;
      const code = String(reply.code);
      if (code === '502') {
        toastMsg(reply.msg);
        scheduleSessionEnd(ctx.win);
      }
      if (gone) {
        if (code === '500') report(reply);
        if (late && code === '500') fail?.(typed);
        else if (late) success(typed);
        return;
      }
      if (code === '500') {
        toastMsg(reply.msg);
        report(reply);
        fail?.(typed);
        return;
      }
      success(typed);
    };
    void run();
  };
}

export { NETWORK_FAULT };

/**
 * A reply object as a `Result`: code 200 succeeds, 500 halted, 502 ended the session, anything
 * else is refused.
 */
export function resultOf<T>(reply: ApiReply<T> | null | undefined, shown = false): Result<T> {
  if (!reply) return failedExchange();
  const code = String(reply.code);
  if (code === '200') return done(reply.data as T, reply);
  if (code === '500') return halted(reply.msg, shown);
  if (code === '502') return sessionEnded(reply.msg);
  return refused(reply.code, reply.msg, shown);
}

export interface UploadReading {
  /** The text of a failed status. */
  httpFailed?: (status: number) => string;
  /**
   * Attachment uploads: a status 200 whose body is not JSON or carries no `code` counts by its
   * status; only a `code` other than 200 refuses.
   */
  byStatus?: boolean;
}

/**
 * An upload's completion as a `Result`: only a status 200 has a body worth reading; another
 * status fails with `httpFailed`'s text. Uploads pass no envelope, so every code but 200 is a
 * refusal, a 502 included.
 */
export async function uploadResult<T = unknown>(
  send: () => Promise<HttpResult | null>,
  reading: UploadReading = {},
): Promise<Result<T>> {
  const { httpFailed = () => NETWORK_FAULT, byStatus = false } = reading;
  let res: HttpResult | null;
  try {
    res = await send();
  } catch {
    return failedExchange();
  }
  if (!res) return failedExchange();
  if (res.status !== 200) return failedExchange(httpFailed(res.status));
  let reply: unknown;
  try {
    reply = JSON.parse(res.body);
  } catch {
    return byStatus ? done(null as T) : failedExchange();
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    return byStatus ? done(null as T) : failedExchange();
  }
  if (byStatus && !('code' in reply)) return done(null as T);
  return plainResult(reply as ApiReply<T>);
}

/**
 * The reply of a call outside the envelope (the unsigned session calls, uploads) as a `Result`:
 * nothing ends a session there, so every code but 200 is a refusal, its text in `msg`.
 */
export function plainResult<T>(
  reply: ApiReply<T> | null | undefined,
  msg: (r: ApiReply<T>) => unknown = (r) => r.msg,
): Result<T> {
  if (!reply) return failedExchange();
  return String(reply.code) === '200' ? done(reply.data as T, reply) : refused(reply.code, msg(reply));
}

/**
 * `ajaxfun` as a `Result`. A 500 and a 502 were already shown by the envelope, so `told` adds
 * nothing for them; a refusal with another code and a failed exchange are left to the caller.
 */
export function request<T = unknown>(
  core: { ajaxfun: AjaxFun },
  url: string,
  data: FieldSet = {},
): Promise<Result<T>> {
  return new Promise((resolve) => {
    core.ajaxfun<T>(
      url,
      'POST',
      data,
      (reply) => resolve(resultOf(reply)),
      (reply) => resolve(reply ? resultOf(reply, true) : failedExchange()),
    );
  });
}
