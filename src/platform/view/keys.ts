// Stable render keys for window objects (two windows may share an id over time).
const keys = new WeakMap<object, number>();
let next = 1;

export function keyOf(win: object): number {
  let k = keys.get(win);
  if (!k) keys.set(win, (k = next++));
  return k;
}
