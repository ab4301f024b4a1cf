// Work forms as the approval detail reads them.
import { workFormFixtures, type WfForm } from '../fixtures/workflow.ts';
import { defineModule, fail, ok } from '../registry.ts';

declare module '../state.ts' {
  interface StandInState {
    /** Work forms by id. */
    workForms: Record<string, WfForm>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ workForms: workFormFixtures() }));

  r.sessionPost('app/gc/workForm/getWorkForm', (ctx) => {
    const id = String(ctx.body?.id ?? '');
    const form = Object.hasOwn(ctx.state.workForms, id) ? ctx.state.workForms[id] : undefined;
    return form ? ok(structuredClone(form)) : fail('工单不存在');
  });

  // Item lines are saved by the bill-of-work module (workItems.ts), which keeps materialVOS in step.
});
