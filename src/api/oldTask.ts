// Plans and tasks on the old API (api/jiHua/renWu/*.do): unsigned, no user fields.
import { oldPostJson } from '@/core/oldApi.ts';
import type { OldApiReply } from '@/core/types.ts';

export const SUQIU_PATH = 'api/jiHua/renWu/getSuqiu.do';
export const SUQIU_TIMEOUT_MS = 10000;

/** The old appeal kinds, posted as the empty JSON object; null when no reply object came (failure, time-out, no JSON). */
export function getSuqiu(): Promise<OldApiReply | null> {
  return oldPostJson(SUQIU_PATH, '{}', SUQIU_TIMEOUT_MS);
}
