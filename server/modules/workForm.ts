// Work forms as the approval detail reads them, and the correction of one item line.
import { workFormFixtures, totalsOf, type WfForm, type WfItem } from '../fixtures/workflow.ts';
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

  r.sessionPost('app/gc/workCategoryItemInstance/SaveWorkCategoryItemInstance', (ctx) => {
    const body = ctx.body as Partial<WfItem>;
    for (const form of Object.values(ctx.state.workForms)) {
      for (const m of form.materialVOS) {
        const at = m.workCategoryItemVOS.findIndex((i) => i.id === body.id);
        if (at < 0) continue;
        const kept = m.workCategoryItemVOS[at]!;
        const next = { ...kept };
        for (const key of Object.keys(kept) as Array<keyof WfItem>) {
          if (key in body) (next as Record<string, unknown>)[key] = body[key];
        }
        m.workCategoryItemVOS[at] = next;
        totalsOf(form);
        return ok();
      }
    }
    return fail('项目不存在');
  });
});
