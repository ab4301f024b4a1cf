// Rules every chart keeps, whatever its option asks, for the size it is drawn at:
// - slanted category labels give up length (an ellipsis past a width), never the plot's height,
//   and long labels of a category axis at the side never its width;
// - a grid that keeps its axis labels inside the chart keeps the axes' names inside it too;
// - a pie whose values add up to nothing draws an empty ring, not equal slices.

/** The share of the chart's height (or width, for an axis at the side) its category labels may take. */
export const LABEL_SHARE = 0.25;

type Plain = Record<string, unknown>;

const isPlain = (v: unknown): v is Plain =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** An option entry that may be one object or a list of them, mapped keeping its form. */
function each(value: unknown, fit: (entry: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map(fit);
  return value === undefined ? value : fit(value);
}

/** A category axis whose labels run across the plot's edge: their length capped to the share. */
function fitLabels(axis: unknown, across: number, side: boolean): unknown {
  if (!isPlain(axis) || axis.type !== 'category' || !(across > 0)) return axis;
  const label = isPlain(axis.axisLabel) ? axis.axisLabel : {};
  if (label.width != null) return axis;
  const angle = ((Number(label.rotate) || 0) * Math.PI) / 180;
  // How much of a label's length reaches into the plot: across a bottom axis the sine of its
  // slant, across a side axis the cosine.
  const reach = Math.abs(side ? Math.cos(angle) : Math.sin(angle));
  if (reach < 0.1) return axis;
  const width = Math.floor((across * LABEL_SHARE) / reach);
  return { ...axis, axisLabel: { ...label, width, overflow: 'truncate', ellipsis: '…' } };
}

/** `containLabel` keeps the labels inside the grid's margins; the names are kept there too. */
function fitGrid(grid: unknown): unknown {
  if (!isPlain(grid) || grid.containLabel !== true || grid.outerBounds != null) return grid;
  const { containLabel: _kept, ...rest } = grid;
  return {
    ...rest,
    outerBoundsMode: 'auto',
    outerBoundsContain: 'all',
    // The value axis's name stands above the plot, in the room the grid leaves at the top.
    outerBounds: { left: grid.left ?? '15%', right: grid.right ?? '10%', bottom: grid.bottom ?? 80, top: 0 },
  };
}

const valueOf = (item: unknown): number => {
  const v = isPlain(item) ? item.value : item;
  const n = Number(Array.isArray(v) ? v[0] : v);
  return Number.isFinite(n) ? n : 0;
};

/** A pie of slices that are all 0 (or none) has nothing to share out. */
function fitPie(series: unknown): unknown {
  if (!isPlain(series) || series.type !== 'pie' || !Array.isArray(series.data) || !series.data.length)
    return series;
  if (series.data.some((item) => valueOf(item) !== 0)) return series;
  return { ...series, data: [], showEmptyCircle: true };
}

export function fitOption<T>(option: T, size: { width: number; height: number }): T {
  if (!isPlain(option)) return option;
  const out: Plain = { ...option };
  if ('xAxis' in out) out.xAxis = each(out.xAxis, (a) => fitLabels(a, size.height, false));
  if ('yAxis' in out) out.yAxis = each(out.yAxis, (a) => fitLabels(a, size.width, true));
  if ('grid' in out) out.grid = each(out.grid, fitGrid);
  if ('series' in out) out.series = each(out.series, fitPie);
  return out as T;
}
