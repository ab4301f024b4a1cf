// The multipart upload of pictures under a record, read as a `Result`: HTTP 200 is needed, and
// a JSON body that carries a `code` must carry 200; a body without one counts by its status.
import { bridge, type PickedFile } from '@/platform/bridge.ts';
import { uploadResult } from './request.ts';
import type { Result } from './result.ts';

/**
 * Sends `fields` as texts in their order, then the pictures as files0, files1, … to `url`, with
 * no signature and no envelope.
 */
export function uploadPictures(
  url: string,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return uploadResult(
    () => bridge().upload({ url, fields, files: pictures.map((file, i) => ({ key: `files${i}`, file })) }),
    { byStatus: true },
  );
}
