// The marks of a multiple-choice list: which rows are marked at opening, and the marked rows
// read back in list order.

/** The values passed to a picker, joined by ","; none when empty or absent. */
export function splitIds(ids: unknown): string[] {
  if (ids == null || ids === '') return [];
  return String(ids).split(',');
}

/** One mark per row: set when the row's key is among the values passed in. */
export function marksFor<T>(rows: T[], selected: string[], keyOf: (row: T) => unknown): boolean[] {
  const wanted = new Set(selected);
  return rows.map((row) => wanted.has(String(keyOf(row))));
}

/** The marked rows, in list order. */
export function markedRows<T>(rows: T[], marks: boolean[]): T[] {
  return rows.filter((_, i) => marks[i] === true);
}

/** A picker's answer to the registration form. */
export interface PickResult {
  ids: string;
  texts: string;
}
