// Pictures of an old-API upload: the saved ones are addresses the user may drop from the kept
// list (`oldImg`) after a confirm, with no request; the new ones go as file parts.
import { usePhotos, type Photos } from './usePhotos.ts';

export interface SavedAddress {
  url: string;
}

export interface OldPhotos extends Photos<SavedAddress> {
  /** The saved addresses still kept, for `oldImg`. */
  kept(): string[];
  /** Takes the saved addresses a load gives (texts; anything else is skipped). */
  keep(list: unknown): void;
}

/**
 * `tooMany` is the screen's own alert when a pick brings more than `max` (given the room left);
 * with `countSaved` the kept saved pictures take room from `max`.
 */
export function useOldPhotos(
  tooMany: string | ((room: number) => string),
  max = 10,
  countSaved = false,
): OldPhotos {
  const photos = usePhotos<SavedAddress>({
    max,
    countSaved,
    tooMany: typeof tooMany === 'string' ? () => tooMany : tooMany,
    saved: { url: (p) => p.url, key: (p) => p.url },
    deleteSaved: 'later',
  });
  return Object.assign(photos, {
    kept: () => photos.saved.value.map((p) => p.url),
    keep(list: unknown) {
      if (!Array.isArray(list)) return;
      photos.addSaved(
        list.filter((u): u is string => typeof u === 'string' && u !== '').map((url) => ({ url })),
      );
    },
  });
}
