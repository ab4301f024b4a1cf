// The old API: unsigned posts to the server base, paths ending ".do", replies `OldApiReply`.
import { getHttp } from './bases.ts';
import { exchangeJson } from './request.ts';
import type { OldApiReply } from './types.ts';

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A form post; null when no reply object came (transport failure, bad status, no JSON object). */
export async function oldPost<T extends OldApiReply = OldApiReply>(
  path: string,
  fields: Record<string, string | number>,
): Promise<T | null> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  return (
    ((await exchangeJson(getHttp(path), 'POST', { ...FORM_HEADERS }, form.toString())) as T | undefined) ??
    null
  );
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
