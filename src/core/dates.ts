// Date text by the system's own pattern tokens: yyyy, MM/M, dd/d, hh/h (0-23), mm/m, ss/s.
// A doubled letter pads to two digits; a single one writes the plain number.

const TOKENS = /yyyy|MM|M|dd|d|hh|h|mm|m|ss|s/g;

export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
  return pattern.replace(TOKENS, (token) => {
    if (token === 'yyyy') return String(date.getFullYear()).padStart(4, '0');
    const value = String(parts[token[0]!]);
    return token.length === 2 ? value.padStart(2, '0') : value;
  });
}

/** Local time as year-month-day with two-digit month and day, then hour:minute:second unpadded. */
export function getdate(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd h:m:s');
}

/** Unix time in whole seconds, to the nearest second. */
export function unixSeconds(now: number = Date.now()): number {
  return Math.round(now / 1000);
}
