// Colours that scripts hand on (the native status bar, canvas watermarks, inline pictures): each
// written once. The page styles use Vant's theme variables and the tokens of base.css; the
// tokens both need (the header sky, the hair line) are set from here at start.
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

/** Sets the style tokens that come from this palette. */
export function applyPaletteTokens(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--app-sky', PALETTE.header);
  root.style.setProperty('--line', PALETTE.line);
}
