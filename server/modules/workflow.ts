// The workflow engine: for now only the to-do count behind the 待办 badge.
import { defineModule, ok } from '../registry.ts';
import { projectOf } from '../session.ts';

declare module '../state.ts' {
  interface StandInState {
    /** Workflow to-do count per project id. */
    taskCounts: Record<string, number>;
  }
}

export default defineModule((r) => {
  r.state(() => ({ taskCounts: { '1': 6, '3': 2 } }));

  r.sessionPost('activiti/system/user/queryTaskCount', (ctx) => {
    return ok(ctx.state.taskCounts[projectOf(ctx)] ?? 0);
  });
});
