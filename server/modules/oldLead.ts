// The leader figures of the old API: form posts, unsigned, replies {status, message, ...}.
import { defineModule, oldOk } from '../registry.ts';

export const LEAD_LIST = 'api/lead/list1.do';

export default defineModule((r) => {
  // fwlx "cw": the village houses of the project.
  r.post(LEAD_LIST, ({ fields, state }) => {
    const stats = state.houseStats[fields.xiangmuid ?? ''] ?? [];
    const first = fields.fwlx === 'cw' ? stats[0] : undefined;
    return oldOk({ list: first ? [{ fwlx: fields.fwlx, zs: first.sl, mj: first.mj, qyl: first.bfb }] : [] });
  });
});
