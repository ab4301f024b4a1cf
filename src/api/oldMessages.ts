// The older message overview on the old API: unsigned form posts to the server base.
import { getHttp } from '../core/bases.ts';
import { send } from '../platform/http.ts';
import type { OldApiReply } from '../core/types.ts';

export const LEAD_MESSAGE_PATH = 'api/messgae/leadMessage.do';
export const MY_MESSAGE_PATH = 'api/gongcheng/getMyMessage.do';

/** A system message of the old API: its `content` is a date, "," and the text. */
export interface OldLeadMessage {
  content?: string;
  [field: string]: unknown;
}

export interface OldWorksMessage {
  content?: string;
  [field: string]: unknown;
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** One form post; null when no reply object came (transport failure, bad status, no JSON object). */
export async function oldPost<T extends OldApiReply>(
  path: string,
  fields: Record<string, string | number>,
): Promise<T | null> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
  try {
    const res = await send({
      url: getHttp(path),
      method: 'POST',
      headers: { ...FORM_HEADERS },
      body: form.toString(),
    });
    if (res.status < 200 || res.status > 299) return null;
    const value: unknown = JSON.parse(res.text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** The newest system message. */
export function leadMessage(): Promise<(OldApiReply & { allrets?: OldLeadMessage[] }) | null> {
  // The server spells the field "flage".
  return oldPost(LEAD_MESSAGE_PATH, { page: 1, size: 1, value: 1, flage: 1 });
}

/** The user's newest works message. */
export function myWorksMessages(
  toUserId: unknown,
): Promise<(OldApiReply & { messageList?: OldWorksMessage[] }) | null> {
  return oldPost(MY_MESSAGE_PATH, { toUserId: toUserId == null ? '' : String(toUserId), page: 1, size: 1 });
}
