// Plans and tasks on the old API (api/jiHua/renWu/*.do): unsigned, replies {status, message, ...}.
import { defineModule, oldOk } from '../registry.ts';
import { OLD_APPEAL_KINDS } from '../fixtures/registrations.ts';

export const OLD_APPEALS = 'api/jiHua/renWu/getSuqiu.do';

export default defineModule((r) => {
  r.post(OLD_APPEALS, () => oldOk({ list: OLD_APPEAL_KINDS.map((k) => ({ ...k })) }));
});
