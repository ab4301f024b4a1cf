// The record forms' photos, one configuration row per owner, and their submit: the owner's
// upload (also without pictures), the signed save, "提交成功", the thumbnail request, `refresh`
// at the opener, back. A failure closes the waiting box, tells why and keeps the form.
import { bridge, type PickedFile } from '@/platform/bridge.ts';
import { showWaiting } from '@/platform/waits.ts';
import { fire, type AppWindow } from '@/platform/windows.ts';
import type { ApiCore } from '@/core/index.ts';
import type { Context } from '@/core/context.ts';
import { unixSeconds } from '@/core/dates.ts';
import { told, type Result } from '@/core/result.ts';
import { storedAccessToken } from '@/core/session.ts';
import { deleteOrderPhoto, orderThumbnails, uploadOrderPhotos } from '@/api/possessionOrders.ts';
import { milestoneThumbnails, uploadMilestonePhotos } from '@/api/workBusiness.ts';
import { deleteFormPhoto, formThumbnails, uploadApplyPhotos, uploadConfirmPhotos } from '@/api/applyForms.ts';
import { deleteDistrictPhoto, uploadDistrictPhotos } from '@/api/district.ts';
import { deleteFixturePhoto, uploadFixturePhotos } from '@/api/houseFixtures.ts';
import { useBusy, type Busy } from '@/widgets/form/submit.ts';
import { usePhotos, type Photos } from './usePhotos.ts';
import { textOf } from '@/core/format.ts';

/** A saved photo of an engineering record; `status` means what its owner says. */
export interface AttachmentRow {
  id: string;
  status?: string | number | null;
  attachmentThumbUrl?: string | null;
  attachmentUrl: string;
}

/** Context values an upload field may carry, besides the key field and `status`. */
export type OwnerField = 'projectId' | 'roleId' | 'deptId';

export interface AttachmentOwner {
  /** The field that carries the owner id. */
  keyField: string;
  /**
   * The upload's fields in the order they go; `accessToken` and `timespan` follow them unless
   * the list places them itself.
   */
  fields: readonly string[];
  /** The photo kind these pictures are uploaded as; none for owners without one. */
  status?: string;
  upload(
    core: ApiCore,
    fields: Array<[string, string]>,
    pictures: readonly PickedFile[],
  ): Promise<Result<unknown>>;
  /** The server delete of a saved photo; without it saved photos show no delete mark. */
  remove?(core: ApiCore, id: string): Promise<Result<unknown>>;
  /** Saved photos are shown by the full picture: the owner has no thumbnails. */
  noThumbs?: boolean;
  /** The thumbnail request after a successful save. */
  thumbnail?(core: ApiCore, ownerId: string): Promise<Result<unknown>>;
  max: number;
  tooMany: string;
  /** A pick while the owner id is still unknown is refused with this toast. */
  needsOwner?: string;
  /** The delete question lists "确认" before "取消". */
  confirmFirst?: boolean;
}

const ORDER_FIELDS = ['projectId', 'status', 'possessionOrderId'] as const;

export const ATTACHMENT_OWNERS = {
  takeoverNotice: {
    keyField: 'possessionOrderId',
    fields: ORDER_FIELDS,
    status: '1',
    upload: uploadOrderPhotos,
    remove: deleteOrderPhoto,
    thumbnail: orderThumbnails,
    max: 10,
    tooMany: '只能选择10张图片',
  },
  takeoverConfirm: {
    keyField: 'possessionOrderId',
    fields: ORDER_FIELDS,
    status: '2',
    upload: uploadOrderPhotos,
    remove: deleteOrderPhoto,
    thumbnail: orderThumbnails,
    max: 10,
    tooMany: '只能选择10张图片',
    needsOwner: '请先选择房屋',
  },
  /** The photos of a work; no server path deletes them, so saved ones carry no delete mark. */
  workMilestone: {
    keyField: 'workBusinessId',
    fields: ['projectId', 'accessToken', 'timespan', 'workBusinessId', 'roleId', 'deptId'],
    upload: uploadMilestonePhotos,
    thumbnail: milestoneThumbnails,
    max: 10,
    tooMany: '只能选择10张图片',
  },
  /** The construction application's photos. */
  applyForm: {
    keyField: 'workFormId',
    fields: ['projectId', 'status', 'workFormId'],
    status: '3',
    upload: uploadApplyPhotos,
    remove: deleteFormPhoto,
    thumbnail: formThumbnails,
    max: 10,
    tooMany: '只能选择10张图片',
  },
  /** The completion confirmation's photos: one upload per group, its `status` given by the group. */
  confirmForm: {
    keyField: 'workId',
    fields: ['projectId', 'status', 'workId'],
    upload: uploadConfirmPhotos,
    remove: deleteFormPhoto,
    thumbnail: formThumbnails,
    max: 3,
    tooMany: '只能选择3张图片',
    confirmFirst: true,
  },
  /** The district take-over and demolition records. */
  districtRecord: {
    keyField: 'businessId',
    fields: ['projectId', 'status', 'businessId'],
    status: '1',
    upload: uploadDistrictPhotos,
    remove: deleteDistrictPhoto,
    noThumbs: true,
    max: 10,
    tooMany: '只能选择10张图片',
  },
  /** The photos of a house fixture, uploaded after the fixture's own save. */
  houseFixture: {
    keyField: 'fixtureId',
    fields: ['projectId', 'fixtureId', 'accessToken', 'timespan'],
    upload: uploadFixturePhotos,
    remove: deleteFixturePhoto,
    max: 10,
    tooMany: '最多只能选择10张图片',
  },
} satisfies Record<string, AttachmentOwner>;

