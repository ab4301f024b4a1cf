// The website module: the project description tree, and the copy of an owner's last demands
// into a new interview (the appeal service).
import { defineModule, fail, ok } from '../registry.ts';
import { projectOf } from '../session.ts';
import { projectDescriptionFixtures, type DescriptionNode } from '../fixtures/projectDescription.ts';

export const COPY_APPEAL = 'app/website/appealingType/copyAppeal';

const text = (v: unknown) => (v == null ? '' : String(v));

declare module '../state.ts' {
  interface StandInState {
    /** Project description trees per project id. */
    projectDescriptions: Record<string, DescriptionNode[]>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ projectDescriptions: projectDescriptionFixtures() }));

  r.sessionPost('app/website/system/projectDescription/listProjectDescription', (ctx) => {
    return ok(structuredClone(ctx.state.projectDescriptions[projectOf(ctx)] ?? []));
  });

  r.sessionPost(COPY_APPEAL, (ctx) => {
    const iv = ctx.state.interviews.find((x) => x.interviewId === text(ctx.body.interviewId));
    if (!iv || iv.ownerId !== text(ctx.body.ownerId)) return fail('未找到该访谈', 400);
    iv.appealsCopied = true;
    return ok();
  });
});
