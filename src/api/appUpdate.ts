// Resource updates (app/system/appUpdate/*): is a newer package there for this installation?
import { bridge } from '@/platform/bridge.ts';
import { getHttpNew } from '@/core/bases.ts';
import { unixSeconds } from '@/core/dates.ts';
import { signedPost } from '@/core/request.ts';
import { storedAccessToken } from '@/core/session.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import type { ApiReply } from '@/core/types.ts';

export const UPDATE_CHECK_PATH = 'app/system/appUpdate/check';

/** What the check offers: 200 a resource package, 202 a full application package, other: up to date. */
export interface UpdateInfo {
  /** 1: ask the user first; other: install without asking. */
  type?: number | string;
  version?: string;
  remark?: string;
  /** Where the package is downloaded from. */
  url?: string;
}

export type UpdateReply = ApiReply<UpdateInfo>;

/**
 * Signed but outside `ajaxfun`: a check runs in the background (hourly, before a login too), so
 * a refusal must neither toast nor end a session. Every reply object answers the check (its
 * code says which package, if any); only a failed exchange fails.
 */
export async function checkForUpdate(flag: boolean, kind?: number): Promise<Result<UpdateReply>> {
  const reply = await signedPost(getHttpNew(UPDATE_CHECK_PATH), {
    version: bridge().resourcesVersion(),
    phoneSystem: bridge().os,
    resources: flag,
    kind,
    timespan: unixSeconds(),
    accessToken: storedAccessToken(),
  });
  return reply ? done(reply as UpdateReply) : failedExchange();
}
