// The staff records of the old API (form posts, unsigned). The replies are drawn as they come:
// no `status` test; only a post with no reply at all fails.
import { textOf } from '@/core/format.ts';
import type { ApiCore } from '@/core/index.ts';
import { oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import type { ApiReply, OldApiReply } from '@/core/types.ts';

export const STAFF_RECORDS_PATH = 'api/Records/getStaffRecords.do';
export const USER_INFO_PATH = 'api/leader/gerenjixiao/getUserInfo.do';
export const NEW_GERENJIXIAO_PATH = 'api/gerenjixiao_new/getNewGerenjixiao.do';
export const WAN_CHENG_PATH = 'api/leader/gerenjixiao/getWanCheng.do';

export interface StaffMember {
  id: string | number;
  realname?: string;
  uphone?: string;
}

/**
 * A successful Result proves only that a reply came, so each count and list here can be missing;
 * callers need a fallback before they iterate or add.
 */
export interface StaffRecords extends OldApiReply {
  dongqian_count?: number | string;
  gongcheng_count?: number | string;
  diyizu?: StaffMember[];
  dierzu?: StaffMember[];
  disanzu?: StaffMember[];
  disizu?: StaffMember[];
  diwuzu?: StaffMember[];
  wdw?: StaffMember[];
}

/**
 * `model` can be null or absent even when the Result is a success, so test it before reading a
 * name or phone from it.
 */
export interface StaffProfile extends OldApiReply {
  gongling?: string;
  address?: string;
  model?: { realname?: string; sex?: number | string; uphone?: string } | null;
}

export interface OldPerformanceRecord {
  dhftvalue?: number | string;
  rhftvalue?: number | string;
  qtftvalue?: number | string;
  qyvalue?: number | string;
  zhdf?: number | string;
}

/**
 * The figures may come as numbers or as text. Convert them before adding: "3" + 4 gives "34", not
 * 7.
 */
export interface WanCheng extends OldApiReply {
  moth?: string[];
  dhft_zblList?: Array<number | string>;
  dhft_wclList?: Array<number | string>;
  rhft_zblList?: Array<number | string>;
  rhft_wclList?: Array<number | string>;
  qy_zblList?: Array<number | string>;
  qy_wclList?: Array<number | string>;
  qt_zblList?: Array<number | string>;
  qt_wclList?: Array<number | string>;
}

/**
 * Turns the bare reply of `oldPost` into a Result. A reply that reports an error status still ends
 * as a success, so a caller who cares must read the status from the data.
 */
async function anyReply<T extends OldApiReply>(
  path: string,
  fields: Record<string, string>,
): Promise<Result<T>> {
  const reply = await oldPost<T>(path, fields);
  // The whole reply serves as the data, since the old API puts its fields at the top level. The
  // cast only satisfies the type of `done`; nothing is converted at run time.
  return reply ? done(reply, reply as ApiReply<T>) : failedExchange();
}

/** The staff of the old API's six groups. */
export function getStaffRecords(): Promise<Result<StaffRecords>> {
  return anyReply<StaffRecords>(STAFF_RECORDS_PATH, {});
}

/** A staff member's profile. */
export function getUserInfo(userid: string): Promise<Result<StaffProfile>> {
  return anyReply<StaffProfile>(USER_INFO_PATH, { userid });
}

/** A staff member's weighted performance record. */
export function getNewGerenjixiao(userid: string): Promise<Result<OldApiReply>> {
  return anyReply(NEW_GERENJIXIAO_PATH, { userid });
}

/** A staff member's twelve months of task against done, in the current project. */
export function getWanCheng(core: Pick<ApiCore, 'context'>, userid: string): Promise<Result<WanCheng>> {
  return anyReply<WanCheng>(WAN_CHENG_PATH, {
    xiangmuid: textOf(core.context().projectId),
    jihuaid: '',
    userid,
  });
}
