// The area blocks of the house area screen: certificate, measured and surveyed data only.
import type { HouseAreaInfo } from '@/api/houseBase.ts';

const TITLES: Record<string, string> = { '1': '证载信息', '2': '实测信息', '5': '查测信息' };

export interface AreaBlock {
  title: string;
  lines: Array<{ label: string; value: string }>;
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** One block per record of type 1, 2 or 5, in the order sent; the floors are the house's. */
export function areaBlocks(info: HouseAreaInfo | null | undefined): AreaBlock[] {
  const records = Array.isArray(info?.qvHouseAreas) ? info.qvHouseAreas : [];
  const floors = text(info?.actFloors);
  return records.flatMap((r) => {
    const title = TITLES[text(r?.type)];
    if (!title) return [];
    return [
      {
        title,
        lines: [
          { label: '建基面积：', value: text(r.buildingFootArea) + '㎡' },
          { label: '建筑面积：', value: text(r.buildingArea) + '㎡' },
          { label: '层数：', value: floors },
        ],
      },
    ];
  });
}
