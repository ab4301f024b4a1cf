// Work forms as the approval detail reads them.
import { workFormFixtures, type WfForm } from '../fixtures/workflow.ts';
import { defineModule, fail, ok } from '../registry.ts';
import { storedFormFixtures } from '../fixtures/applyForms.ts';

declare module '../state.ts' {
  interface StandInState {
    /** Work forms by id. */
    workForms: Record<string, WfForm>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ workForms: { ...workFormFixtures(), ...storedFormFixtures() } }));

  r.sessionPost('app/gc/workForm/getWorkForm', (ctx) => {
    const id = String(ctx.body?.id ?? '');
    const form = Object.hasOwn(ctx.state.workForms, id) ? ctx.state.workForms[id] : undefined;
    if (!form) return fail('工单不存在');
    // A form of a listed work carries that work as the form screens read it.
    const w = ctx.state.works?.find((x) => x.id === form.workBusinessId);
    const work = w && {
      description: w.description,
      expectStart: w.expectStart,
      expectEnd: w.expectEnd,
      priority: w.priority,
      constructionCompany: w.constructionCompany,
      supervisorCompany: w.supervisorCompany,
    };
    return ok(structuredClone(work ? { ...form, workBusinessVO: work } : form));
  });

  // Item lines are saved by the bill-of-work module (workItems.ts), which keeps materialVOS in step.
});
