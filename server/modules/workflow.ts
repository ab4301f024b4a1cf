// The workflow engine: to-do and done lists, the processes with their history, nodes and
// attachments, the actions on a task, and the to-do count behind the 待办 badge.
import {
  doneFixtures,
  FLOW_IMAGE,
  processFixtures,
  taskFixtures,
  WF_USERS,
  type WfDone,
  type WfHistory,
  type WfProcess,
  type WfTask,
} from '../fixtures/workflow.ts';
import type { StandInUser } from '../fixtures/users.ts';
import { defineModule, fail, ok, page, type Ctx } from '../registry.ts';
import { projectOf } from '../session.ts';

/**
 * Adds this module's slice to the shared state type. The values come from the r.state factory
 * below, so a field added here must be filled there too.
 */
declare module '../state.ts' {
  interface StandInState {
    /** Workflow to-do count per project id. */
    taskCounts: Record<string, number>;
    workflow: {
      tasks: WfTask[];
      /**
       * A row made by act carries the whole original task, which backTask needs to restore it.
       */
      done: WfDone[];
      processes: Record<string, WfProcess>;
      /**
       * One counter for record ids and for started processes, raised before use: from 100 the
       * first id ends in 101.
       */
      seq: number;
    };
  }
}

/**
 * UTC time cut to whole seconds, with a space in place of the T.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const str = (v: unknown) => (v == null ? '' : String(v));
/**
 * An empty or absent workType lets every row through. Both sides are compared as text, so 1 and
 * '1' are the same kind.
 */
const ofKind = (workType: unknown) => (row: { workType: number }) =>
  str(workType) === '' || str(row.workType) === str(workType);

/**
 * Counts the project's open tasks whoever they are assigned to. The badge route reads this stored
 * number, so any change to the task list has to be followed by a recount.
 */
function recount(ctx: Ctx, projectId: string): void {
  const wf = ctx.state.workflow;
  ctx.state.taskCounts[projectId] = wf.tasks.filter((t) => t.projectId === projectId).length;
}

function processOf(ctx: Ctx, id: unknown): WfProcess | undefined {
  const key = str(id);
  // The id comes from the request, so only own keys count: a name such as "constructor" would
  // otherwise find an inherited member instead of a process.
  return Object.hasOwn(ctx.state.workflow.processes, key) ? ctx.state.workflow.processes[key] : undefined;
}

function step(process: WfProcess | undefined, entry: WfHistory): void {
  if (!process) return;
  // The pending entry of the node the task waited at becomes the step taken.
  const open = process.history.findIndex((h) => !h.endDateTime);
  // An empty endDateTime marks the pending entry. Replacing it in place keeps the order: a newly
  // started process has two entries, and still two after the delegate acts.
  if (open >= 0) process.history.splice(open, 1, entry);
  else process.history.push(entry);
}

/** Ends the caller's task with a decision: off the to-do list, onto the done list and the history. */
function act(ctx: Ctx, user: StandInUser, conclusion: string) {
  const wf = ctx.state.workflow;
  const taskId = str(ctx.fields.taskId ?? ctx.body?.taskId);
  // The task must belong to the caller; someone else's task gets the same reply as an unknown one,
  // and nothing has been changed by then.
  const at = wf.tasks.findIndex((t) => t.taskId === taskId && t.assigneeId === user.userId);
  if (at < 0) return fail('任务不存在或已处理');
  const [task] = wf.tasks.splice(at, 1) as [WfTask];
  const recordId = `rec-${++wf.seq}`;
  const comment = str(ctx.fields.comment ?? ctx.body?.comment);
  // Put at the front, so the latest decision is listed first. An empty comment falls back to the
  // task's message here, while the history below keeps it empty. wheRead starts false, which is
  // what lets backTask undo the step.
  wf.done.unshift({
    workType: task.workType,
    formType: task.formType,
    title: task.title,
    message: comment || task.message,
    createDateTime: now(),
    conclusion,
    wheRead: false,
    procInstId: task.procInstId,
    recordId,
    workFormId: task.workFormId,
    userId: user.userId,
    projectId: task.projectId,
    task,
  });
  const process = processOf(ctx, task.procInstId);
  step(process, { name: task.nodeName, createUserName: user.userName, endDateTime: now(), conclusion, message: comment });
  // Only the number of files counts; their bytes are not stored here. Two files under rec-101
  // become photo-rec-101-0.svg and photo-rec-101-1.svg.
  if (process && ctx.files.length) {
    process.attachments.push({
      nodeName: task.nodeName,
      assignee: user.userName,
      upDate: now(),
      attachmentVoList: ctx.files.map((_, i) => ({ attachmentUrl: `srv/static/photo-${recordId}-${i}.svg` })),
    });
  }
  recount(ctx, task.projectId);
  return ok({ taskId: `next-${task.taskId}` });
}

