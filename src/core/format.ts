// Date text of the old screens' own pattern tokens yyyy, MM, dd, HH, mm, ss (always two digits
// or more); kept apart from the system's date text in dates.ts, whose tokens differ.

const TOKENS = /yyyy|MM|dd|HH|mm|ss/g;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `time` (a Date, a time stamp or a date text) in `pattern`; "-" when either is missing (0 and
 * false included) or the time is unreadable (rather than a "NaN" for each token).
 */
export function format(
  time: Date | number | string | false | null | undefined,
  pattern: string | null | undefined,
): string {
  // 0 and false count as no time, as the empty text does.
  if (time == null || time === '' || time === 0 || time === false || !pattern) return '-';
  const date = time instanceof Date ? time : new Date(time);
  if (Number.isNaN(date.getTime())) return '-';
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0');
      case 'MM':
        return two(date.getMonth() + 1);
      case 'dd':
        return two(date.getDate());
      case 'HH':
        return two(date.getHours());
      case 'mm':
        return two(date.getMinutes());
      default:
        return two(date.getSeconds());
    }
  });
}

/** A value as text: the empty text for null and undefined. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** A value as text, where absent (undefined) stays absent so that it is left out of a request; null is the empty text. */
export const textOrAbsent = (value: unknown): string | undefined =>
  value === undefined ? undefined : String(value ?? '');
