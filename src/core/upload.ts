// The multipart upload of pictures under a record, read as a `Result`: HTTP 200 is needed, and
// a JSON body that carries a `code` must carry 200; a body without one counts by its status.
import { bridge, type HttpResult, type PickedFile } from '../platform/bridge.ts';
import { done, failedExchange, refused, type Result } from './result.ts';

/** How an upload's answer reads: no answer or another status fails, a refusing body is refused. */
export function uploadResult(answer: HttpResult | null): Result<unknown> {
  if (!answer || answer.status !== 200) return failedExchange();
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return done(null);
  }
  if (typeof body !== 'object' || body === null || !('code' in body)) return done(null);
  const { code, msg } = body as { code: unknown; msg?: unknown };
  return String(code) === '200' ? done(null) : refused(code, msg);
}

/**
 * Sends `fields` as texts in their order, then the pictures as files0, files1, … to `url`, with
 * no signature and no envelope.
 */
export async function uploadPictures(
  url: string,
  fields: Array<[string, string]>,
  pictures: readonly PickedFile[],
): Promise<Result<unknown>> {
  let answer: HttpResult | null;
  try {
    answer = await bridge().upload({
      url,
      fields,
      files: pictures.map((file, i) => ({ key: `files${i}`, file })),
    });
  } catch {
    answer = null;
  }
  return uploadResult(answer);
}
