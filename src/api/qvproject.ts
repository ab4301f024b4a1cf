// The project module (app/system/qvproject/*).
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Result } from '@/core/result.ts';

export const COMPANY_PROJECTS_PATH = 'app/system/qvproject/getQvSysCompanyProjectListVO';

/** The user's projects of the company; the home sends it at every rebuild and reads nothing back. */
export function getQvSysCompanyProjectListVO(core: ApiCore): Promise<Result<unknown>> {
  return request(core, getHttpNew(COMPANY_PROJECTS_PATH), { id: core.context().userId });
}
