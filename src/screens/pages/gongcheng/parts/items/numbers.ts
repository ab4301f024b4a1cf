// How the bill-of-work and fixture screens read numbers out of what was typed.

const LEADING = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The number a text begins with (blanks skipped; digits with an optional sign, decimal point and
 * exponent), or null when it begins with none. A number passes as it is; anything else is null.
 */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING.exec(value);
  if (!match) return null;
  const number = Number(match[0].trim());
  return Number.isFinite(number) ? number : null;
}

/** The number a whole text (trimmed) reads as a decimal, or null. */
export function wholeDecimal(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!WHOLE.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A computed area as shown: at most two decimals, so float noise never shows. */
export function shownDecimal(n: number | null): string {
  if (n === null || !Number.isFinite(n)) return '';
  return String(Math.round(n * 100) / 100);
}
