// The GIS screen's own answers: the map's layers and legend, the keys of the search screening,
// and where the stand-in map page draws each house (the houses themselves are the possession
// slice's, looked up by number).
import { defineModule, page } from '../registry.ts';
import { projectOf } from '../session.ts';
import type { StandInState } from '../state.ts';

export const GIS_LAYERS = 'app//app/system/gisLaye/query';
export const GIS_SCREENING = 'app/app/system/gisScreen/query';

export interface GisLayerFixture {
  /** "1" a map layer, anything else a legend entry. */
  type: string;
  layerId: string;
  layerName: string;
  color: string;
  check: boolean;
}

export interface GisScreenFixture {
  nameValue: string;
  screenName: string;
}

/** A house on the stand-in map: its number and its box, in per cent of the map. */
export interface MapHouseFixture {
  number: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface GisMapState {
  layers: Record<string, GisLayerFixture[]>;
  screening: Record<string, GisScreenFixture[]>;
  houses: Record<string, MapHouseFixture[]>;
}

declare module '../state.ts' {
  interface StandInState {
    /** Layers, screening keys and the map's house boxes, per project id. */
    gisMap: GisMapState;
  }
}

const layer = (
  type: string,
  layerId: string,
  layerName: string,
  color = '',
  check = false,
): GisLayerFixture => ({
  type,
  layerId,
  layerName,
  color,
  check,
});

function gisFixtures(): GisMapState {
  return {
    layers: {
      '1': [
        layer('1', 'ycdt', '影像底图'),
        layer('1', 'ght', '规划红线'),
        layer('1', 'rlt', '热力图'),
        layer('1', 'hpt', '航拍图', '', true),
        layer('1', 'sg', '三维实景'),
        layer('1', 'dx', '地形图'),
        layer('1', 'fwbz', '房屋标注'),
        layer('1', 'hxt', '户型图'),
        layer('1', 'jzx', '界址线'),
        // A map layer without a name is not offered.
        layer('1', 'tmp', ''),
        layer('2', 'yqy', '已签约', '#2E7D32', true),
        layer('2', 'wqy', '未签约', '#E53935', true),
        layer('2', 'ysl', '已收楼', '#1E88E5', false),
        layer('3', 'ycc', '已拆除', '#757575', true),
      ],
    },
    screening: {
      '1': [
        { nameValue: 'houseType', screenName: '房屋类型' },
        { nameValue: 'signStatus', screenName: '签约状态' },
        { nameValue: 'regionLabel', screenName: '所属片区' },
      ],
    },
    houses: {
      '1': [
        { number: 'DH-0005', x: 8, y: 10, w: 38, h: 16 },
        { number: 'DH-0008', x: 54, y: 10, w: 38, h: 16 },
        { number: 'DH-0012', x: 8, y: 34, w: 38, h: 16 },
        { number: 'DH-0021', x: 54, y: 34, w: 38, h: 16 },
        { number: 'DH-0046', x: 8, y: 58, w: 38, h: 16 },
        { number: 'DH-0033', x: 54, y: 58, w: 38, h: 16 },
      ],
    },
  };
}

/** What the stand-in map page draws: each box of the map's project with the house's address. */
export function mapBoxes(state: StandInState, project = '1') {
  const houses = state.possession?.houses[project] ?? [];
  return (state.gisMap?.houses[project] ?? []).map((box) => ({
    ...box,
    label: houses.find((h) => h.number === box.number)?.actAddr ?? box.number,
  }));
}

export default defineModule((r) => {
  r.state(() => ({ gisMap: gisFixtures() }));

  r.sessionPost(GIS_LAYERS, (ctx) =>
    page(
      structuredClone(ctx.state.gisMap.layers[projectOf(ctx)] ?? []),
      ctx.body.currentPage,
      ctx.body.pageSize,
    ),
  );
  r.sessionPost(GIS_SCREENING, (ctx) =>
    page(
      structuredClone(ctx.state.gisMap.screening[projectOf(ctx)] ?? []),
      ctx.body.currentPage,
      ctx.body.pageSize,
    ),
  );
});
