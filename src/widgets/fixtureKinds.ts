// The kinds of a fixture row and the plain sum of their areas.

export function fixtureKind(code: unknown): { label: string; icon: string } {
  if (String(code) === '1') return { label: '水池', icon: 'pool' };
  if (String(code) === '2') return { label: '夹层', icon: 'layer' };
  return { label: '其他', icon: 'other' };
}

/** The rows' areas summed as received, in list order, unrounded; an unreadable area counts nothing. */
export function areaTotal(rows: ReadonlyArray<{ area?: unknown }>): number {
  let total = 0;
  for (const row of rows) {
    const area = Number(row.area);
    if (Number.isFinite(area)) total += area;
  }
  return total;
}

/** A total as shown: at most two decimals, so float noise never shows. */
export function shownArea(total: number): string {
  return String(Math.round(total * 100) / 100);
}
