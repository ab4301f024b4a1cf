// The older message overview on the old API: unsigned form posts to the server base.
import { oldPost } from '@/core/oldApi.ts';
import type { OldApiReply } from '@/core/types.ts';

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