/**
 * These routes take multipart requests only, and for them the signature check is off by default.
 */
const upload = { multipart: true as const };

export default defineModule((r) => {
  r.state(() => ({
    taskCounts: { '1': 6, '3': 2 },
    workflow: { tasks: taskFixtures(), done: doneFixtures(), processes: processFixtures(), seq: 100 },
  }));

  r.sessionPost('activiti/system/user/queryTaskCount', (ctx) => {
    return ok(ctx.state.taskCounts[projectOf(ctx)] ?? 0);
  });

  r.sessionPost('activiti/system/user/getTask', (ctx, user) => {
    const b = ctx.body;
    // Filtering comes before paging, so totalCount covers the caller's matching rows and not the
    // whole list. The map drops the internal fields and builds new row objects, leaving the stored
    // tasks as they are.
    const rows = ctx.state.workflow.tasks
      .filter((t) => t.assigneeId === user.userId && t.projectId === str(b.projectId))
      .filter(ofKind(b.workType))
      .map(({ assigneeId: _a, projectId: _p, nodeName: _n, ...row }) => row);
    return page(rows, b.currentPage, b.pageSize);
  });

  r.sessionPost('activiti/system/user/queryHisTaskByCurUser', (ctx, user) => {
    const b = ctx.body;
    // The kept original task is left out of the reply along with the owner and project.
    const rows = ctx.state.workflow.done
      .filter((d) => d.userId === user.userId && d.projectId === str(b.projectId))
      .filter(ofKind(b.workType))
      .map(({ userId: _u, projectId: _p, task: _t, ...row }) => row);
    return page(rows, b.currentPage, b.pageSize);
  });

  r.sessionPost('activiti/system/user/claimTask', () => ok());

  r.sessionPost('activiti/system/user/backTask', (ctx, user) => {
    const wf = ctx.state.workflow;
    const b = ctx.body;
    const at = wf.done.findIndex(
      (d) => d.recordId === str(b.recordId) && d.procInstId === str(b.processInstanceId) && d.userId === user.userId,
    );
    // When nothing matches, the index is -1 and row is undefined, which the next check turns into
    // the refusal. A row without its original task cannot be taken back either.
    const row = wf.done[at];
    if (!row || row.wheRead || !row.task) return fail('该步骤已被查看，不能撤回');
    wf.done.splice(at, 1);
    wf.tasks.unshift(row.task);
    // Opens a new pending entry at the node and leaves the withdrawn step in the history. The next
    // decision on the task then replaces the pending entry through step.
    processOf(ctx, row.procInstId)?.history.push({
      name: row.task.nodeName,
      createUserName: user.userName,
      endDateTime: '',
      conclusion: '',
      message: '',
    });
    recount(ctx, row.projectId);
    return ok();
  });

  r.get('activiti/system/user/getFlowImgByInstantId', (ctx) =>
    processOf(ctx, ctx.query.processInstanceId) ? ok(FLOW_IMAGE) : fail('流程不存在'),
  );

  // An unknown process gives an empty list here and for the nodes, but a failure for attachments
  // and the flow picture. The clone keeps the reply separate from the stored history.
  r.sessionPost('activiti/system/user/queryHistRecord', (ctx) =>
    ok(structuredClone(processOf(ctx, ctx.body.processInstanceId)?.history ?? [])),
  );

  r.sessionPost('activiti/system/actachmentFile/queryAttachMent', (ctx) => {
    const process = processOf(ctx, ctx.body.processInstanceId);
    return process ? ok(structuredClone(process.attachments)) : fail('流程不存在');
  });

  r.sessionPost('activiti/system/user/queryNode', (ctx) =>
    ok(structuredClone(processOf(ctx, ctx.body.processInstanceId)?.nodes ?? [])),
  );

  // The four routes share act and differ only in the conclusion it records.
  r.sessionPost('activiti/system/user/commitTask', (ctx, user) => act(ctx, user, '同意'), upload);
  r.sessionPost('activiti/system/user/refuseTask', (ctx, user) => act(ctx, user, '拒绝'), upload);
  r.sessionPost('activiti/system/user/delegateTask', (ctx, user) => act(ctx, user, '委托'), upload);
  r.sessionPost('activiti/system/user/transferAssignee', (ctx, user) => act(ctx, user, '转办'), upload);

  r.sessionPost('activiti/system/user/rollBaskTask', (ctx, user) => {
    const c = ctx.body.conclusion;
    // Compared strictly, so the text '1' is refused; only the numbers 1 and 2 pass.
    if (c !== 1 && c !== 2) return fail('退回方式有误');
    const process = processOf(
      ctx,
      ctx.state.workflow.tasks.find((t) => t.taskId === str(ctx.body.taskId))?.procInstId,
    );
    // Checked before act, which changes the lists at once. An unknown task finds no process and
    // ends in this same refusal; whether the task is the caller's is left to act.
    if (!process?.nodes.some((n) => n.actId === str(ctx.body.targetNodeId))) return fail('退回节点不存在');
    return act(ctx, user, c === 2 ? '退回重走' : '退回不重走');
  });

  r.sessionPost(
    'activiti/system/user/startAndDelegateTask',
    (ctx, user) => {
      const f = ctx.fields;
      const form = Object.hasOwn(ctx.state.workForms, f.workFormId ?? '') ? ctx.state.workForms[f.workFormId!] : undefined;
      const delegate = WF_USERS.find((u) => str(u.userId) === f.delegateUserId);
      // Both lookups are settled before anything is written, so a refused start leaves no
      // half-made process and uses up no number.
      if (!form || !delegate) return fail('工单或人员不存在');
      const wf = ctx.state.workflow;
      const procInstId = `proc-s${++wf.seq}`;
      form.workFlowId = procInstId;
      // The filling step is stored as already done and the delegate's as pending, so the
      // delegate's decision will replace the second entry.
      wf.processes[procInstId] = {
        workFormId: form.id,
        nodes: [{ actId: 'fill', actName: '施工单位填单' }],
        history: [
          { name: '施工单位填单', createUserName: user.userName, endDateTime: now(), conclusion: '委托', message: f.comment ?? '' },
          { name: '委托办理', createUserName: delegate.userName, endDateTime: '', conclusion: '', message: '' },
        ],
        attachments: [],
      };
      // Reuses the number just taken instead of raising it again, so proc-s101 goes with
      // task-s101.
      const taskId = `task-s${wf.seq}`;
      wf.tasks.push({
        taskId,
        procInstId,
        workFormId: form.id,
        workType: Number(form.workType),
        formType: Number(f.formType),
        title: form.title,
        message: f.comment ?? '',
        preName: '施工单位填单',
        preUserName: user.userName,
        createDateTime: now(),
        conclusion: '委托',
        assigneeId: delegate.userId,
        projectId: str(f.projectId),
        nodeName: '委托办理',
      });
      recount(ctx, str(f.projectId));
      return ok({ taskId });
    },
    upload,
  );

  r.sessionPost('activiti/system/user/queryUsers', (ctx) => {
    const name = str(ctx.body.name).trim();
    // An empty or blank name returns everyone; otherwise any part of the user name matches. The
    // entries are copied so that a reply does not share objects with the fixture list.
    return ok(WF_USERS.filter((u) => !name || u.userName.includes(name)).map((u) => ({ ...u })));
  });

  r.sessionPost('activiti/system/actachmentFile/getys', () => ok());
});
