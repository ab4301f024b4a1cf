// The owner base module: a new picture of an owner, stored and served; the archive and the task
// list show it from then on.
import { defineModule, fail, ok, type RawReply } from '../registry.ts';
import { callerOrRefusal } from './callers.ts';

export const UPLOAD_OWNER_LOGO = 'app/app/ownerBase/uploadOwnerLogo';
/** Where stored owner pictures are served (ours). */
export const OWNER_LOGO = 'upload/owner/logo';

const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** JPEG or PNG by their first bytes; null for anything else. */
function pictureType(data: Buffer): string | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  return null;
}

let nextLogo = 1;

export default defineModule((r) => {
  r.post(UPLOAD_OWNER_LOGO, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const ownerId = String(ctx.body.ownerId ?? '');
    const archive = ctx.state.ownerArchives.owners[ownerId];
    if (!archive) return fail('未找到该业主', 400);
    const text = typeof ctx.body.base64Pic === 'string' ? ctx.body.base64Pic : '';
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return fail('图片数据不正确', 400);
    const data = Buffer.from(text, 'base64');
    if (data.length > MAX_PICTURE_BYTES) return fail('图片过大', 400);
    const mimetype = pictureType(data);
    if (!mimetype) return fail('只能上传 JPG 或 PNG 图片', 400);
    const id = `${ownerId}-${nextLogo++}`;
    ctx.state.ownerLogos[id] = { ownerId, mimetype, base64: text };
    const address = `srv/${OWNER_LOGO}?id=${encodeURIComponent(id)}`;
    archive.log = address;
    const row = ctx.state.owners.find((o) => o.ownerId === ownerId);
    if (row) row.logo = address;
    return ok(address);
  });

  r.get(
    OWNER_LOGO,
    (ctx): RawReply => {
      const picture = ctx.state.ownerLogos[String(ctx.query.id ?? '')];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return {
        contentType: picture.mimetype,
        body: Buffer.from(picture.base64, 'base64'),
        headers: { 'cache-control': 'no-store' },
      };
    },
    { raw: true },
  );
});
