// The owner base module (app/ownerBase/*): the owner's picture.
import { getHttpNew } from '@/core/bases.ts';
import type { ApiCore } from '@/core/index.ts';
import { request } from '@/core/request.ts';
import type { Result } from '@/core/result.ts';

export const UPLOAD_OWNER_LOGO_PATH = 'app/ownerBase/uploadOwnerLogo';

/**
 * Stores a new picture of the owner; `data` is the stored picture's address.
 * `base64Pic` is a JPEG as plain Base64, without a "data:" prefix.
 */
export function uploadOwnerLogo(core: ApiCore, ownerId: string, base64Pic: string): Promise<Result<string>> {
  return request<string>(core, getHttpNew(UPLOAD_OWNER_LOGO_PATH), { base64Pic, ownerId });
}
