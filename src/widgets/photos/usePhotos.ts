// Pictures of a form: the saved ones loaded with the record, the new ones picked on the phone
// and the saved ones removed. The caller's API function uploads `added` and reads `saved` or
// `removed`; this kit only keeps the lists and applies the pick, size and delete rules.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { bridge, type PickedFile } from '@/platform/bridge.ts';
import { told, type Result } from '@/core/result.ts';
import { useBusy } from '@/widgets/form/submit.ts';
import { previewPictures } from './preview.ts';

export const DELETE_SAVED_QUESTION = '确认删除这张保存过的图片，删除后不能恢复？';
export const CAMERA = '拍照';
export const ALBUM = '从相册选择';

/** How a saved picture is shown and told apart. */
export interface SavedView<S> {
  /** The full picture, shown in the preview. */
  url(photo: S): string;
  /** The small one in the grid; the full picture when absent. */
  thumb?(photo: S): string;
  /** Saved pictures of one key leave together. */
  key(photo: S): string;
}

/** The total size of the new pictures, with the alerts of its two failures. */
export interface SizeRule {
  maxBytes: number;
  tooLarge: string;
  /** A file whose size cannot be read counts nothing and is told with this. */
  unreadable: string;
}

export interface PhotoOptions<S> {
  /** Most pictures of the form: new ones only, or saved and new together when `countSaved`. */
  max: number;
  countSaved?: boolean;
  /** The alert when a pick brings more than the room; given the room. */
  tooMany(room: number): string;
  sizeRule?: SizeRule;
  /** The gallery alone, or an action sheet offering the camera beside it. */
  source?: 'gallery' | 'choose';
  saved: SavedView<S>;
  /**
   * How a saved picture is deleted: `later`, it leaves the list now and the caller sends
   * `removed` with its save; a function, the server delete, and the picture leaves only when it
   * succeeds. Without it saved pictures show no delete mark.
   */
  deleteSaved?: 'later' | ((photo: S) => Promise<Result<unknown>>);
  /** Toast after a server delete succeeded. */
  deletedToast?: string;
  /** The delete question lists "确认" before "取消". */
  confirmFirst?: boolean;
}

export interface PickVerdict {
  /** How many of the pick are kept, from its start. */
  keep: number;
  /** Alerts to show, in order. */
  alerts: string[];
  /** False when the pick changes nothing. */
  take: boolean;
}

/**
 * Judges a pick: only the first `room` pictures are kept (with the over-count alert), then the
 * sizes of those kept (null for a file that cannot be read) against the size rule.
 */
export function judgePick(
  sizes: Array<number | null>,
  room: number,
  tooMany: (room: number) => string,
  rule?: SizeRule,
): PickVerdict {
  const keep = Math.min(sizes.length, Math.max(0, room));
  const alerts = sizes.length > keep ? [tooMany(room)] : [];
  if (!rule) return { keep, alerts, take: true };
  const kept = sizes.slice(0, keep);
  for (const s of kept) if (s === null) alerts.push(rule.unreadable);
  const total = kept.reduce<number>((sum, s) => sum + (s ?? 0), 0);
  if (total > rule.maxBytes) return { keep, alerts: [...alerts, rule.tooLarge], take: false };
  return { keep, alerts, take: true };
}

export interface Photos<S> {
  readonly options: PhotoOptions<S>;
  /** Saved pictures still shown. */
  saved: Ref<S[]>;
  /** New pictures in pick order. */
  added: Ref<PickedFile[]>;
  /** Saved pictures removed under `deleteSaved: 'later'`, in the order they were removed. */
  removed: Ref<S[]>;
  /** How many new pictures the next gallery pick may hold. */
  room: ComputedRef<number>;
  /** Whether saved pictures carry a delete mark. */
  canDeleteSaved: boolean;
  /** Adds saved pictures as a load gives them. */
  addSaved(list: unknown): void;
  /** The add tile: the gallery, or the action sheet of camera and gallery. */
  add(): Promise<void>;
  removeAdded(index: number): void;
  removeSaved(photo: S): Promise<void>;
  preview(group: 'saved' | 'added', index: number): void;
}

