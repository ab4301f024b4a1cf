// Colours that scripts hand on (the native status bar, canvas watermarks, inline pictures, chart
// options): each written once, here. The page styles use Vant's theme variables and the tokens of
// base.css; the tokens both need (the header sky, the hair line) are set from here at start.
// Texts keep 4.5:1 on white; the colours of the pictures, the map and the charts' series are
// theirs by value.
export const PALETTE = {
  primary: '#1989fa',
  success: '#07c160',
  warning: '#ff976a',
  danger: '#ee0a24',
  purple: '#7232dd',
  cyan: '#00a0e9',
  grey: '#969799',
  greyLight: '#dcdee0',
  white: '#ffffff',
  /** The native status bar over the message screens and the editors. */
  sky: '#0C9DFF',
  /** Their page header: a deeper sky, so that white titles read (4.5:1). */
  header: '#0a6fd8',
  watermark: '#ddd',
  /** Hair lines, and the registration form's watermark. */
  line: '#eee',
  watermarkOld: '#d2d2d2',
  watermarkOldHeader: '#008EF0',
  personDisc: '#e8edf3',
  person: '#b5c0cd',
  overdueDisc: '#fff4e8',
} as const;

/** Texts and guides drawn inside charts (on white). */
export const CHART_TEXT = {
  title: '#323233',
  axis: '#646566',
  weak: '#6b6d70',
  guide: '#c8c9cc',
  onFill: '#ffffff',
} as const;

/** Task-against-done bars: the task in grey, the done part in the brand blue. */
export const TASK_DONE = { task: '#c8c9cc', taskMonthly: '#d9dbe0', done: '#1989fa' } as const;

/** The lines of the chronicle's sample charts, in order. */
export const SAMPLE_SERIES = ['#1989fa', '#07c160', '#ff976a', '#7232dd', '#ee0a24', '#00a0e9'] as const;

/** The share ring: a blue arc for the share, a pale track for the rest. */
export const DONUT_BLUE = ['#5cb3ff', '#1989fa'] as const;
export const DONUT_REST = '#e3f0ff';

/** The house-archive donuts: one slice per item in this order. */
export const ARCHIVE_PALETTE = [
  '#1fb1ff',
  '#ffc557',
  '#8E8E8E',
  '#35bf6d',
  '#ABCDEF',
  '#757575',
  '#00FF7F',
  '#0000CD',
  '#228B22',
  '#5F9EA0',
  '#6A5ACD',
  '#7B68EE',
  '#8B0000',
  '#8DEEEE',
  '#9B30FF',
] as const;

/** The engineering analysis ring, slice by slice: 运行, 暂停, 终止, 完工. */
export const WORK_STATUS_SLICES = ['#FACB3E', '#0B9AFF', '#9B9B9B', '#73C14B'] as const;

/** The family graph: its node categories, the owner, its subtitle and labels. */
export const FAMILY_GRAPH = {
  categories: ['#10d270', '#4BA0FF', '#C33531', '#6e9a03'],
  owner: '#FD7D20',
  subtitle: '#6b6d70',
  label: '#333',
} as const;

/** An interview's rating faces, lit: 不悦, 一般, 满意; and unlit. */
export const RATING_FACES = { unhappy: '#ee0a24', fair: '#ff976a', happy: '#07c160', off: '#dcdee0' } as const;

/** Gold rating stars (the task card's and the archive's) and the empty star. */
export const STARS = { task: '#ffb800', archive: '#ffb400', off: '#dcdee0' } as const;

/** The GIS screen: a layer switched off, the ring round the chosen house, the layer tiles. */
export const GIS = {
  off: '#DBDBDB',
  marker: '#0995ff',
  tiles: {
    ground: '#e9efe2',
    field: '#b9d49a',
    forest: '#5f8f4e',
    soil: '#a98c63',
    water: '#8cc4e8',
    road: '#ffffff',
    roof: '#c8643c',
    roofLight: '#e2a27a',
    line: '#5b6b7a',
    red: '#e53935',
    amber: '#ffb300',
    zoneA: '#f6d7a7',
    zoneB: '#cfe3f7',
    zoneC: '#f4c2c2',
    paper: '#fbfbf7',
    pin: '#1989fa',
  },
} as const;

/** Sets the style tokens that come from this palette. */
export function applyPaletteTokens(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--app-sky', PALETTE.header);
  root.style.setProperty('--line', PALETTE.line);
}
