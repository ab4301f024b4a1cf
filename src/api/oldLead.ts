// The leader figures of the old API (api/lead/*.do).
import type { OldApiReply } from '@/core/types.ts';
import { oldPost } from '@/core/oldApi.ts';

export const LEAD_LIST_PATH = 'api/lead/list1.do';

/** The figures of a project by house kind; the second home sends it and shows nothing of it. */
export function leadList(xiangmuid: unknown, fwlx: string): Promise<OldApiReply | null> {
  return oldPost(LEAD_LIST_PATH, { xiangmuid: xiangmuid == null ? '' : String(xiangmuid), fwlx });
}
