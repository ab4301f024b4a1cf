// The website module, directly under the application base: the project description and the
// owners' demands kept with their interviews.
import { getHttpNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';

export const PROJECT_DESCRIPTION_PATH = 'website/system/projectDescription/listProjectDescription';

/** One titled section of the project description; the top level is shown as tabs. */
export interface ProjectDescriptionNode {
  /** Unique in the tree. */
  projectDescriptionId: string;
  title: string;
  /** Markup as the server keeps it; null or absent counts as empty. */
  projectDescription?: string | null;
  children?: Array<ProjectDescriptionNode | null> | null;
}

export function listProjectDescription(core: ApiCore): Promise<Result<Array<ProjectDescriptionNode | null>>> {
  return request<Array<ProjectDescriptionNode | null>>(core, getHttpNew(PROJECT_DESCRIPTION_PATH), {
    projectId: core.context().projectId,
  });
}

export const COPY_APPEAL_PATH = 'website/appealingType/copyAppeal';

/** Has the server copy the owner's last demands into a new interview; a caller may wait for it. */
export function copyAppeal(core: ApiCore, interviewId: unknown, ownerId: unknown): Promise<Result<unknown>> {
  return request(core, getHttpNew(COPY_APPEAL_PATH), { interviewId, ownerId });
}
