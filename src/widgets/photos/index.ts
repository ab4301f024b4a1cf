export {
  usePhotos,
  judgePick,
  DELETE_SAVED_QUESTION,
  type Photos,
  type PhotoOptions,
  type PickVerdict,
  type SavedView,
  type SizeRule,
} from './usePhotos.ts';
export { previewPictures } from './preview.ts';
export { default as PhotoGrid } from './PhotoGrid.vue';
export {
  ATTACHMENT_OWNERS,
  DELETED,
  SUBMITTED,
  isViewOnly,
  photosByStatus,
  pickFor,
  uploadFields,
  useAttachmentSubmit,
  useOwnerPhotos,
  type AttachmentOwner,
  type AttachmentRow,
  type AttachmentSubmit,
} from './attachments.ts';
export { useOldPhotos, type OldPhotos, type SavedAddress } from './oldPhotos.ts';
