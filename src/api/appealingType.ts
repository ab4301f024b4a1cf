// The appeal service (website/appealingType/*): owners' demands kept with their interviews.
import type { Core } from '../core/index.ts';
import { post } from '../core/request.ts';

export const COPY_APPEAL_PATH = 'website/appealingType/copyAppeal';

/**
 * Has the server copy the owner's last demands into a new interview. Nobody waits for it and
 * its answer means nothing to the caller.
 */
export function copyAppeal(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
  interviewId: unknown,
  ownerId: unknown,
): void {
  void post(core, core.wexlo.getHttpNew(COPY_APPEAL_PATH), { interviewId, ownerId });
}
