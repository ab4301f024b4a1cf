// The owner relations module: the family graph of an owner, five steps out.
import { defineModule, fail, ok } from '../registry.ts';
import { callerOrRefusal, projectOf } from './callers.ts';

export const OWNER_RELATIONS = 'app/app/ownerReal/ownerRelationshipInfo';

export default defineModule((r) => {
  r.post(OWNER_RELATIONS, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const owner = ctx.state.ownerArchives.owners[String(ctx.body.ownerId ?? '')];
    if (!owner || owner.projectId !== projectOf(ctx)) return fail('未找到该业主', 400);
    if ('refused' in owner.graph) return fail(owner.graph.refused, 400);
    return ok(structuredClone(owner.graph));
  });
});
