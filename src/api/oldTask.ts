// Plans and tasks on the old API (api/jiHua/renWu/*.do): unsigned, no user fields.
import { getHttp } from '../core/bases.ts';
import { send } from '../platform/http.ts';
import type { OldApiReply } from '../core/types.ts';

export const SUQIU_PATH = 'api/jiHua/renWu/getSuqiu.do';
export const SUQIU_TIMEOUT_MS = 10000;

/** The old appeal kinds, posted as the empty JSON object; null when no reply object came (failure, time-out, no JSON). */
export async function getSuqiu(): Promise<OldApiReply | null> {
  try {
    const res = await send({
      url: getHttp(SUQIU_PATH),
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      timeoutMs: SUQIU_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status > 299) return null;
    const value: unknown = JSON.parse(res.text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as OldApiReply)
      : null;
  } catch {
    return null;
  }
}
