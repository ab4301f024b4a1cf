// The older message overview on the old API: form posts, unsigned, replies {status, message, ...}.
import { defineModule, oldOk } from '../registry.ts';
import { oldSystemMessages, oldWorksMessages } from '../fixtures/messages.ts';

export default defineModule((r) => {
  // The server spells the path "messgae" and the field "flage".
  r.post('api/messgae/leadMessage.do', () => oldOk({ allrets: oldSystemMessages() }));

  r.post('api/gongcheng/getMyMessage.do', ({ fields }) => {
    const known = fields.toUserId !== undefined && fields.toUserId !== '';
    return oldOk({ messageList: known ? oldWorksMessages() : [] });
  });
});
