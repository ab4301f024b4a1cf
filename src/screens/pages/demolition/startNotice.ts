// What the two start forms share: the title of an address, the picker's answer as the forms
// read it, and the household lookup with its bounded repeats.
import { lookUpHousehold, type HouseholdFile } from '@/api/oldDemolition.ts';
import { format } from '@/core/format.ts';
import { told } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { AppWindow } from '@/platform/windows.ts';

/** The picker of house addresses and its flag for the start forms. */
export const ADDRESS_PICKER = '/pages/gongcheng/address';
export const PICKER_FLAG = 'cc';

/** How often the lookup asks again when no file is found or it is refused, and how far apart. */
export const LOOKUP_REPEATS = 3;
export const LOOKUP_PAUSE_MS = 1000;

/** "[" + the day as yyyyMMdd + "]" + the address. */
export const titleOf = (address: string, now: Date = new Date()) => `[${format(now, 'yyyyMMdd')}]${address}`;

/** The picker's answer: a house of the list, or an address typed by hand. */
export type AddressAnswer =
  { kind: 'house'; houseId: string; address: string } | { kind: 'typed'; address: string };

/** Reads the `address` event's detail; null when it is neither kind. */
export function readAddressPick(detail: unknown): AddressAnswer | null {
  const item = (detail as { item?: unknown } | null)?.item;
  if (typeof item !== 'object' || item === null) return null;
  const row = item as Record<string, unknown>;
  if (fieldText(row.mark) === '0') return { kind: 'typed', address: fieldText(row.addr) };
  if (fieldText(row.id) === '') return null;
  return { kind: 'house', houseId: fieldText(row.id), address: fieldText(row.actAddr) };
}

/**
 * Looks the household file up, asking again up to LOOKUP_REPEATS times, LOOKUP_PAUSE_MS apart,
 * while none is found or the lookup is refused. Hands the one file found to `found`; two or more
 * change nothing. A newer lookup (`isCurrent` false) ends an older one.
 */
export function runHouseholdLookup(
  win: AppWindow,
  project: unknown,
  fileId: string,
  found: (file: HouseholdFile) => void,
  isCurrent: () => boolean = () => true,
): void {
  const ask = async (left: number) => {
    const r = await lookUpHousehold(project, fileId);
    if (!win.isOpen() || !isCurrent()) return;
    if (r.ok) {
      const list = Array.isArray(r.data.danganList) ? r.data.danganList : [];
      if (list.length === 1) return found(list[0]!);
      if (list.length > 1) return;
    } else if (r.kind === 'failed') {
      told(r);
      return;
    } else if (r.kind !== 'halted') return;
    if (left > 0) win.setTimeout(() => void ask(left - 1), LOOKUP_PAUSE_MS);
  };
  void ask(LOOKUP_REPEATS);
}
