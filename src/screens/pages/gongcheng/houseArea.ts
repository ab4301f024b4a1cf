// The area blocks of the house area screen: certificate, measured and surveyed data only.
import type { HouseAreaInfo } from '@/api/houseBase.ts';
import { textOf } from '@/core/format.ts';

const TITLES: Record<string, string> = { '1': '证载信息', '2': '实测信息', '5': '查测信息' };

export interface AreaBlock {
  title: string;
  lines: Array<{ label: string; value: string }>;
}

/** One block per record of type 1, 2 or 5, in the order sent; the floors are the house's. */
export function areaBlocks(info: HouseAreaInfo | null | undefined): AreaBlock[] {
  const records = Array.isArray(info?.qvHouseAreas) ? info.qvHouseAreas : [];
  const floors = textOf(info?.actFloors);
  return records.flatMap((r) => {
    const title = TITLES[textOf(r?.type)];
    if (!title) return [];
    return [
      {
        title,
        lines: [
          { label: '建基面积：', value: textOf(r.buildingFootArea) + '㎡' },
          { label: '建筑面积：', value: textOf(r.buildingArea) + '㎡' },
          { label: '层数：', value: floors },
        ],
      },
    ];
  });
}
