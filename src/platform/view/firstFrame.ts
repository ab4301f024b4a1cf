// Before the first screen of the app has drawn there is nothing to animate over: a window that
// appears until then paints at once, so the first frame already shows content.
let drawn = false;

export function appHasDrawn(): boolean {
  return drawn;
}

/** A screen's code has come: the frame after it has mounted counts as drawn. */
export function noteScreenReady(): void {
  if (drawn) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => (drawn = true));
  else drawn = true;
}
