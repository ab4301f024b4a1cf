// Multipart uploads through the native uploader, read as a `Result`: texts in their order, then
// the files as files0, files1, …. No envelope is added; a signed upload brings its own headers.
import { bridge, type HttpResult, type PickedFile, type UploadFile } from '@/platform/bridge.ts';
import { uploadResult, type UploadReading } from './request.ts';
import { failedExchange, type Result } from './result.ts';

/** The file parts of an upload, named as the servers read them. */
export function fileParts(files: readonly PickedFile[]): UploadFile[] {
  return files.map((file, i) => ({ key: `files${i}`, file }));
}

export interface UploadOptions<T> {
  /** Headers of the post, e.g. a signature. */
  headers?: Record<string, string>;
  /** How the completion is read: `uploadResult`'s reading (its default without), or a reader of the module's own. */
  reading?: UploadReading | ((completion: HttpResult) => Result<T>);
}

export async function upload<T = unknown>(
  url: string,
  fields: Array<[string, string]>,
  files: readonly PickedFile[],
  options: UploadOptions<T> = {},
): Promise<Result<T>> {
  const { headers, reading = {} } = options;
  const send = () =>
    bridge().upload({ url, ...(headers ? { headers } : {}), fields, files: fileParts(files) });
  if (typeof reading !== 'function') return uploadResult<T>(send, reading);
  let completion: HttpResult;
  try {
    completion = await send();
  } catch {
    return failedExchange();
  }
  return reading(completion);
}

/**
 * Pictures under a record: HTTP 200 is needed, and a JSON body that carries a `code` must carry
 * 200; a body without one counts by its status.
 */
export function uploadPictures(
  url: string,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  return upload(url, fields, pictures, { reading: { byStatus: true } });
}
