// The house base module (app/houseBase/*).
import { getHttpNew } from '../core/bases.ts';
import { request } from '../core/request.ts';
import type { ApiCore } from '../core/index.ts';
import type { Result } from '../core/result.ts';

export const INDEX_STATISTICS_PATH = 'app/houseBase/indexStatistics';

/** The signing figures of one house type of the project. */
export interface HouseTypeSignRate {
  /** The house type's label. */
  type: string;
  /** Unit the houses are counted in, e.g. "栋" or "套". */
  dw: string;
  /** Number of houses. */
  sl: number | string;
  /** Area, square metres. */
  mj?: number | string | null;
  /** Signing rate as text with a trailing "%". */
  bfb?: string;
}

/** Signing figures per house type of the current project, in the server's order. */
export function indexStatistics(core: ApiCore): Promise<Result<HouseTypeSignRate[]>> {
  return request<HouseTypeSignRate[]>(core, getHttpNew(INDEX_STATISTICS_PATH), {
    projectId: core.context().projectId,
  });
}
