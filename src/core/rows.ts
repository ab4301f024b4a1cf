// Reply lists are read through here, so a row that is not an object (null, a number, text)
// never reaches a screen, and a list of the wrong type counts as absent.

/** A value the reply sent as an object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object rows of a reply list, in order; anything that is not a list gives no rows. */
export function objectRows<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : [];
}
