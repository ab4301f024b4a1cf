// The colours of the share ring (a blue arc for the share, a pale track for the rest) and the
// options of the house-archive donuts.
import { ARCHIVE_PALETTE, CHART_TEXT } from '@/styles/palette.ts';

export { ARCHIVE_PALETTE, DONUT_BLUE, DONUT_REST } from '@/styles/palette.ts';

// ---- The house-archive donuts: one slice per item in palette order, the total in the centre.

/** The colour of the n-th slice (and its legend dot); past the fifteenth the palette starts again. */
export const sliceColour = (n: number): string => ARCHIVE_PALETTE[n % ARCHIVE_PALETTE.length]!;

export interface SliceDonutInput {
  /** The centre figure. */
  total: unknown;
  /** "总" + unit label + "数". */
  subtitle: string;
  items: ReadonlyArray<{ name?: unknown; value?: unknown }>;
}

export function sliceDonutOption(input: SliceDonutInput) {
  return {
    animationDuration: 600,
    title: {
      text: input.total == null ? '' : String(input.total),
      subtext: input.subtitle,
      left: 'center',
      top: 'center',
      itemGap: 4,
      textStyle: { fontSize: 18, fontWeight: 600, color: CHART_TEXT.title },
      subtextStyle: { fontSize: 12, color: CHART_TEXT.weak },
    },
    series: [
      {
        type: 'pie',
        radius: ['58%', '76%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        emphasis: { disabled: true, scale: false },
        data: input.items.map((item, n) => {
          const value = Number(item?.value);
          return {
            name: String(item?.name ?? ''),
            value: Number.isFinite(value) ? value : 0,
            itemStyle: { color: sliceColour(n) },
          };
        }),
      },
    ],
  };
}
