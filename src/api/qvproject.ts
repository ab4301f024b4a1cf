// The project module (app/system/qvproject/*).
import { getHttpNew } from '../core/bases.ts';
import { post } from '../core/request.ts';
import type { Core } from '../core/index.ts';
import type { ApiReply } from '../core/types.ts';

export const COMPANY_PROJECTS_PATH = 'app/system/qvproject/getQvSysCompanyProjectListVO';

/** The user's projects of the company; the home sends it at every rebuild and reads nothing back. */
export function getQvSysCompanyProjectListVO(
  core: Pick<Core, 'ajaxfun' | 'wexlo'>,
  id: unknown,
): Promise<ApiReply | null> {
  return post(core, getHttpNew(COMPANY_PROJECTS_PATH), { id });
}
