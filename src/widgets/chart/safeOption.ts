// Tooltips are HTML: ECharts escapes names in its own tooltips and in string templates, but a
// formatter function builds markup from whatever it is given. Every tooltip formatter of an
// option therefore receives its names and texts HTML-escaped, so a server name shows as text.
// Labels, titles and legends are drawn on the canvas as text and need nothing.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Text fields a formatter may put into the tooltip; `marker` is ECharts' own markup and stays. */
const TEXT_FIELDS = ['name', 'seriesName', 'axisValue', 'axisValueLabel', 'value', 'data'];

function escapeData(data: unknown): unknown {
  if (typeof data === 'string') return escapeHtml(data);
  if (Array.isArray(data)) return data.map((x) => (typeof x === 'string' ? escapeHtml(x) : x));
  if (!isPlain(data)) return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? escapeHtml(v) : v]),
  );
}

function escapeParams(params: unknown): unknown {
  if (Array.isArray(params)) return params.map(escapeParams);
  if (!isPlain(params)) return params;
  const out: Record<string, unknown> = { ...params };
  for (const key of TEXT_FIELDS) if (key in out) out[key] = escapeData(out[key]);
  return out;
}

type Formatter = (params: unknown, ...rest: unknown[]) => unknown;

function safeTooltip(tooltip: unknown): unknown {
  if (Array.isArray(tooltip)) return tooltip.map(safeTooltip);
  if (!isPlain(tooltip) || typeof tooltip.formatter !== 'function') return tooltip;
  const formatter = tooltip.formatter as Formatter;
  return {
    ...tooltip,
    formatter: (params: unknown, ...rest: unknown[]) => formatter(escapeParams(params), ...rest),
  };
}

/** The option with every tooltip formatter (chart-wide, per series, per item) fed escaped texts. */
export function safeOption<T>(option: T): T {
  return walk(option, 0) as T;
}

function walk(value: unknown, depth: number): unknown {
  // Tooltips sit at most a few levels down (option, series, data item); data arrays can be long.
  if (depth > 4 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((x) => {
      const safe = walk(x, depth + 1);
      changed ||= safe !== x;
      return safe;
    });
    return changed ? out : value;
  }
  if (!isPlain(value)) return value;
  let out: Record<string, unknown> | null = null;
  for (const [key, x] of Object.entries(value)) {
    const safe = key === 'tooltip' ? safeTooltip(x) : walk(x, depth + 1);
    if (safe !== x) (out ??= { ...value })[key] = safe;
  }
  return out ?? value;
}