export const SUBMITTED = '提交成功';
export const DELETED = '删除成功';

/** A form opened with `type` "check" only shows. */
export const isViewOnly = (extras: Record<string, unknown>): boolean => extras.type === 'check';

/** The upload's form fields: the owner's in its order, then the access token and the seconds. */
export function uploadFields(
  owner: AttachmentOwner,
  ctx: Context,
  ownerId: string,
  accessToken: string | null,
  now = Date.now(),
): Array<[string, string]> {
  const value = (name: string): string => {
    if (name === owner.keyField) return ownerId;
    if (name === 'accessToken') return textOf(accessToken);
    if (name === 'timespan') return String(unixSeconds(now));
    if (name === 'status') return owner.status ?? '';
    return textOf(ctx[name as OwnerField]);
  };
  const tail = ['accessToken', 'timespan'].filter((name) => !owner.fields.includes(name));
  return [...owner.fields, ...tail].map((name): [string, string] => [name, value(name)]);
}

/** The photos of one owner on a form: its limit and alert, its delete, thumbnails where known. */
export function useOwnerPhotos<R extends AttachmentRow = AttachmentRow>(
  core: ApiCore,
  owner: AttachmentOwner,
): Photos<R> {
  const remove = owner.remove;
  return usePhotos<R>({
    max: owner.max,
    tooMany: () => owner.tooMany,
    saved: {
      url: (p) => p.attachmentUrl,
      // Until the server has made a thumbnail, the picture itself.
      thumb: (p) => (owner.noThumbs ? p.attachmentUrl : p.attachmentThumbUrl || p.attachmentUrl),
      key: (p) => p.id,
    },
    deleteSaved: remove ? (p) => remove(core, p.id) : undefined,
    deletedToast: DELETED,
    confirmFirst: owner.confirmFirst,
  });
}

/** Saved photos of the kinds given, in load order, each list by its kind. */
export function photosByStatus<R extends AttachmentRow>(rows: unknown, statuses: readonly string[]): R[][] {
  const list = Array.isArray(rows) ? rows : [];
  return statuses.map((s) =>
    list.filter((p): p is R => typeof p === 'object' && p !== null && textOf((p as R).status) === s),
  );
}

/** The add tile of an owner that needs its id first. */
export function pickFor<R extends object>(
  owner: AttachmentOwner,
  photos: Photos<R>,
  ownerId: string,
): Promise<void> {
  if (owner.needsOwner && !ownerId) {
    bridge().toast(owner.needsOwner);
    return Promise.resolve();
  }
  return photos.add();
}

export interface AttachmentSubmitOptions {
  ownerId: string;
  pictures: readonly PickedFile[];
  /** The waiting box's text; empty for none. */
  waiting?: string;
  /** Close the waiting box when the upload ends, rather than when the save answers. */
  closeAfterUpload?: boolean;
  /** A refused upload stops the submit without a word (the form keeps everything). */
  silentUpload?: boolean;
  save(): Promise<Result<unknown>>;
}

export interface AttachmentSubmit extends Busy {
  submit(options: AttachmentSubmitOptions): Promise<Result<unknown> | null>;
}

export function useAttachmentSubmit(core: ApiCore, win: AppWindow, owner: AttachmentOwner): AttachmentSubmit {
  const guard = useBusy();
  return {
    ...guard,
    submit(o) {
      return guard.run(async () => {
        const close = showWaiting(win, o.waiting || undefined);
        try {
          const fields = uploadFields(owner, core.context(), o.ownerId, storedAccessToken());
          const up = await owner.upload(core, fields, o.pictures);
          if (!up.ok || o.closeAfterUpload) close();
          if (!up.ok) return o.silentUpload ? up : told(up);
          const saved = await o.save();
          close();
          if (!saved.ok) return told(saved);
          bridge().toast(SUBMITTED);
          if (owner.thumbnail) void owner.thumbnail(core, o.ownerId);
          fire(win.opener, 'refresh');
          win.back();
          return saved;
        } finally {
          close();
        }
      });
    },
  };
}