function sizeOf(file: PickedFile): number | null {
  try {
    const size = bridge().fileSize(file);
    return Number.isFinite(size) && size >= 0 ? size : null;
  } catch {
    return null;
  }
}

export function usePhotos<S extends object>(options: PhotoOptions<S>): Photos<S> {
  const saved = ref([]) as Ref<S[]>;
  const added = shallowRef<PickedFile[]>([]);
  const removed = ref([]) as Ref<S[]>;
  const deleting = useBusy();
  const picking = useBusy();
  const savedCount = () => (options.countSaved ? saved.value.length : 0);
  const room = computed(() => Math.max(0, options.max - savedCount()));

  async function tell(alerts: string[]): Promise<void> {
    for (const message of alerts) await bridge().alert(message);
  }

  /** Takes the first pictures of `list` that fit as the new pictures, when the rules let it. */
  async function offer(list: PickedFile[], limit: number): Promise<void> {
    const verdict = judgePick(list.map(sizeOf), limit, options.tooMany, options.sizeRule);
    await tell(verdict.alerts);
    if (verdict.take) added.value = list.slice(0, verdict.keep);
  }

  async function fromGallery(): Promise<void> {
    const limit = room.value;
    if (limit === 0) return tell([options.tooMany(limit)]);
    let picked: PickedFile[];
    try {
      picked = await bridge().pickPictures({ max: limit, selected: added.value.map((p) => p.path) });
    } catch {
      return;
    }
    // Nothing handed back: the gallery was left without a choice.
    if (!picked.length) return;
    // The pick replaces the new pictures.
    await offer(picked, limit);
  }

  async function fromCamera(): Promise<void> {
    const limit = room.value;
    if (added.value.length >= limit) return tell([options.tooMany(limit)]);
    let photo: PickedFile | null;
    try {
      photo = await bridge().takePhoto();
    } catch {
      return;
    }
    if (!photo) return;
    await offer([...added.value, photo], limit);
  }

  async function choose(): Promise<void> {
    if (options.source !== 'choose') return fromGallery();
    const tapped = await bridge().actionSheet({ buttons: [CAMERA, ALBUM], cancel: '取消' });
    if (tapped === 0) return fromCamera();
    if (tapped === 1) return fromGallery();
  }

  // A second tap on the add tile while a pick is open opens nothing more.
  const add = async () => void (await picking.run(choose));

  function removeAdded(index: number): void {
    added.value = added.value.filter((_, i) => i !== index);
  }

  async function removeSaved(photo: S): Promise<void> {
    const how = options.deleteSaved;
    if (!how || deleting.busy.value) return;
    const buttons = options.confirmFirst ? ['确认', '取消'] : ['取消', '确认'];
    const tapped = await bridge().confirm(DELETE_SAVED_QUESTION, { title: '提示', buttons });
    if (buttons[tapped] !== '确认') return;
    const key = options.saved.key(photo);
    const leave = () => {
      const gone = saved.value.filter((p) => options.saved.key(p) === key);
      saved.value = saved.value.filter((p) => options.saved.key(p) !== key);
      return gone;
    };
    if (how === 'later') {
      removed.value = [...removed.value, ...leave()];
      return;
    }
    await deleting.run(async () => {
      const r = await how(photo);
      if (!r.ok) return told(r);
      leave();
      if (options.deletedToast) bridge().toast(options.deletedToast);
    });
  }

  function addSaved(list: unknown): void {
    // Rows that are not records are skipped.
    if (!Array.isArray(list)) return;
    const rows = list.filter((p): p is S => typeof p === 'object' && p !== null);
    saved.value = [...saved.value, ...rows];
  }

  function preview(group: 'saved' | 'added', index: number): void {
    const images =
      group === 'saved' ? saved.value.map((p) => options.saved.url(p)) : added.value.map((p) => p.path);
    if (!images[index]) return;
    previewPictures(images, index);
  }

  return {
    options,
    saved,
    added,
    removed,
    room,
    canDeleteSaved: options.deleteSaved !== undefined,
    addSaved,
    add,
    removeAdded,
    removeSaved,
    preview,
  };
}
