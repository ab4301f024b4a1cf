// The message centre: the newest message per type, and pages of one type or of all types.
import { defineModule, fail, ok, page, type Ctx } from '../registry.ts';
import type { StandInMessage } from '../fixtures/messages.ts';
import { projectOf } from '../session.ts';
import { messageFixtures } from '../fixtures/messages.ts';

const sameType = (m: StandInMessage, type: unknown) => type != null && String(m.messageType) === String(type);

function messagesOf(ctx: Ctx): StandInMessage[] {
  return ctx.state.messages[projectOf(ctx)] ?? [];
}

function paged(ctx: Ctx, rows: StandInMessage[]) {
  const { currentPage, pageSize } = ctx.body ?? {};
  if (!(Number(currentPage) >= 1) || !(Number(pageSize) >= 1)) return fail('分页参数错误', 400);
  return page(rows, currentPage, pageSize);
}

declare module '../state.ts' {
  interface StandInState {
    /** Message centre per project id, newest first. */
    messages: Record<string, StandInMessage[]>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ messages: { '1': messageFixtures('1'), '3': messageFixtures('3') } }));

  r.sessionPost('app/app/msg/message/listLatestMessageClassify', (ctx) => {
    const types: unknown = ctx.body?.messageType;
    if (!Array.isArray(types)) return fail('参数 messageType 须为列表', 400);
    const all = messagesOf(ctx);
    // The list is newest first, so the first of each type is its newest.
    const newest = types.flatMap((t) => all.filter((m) => sameType(m, t)).slice(0, 1));
    return ok(newest);
  });

  r.sessionPost('app/app/msg/message/pageMessageIntoByType', (ctx) => {
    const type = ctx.body?.messageType;
    return paged(
      ctx,
      messagesOf(ctx).filter((m) => sameType(m, type)),
    );
  });

  r.sessionPost('app/app/msg/message/selectLatestMessage', (ctx) => {
    return paged(ctx, messagesOf(ctx));
  });
});
