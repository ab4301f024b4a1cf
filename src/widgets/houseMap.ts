// The search of the old web map page in its frame: "fwid:" and the household file id. The
// page's search object can be reached only when it shares the app's origin; until the page has
// loaded, the search waits and runs at load.
import { settings } from '@/core/settings.ts';

/** The map page's address, resolved against the app's own; null when no page is set. */
export function houseMapAddress(): string | null {
  const url = settings().houseMapUrl;
  if (!url) return null;
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

export const searchText = (fileId: unknown) => `fwid:${fileId == null ? '' : String(fileId)}`;

interface MapWindow {
  search?: { searchInMySQL?: (text: string) => unknown };
}

/** Asks the frame's page to show the house; false when it cannot be reached (yet, or ever). */
export function searchHouse(frame: HTMLIFrameElement | null, fileId: unknown): boolean {
  if (!frame?.src) return false;
  if (new URL(frame.src).origin !== globalThis.location?.origin) return false;
  try {
    const page = frame.contentWindow as unknown as MapWindow | null;
    const search = page?.search?.searchInMySQL;
    if (typeof search !== 'function') return false;
    search.call(page!.search, searchText(fileId));
    return true;
  } catch {
    return false;
  }
}
