// The GIS screen's requests: the map's layers and legend, the screening keys of its search, and
// the house behind a tapped map feature. The owners on its card are the archive's own request.
import { getHttp, getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { request } from '@/core/request.ts';
import { mapResult, type Result } from '@/core/result.ts';
import { objectRows } from '@/core/rows.ts';
import { HOUSE_BY_NUMBER_PATH, type HouseByNumber } from './houseBase.ts';

export { getHouseInfo as ownerArchive, type HouseByNumber, type OwnerArchive } from './houseBase.ts';

/** Written with a leading "/": it reaches the server with a doubled slash. */
export const GIS_LAYERS_PATH = '/app/system/gisLaye/query';
export const GIS_SCREENING_PATH = 'app/system/gisScreen/query';
/** Read by the GIS application itself; the screen only hands its address over. */
export const GIS_STATISTICS_PATH = 'gateway/gis/house/listHouseStatisticsByCondition';

/** A row of the layer answer: `type` "1" a map layer, any other value a legend entry. */
export interface GisLayer {
  type?: string | number | null;
  layerId?: string | null;
  layerName?: string | null;
  color?: string | null;
  check?: boolean | null;
}

/** A row of the screening answer: the key of one screening value of the search. */
export interface GisScreenField {
  nameValue?: string | null;
}

/** The statistics address the GIS application reads: the server base and the path, as written. */
export const gisStatisticsAddress = (): string => getHttp(GIS_STATISTICS_PATH);

/** The project's layers and legend entries, in the server's order. */
export async function fetchGisLayers(core: ApiCore): Promise<Result<GisLayer[]>> {
  const r = await request<{ list?: unknown } | null>(core, getHttpNew(GIS_LAYERS_PATH), {
    currentPage: '1',
    pageSize: '200',
    projectId: core.context().projectId,
  });
  return mapResult(r, (data) => objectRows<GisLayer>(data?.list));
}

/** The project's screening fields, in the server's order. */
export async function fetchGisScreening(core: ApiCore): Promise<Result<GisScreenField[]>> {
  const r = await request<{ list?: unknown } | null>(core, getHttpNew(GIS_SCREENING_PATH), {
    currentPage: 1,
    pageSize: 1000,
    projectId: core.context().projectId,
  });
  return mapResult(r, (data) => objectRows<GisScreenField>(data?.list));
}

/** The house of a map feature (the server spells the field `hosueNumber`). */
export function gisHouse(
  core: ApiCore,
  houseNumber: string,
): Promise<Result<HouseByNumber | null | undefined>> {
  return request<HouseByNumber | null | undefined>(core, getHttpNew(HOUSE_BY_NUMBER_PATH), {
    hosueNumber: houseNumber,
    projectId: core.context().projectId,
  });
}
