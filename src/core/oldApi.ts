// The old API: unsigned posts to the server base, paths ending ".do", replies `OldApiReply`.
//   const r = await oldCall<Info>(path, { id }); if (!r.ok) return told(r);
import { bridge, type HttpResult, type PickedFile } from '@/platform/bridge.ts';
import { send } from '@/platform/http.ts';
import { getHttp } from './bases.ts';
import { exchangeJson } from './request.ts';
import { done, failedExchange, refused, type Failed, type Result, halted } from './result.ts';
import { fileParts } from './upload.ts';
import type { ApiReply, OldApiReply } from './types.ts';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A form post; null when no reply object came (transport failure, bad status, no JSON object). */
export async function oldPost<T extends OldApiReply = OldApiReply>(
  path: string,
  fields: Record<string, string | number>,
  timeoutMs?: number,
): Promise<T | null> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  return (
    ((await exchangeJson(getHttp(path), 'POST', { ...FORM_HEADERS }, form.toString(), timeoutMs)) as
      | T
      | undefined) ?? null
  );
}

/**
 * A form post whose reply is taken as whatever JSON it is (the old lists that answer a bare
 * array, with no `status`); a failed exchange only when no JSON came at all.
 */
export async function oldPostBare(path: string, fields: Record<string, string | number> = {}): Promise<Result<unknown>> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  try {
    const res = await send({ url: getHttp(path), method: 'POST', headers: { ...FORM_HEADERS }, body: form.toString() });
    if (res.status < 200 || res.status > 299) return failedExchange();
    const value: unknown = JSON.parse(res.text);
    return done(value);
  } catch {
    return failedExchange();
  }
}

/** A post of a JSON text, for the old paths that take one; null as for `oldPost`. */
export async function oldPostJson<T extends OldApiReply = OldApiReply>(
  path: string,
  json: string,
  timeoutMs?: number,
): Promise<T | null> {
  const headers = { 'Content-Type': 'application/json' };
  return ((await exchangeJson(getHttp(path), 'POST', headers, json, timeoutMs)) as T | undefined) ?? null;
}

/**
 * Which replies a call takes as what. `both` (loads): 200 success, 500 halted, any other status
 * neither (nothing to show); `success` (actions, uploads): 200 success, all else refused;
 * `refusal` (people lists, probes): 500 halted, all else success.
 */
export type OldReplyTest = 'both' | 'success' | 'refusal';

const statusIs = (reply: OldApiReply, status: number) =>
  reply.status != null && String(reply.status) === String(status);

/** The reply as a Result under one of the old API's three tests; null (no reply object) is a failed exchange. */
export function oldResult<T extends OldApiReply>(reply: T | null | undefined, test: OldReplyTest): Result<T> {
  if (!reply) return failedExchange();
  const success = (): Result<T> => done(reply, reply as ApiReply<T>);
  // A status 500 is the server halting on an error: its own kind, whatever the test.
  const refusal = (): Failed => (statusIs(reply, 500) ? halted(reply.message) : refused(reply.status, reply.message));
  if (test === 'refusal') return statusIs(reply, 500) ? refusal() : success();
  if (statusIs(reply, 200)) return success();
  if (test === 'success' || statusIs(reply, 500)) return refusal();
  // Neither success nor refusal: the screen changes nothing and shows nothing.
  return {
    ok: false,
    kind: 'refused',
    code: reply.status == null ? undefined : String(reply.status),
    msg: '',
    shown: true,
  };
}

export interface OldCallOptions {
  /** Default `both`. */
  test?: OldReplyTest;
  /** Post `json` as a JSON text instead of the fields as a form. */
  json?: string;
  timeoutMs?: number;
}

/** One old-API post answered as a Result by the call's reply test. */
export async function oldCall<T extends OldApiReply = OldApiReply>(
  path: string,
  fields: Record<string, string | number>,
  options: OldCallOptions = {},
): Promise<Result<T>> {
  const reply =
    options.json !== undefined
      ? await oldPostJson<T>(path, options.json, options.timeoutMs)
      : await oldPost<T>(path, fields, options.timeoutMs);
  return oldResult(reply, options.test ?? 'both');
}

/** One old-API GET, its fields in the query (each value percent-encoded), answered by the reply test. */
export async function oldGet<T extends OldApiReply = OldApiReply>(
  path: string,
  fields: Record<string, string | number> = {},
  options: Pick<OldCallOptions, 'test' | 'timeoutMs'> = {},
): Promise<Result<T>> {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) query.append(k, String(v));
  const text = query.toString();
  const url = getHttp(path) + (text ? (path.includes('?') ? '&' : '?') + text : '');
  let reply: T | null = null;
  try {
    // A GET carries no body at all.
    const res = await send({ url, method: 'GET', headers: {}, timeoutMs: options.timeoutMs });
    const value: unknown = res.status >= 200 && res.status <= 299 ? JSON.parse(res.text) : null;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) reply = value as T;
  } catch {
    reply = null;
  }
  return oldResult(reply, options.test ?? 'both');
}

/** The failure toast of an upload that got no 200, before the status number. */
export const OLD_UPLOAD_FAILED = '发布失败，请等下重试，原因：';

export interface OldUploadOptions {
  /** The record's fields in the record's order; absent values travel as empty fields. */
  record: Array<[string, unknown]>;
  /** Addresses of the saved pictures the user kept: `oldImg`, joined by ",". */
  kept: readonly string[];
  /** New pictures in the order picked: the parts files0, files1, … */
  files: readonly PickedFile[];
  /** Waiting box text, "流程发起中..." unless the screen names another. */
  waiting?: string;
  /** The screen's failure toast before the HTTP status, OLD_UPLOAD_FAILED unless it names another. */
  failed?: string;
  timeoutMs?: number;
}

/**
 * The old-API upload: one multipart post through the native uploader, no token, time stamp or
 * signature. `oldImg` goes where the record names it (or last, when it does not); a field `imgs`
 * never goes. HTTP 200 is read under the success test; another status fails with the screen's
 * failure text and the number (`code` holds it).
 */
export async function oldUpload<T extends OldApiReply = OldApiReply>(
  path: string,
  options: OldUploadOptions,
): Promise<Result<T>> {
  const oldImg = options.kept.join(',');
  const fields: Array<[string, string]> = [];
  let placed = false;
  for (const [name, value] of options.record) {
    if (name === 'imgs') continue;
    if (name === 'oldImg') placed = true;
    fields.push([name, name === 'oldImg' ? oldImg : value == null ? '' : String(value)]);
  }
  if (!placed) fields.push(['oldImg', oldImg]);
  const files = fileParts(options.files);

  const b = bridge();
  b.showWaiting(options.waiting ?? '流程发起中...');
  let http: HttpResult;
  try {
    http = await b.upload({ url: getHttp(path), fields, files, timeoutMs: options.timeoutMs });
  } catch {
    return failedExchange();
  } finally {
    b.closeWaiting();
  }
  if (http.status !== 200) {
    return {
      ok: false,
      kind: 'failed',
      code: String(http.status),
      msg: `${options.failed ?? OLD_UPLOAD_FAILED}${http.status}`,
      shown: false,
    };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(http.body);
  } catch {
    reply = null;
  }
  const object = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as T) : null;
  return oldResult(object, 'success');
}
