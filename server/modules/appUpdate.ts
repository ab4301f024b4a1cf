// Resource updates: the check answers "up to date" (201) unless a test scripts a package, and
// the package download hands out a small file for any version asked.
import { defineModule } from '../registry.ts';

export const UPDATE_CHECK = 'app/app/system/appUpdate/check';
export const UPDATE_PACKAGE = 'app/app/system/appUpdate/package';

export default defineModule((r) => {
  r.post(UPDATE_CHECK, () => ({ code: 201, msg: '已是最新版本' }));
  r.get(
    UPDATE_PACKAGE,
    ({ query }) => ({
      contentType: 'application/octet-stream',
      headers: { 'content-disposition': 'attachment; filename="update.wgt"' },
      body: Buffer.from(`stand-in resource package ${String(query.version ?? '')}`),
    }),
    { raw: true },
  );
});
