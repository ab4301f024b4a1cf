// The work forms as their screens save them: the save itself (kept by id in the work forms of
// the approval detail), their photos, the house area behind the demolition area, and the start
// of a submitted form's process on the workflow service.
import { defineModule, fail, ok, type Ctx, type RawReply } from '../registry.ts';
import { projectOf } from '../session.ts';
import { DEMO_USER, NODES, totalsOf, type WfPhoto } from '../fixtures/workflow.ts';
import { fixtureAreaOf, houseAreaFixtures, newStoredForm, type StoredForm } from '../fixtures/applyForms.ts';
import type { StandInState } from '../state.ts';
import type { WorkFixture } from '../fixtures/works.ts';
import { houseFixtureList } from './houseFixtures.ts';
import { formMaterials } from './workItems.ts';

const ATTACH = 'app/gc/workFormHanderAttach/';
/** Uploaded form pictures are served here (`?id=`, `&size=s` for the thumbnail). */
export const FORM_PICTURE = `${ATTACH}file`;

declare module '../state.ts' {
  interface StandInState {
    /** House areas by house id. */
    houseAreas: Record<string, number | string>;
    /** Uploaded form pictures by photo id. */
    formPictures: Record<string, { mimetype: string; base64: string }>;
    /** Photos uploaded under a form id that is not saved yet. */
    formPendingPhotos: Record<string, WfPhoto[]>;
    /**
     * Number of the next uploaded photo: 1 gives the id fp1. The same id keys the photo entry and
     * its picture.
     */
    formSeq: number;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * With year, month and day at fixed widths, two such texts can be compared as strings to order the
 * dates.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The client chooses a form's id before its first save, so its shape is checked here: 4 to 64
 * lower-case letters, digits or hyphens.
 */
const FORM_ID = /^[0-9a-z-]{4,64}$/;
/**
 * UTC, not local time, cut to seconds, such as 2024-06-10 06:13:20.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * The own-property test keeps an id like 'constructor', which FORM_ID lets through, from finding a
 * member inherited from Object.
 */
const storedOf = (state: StandInState, id: string): StoredForm | undefined =>
  Object.hasOwn(state.workForms, id) ? (state.workForms[id] as StoredForm) : undefined;

const findWork = (state: StandInState, id: string): WorkFixture | undefined =>
  state.works.find((w) => w.id === id);

/** The work's own list of its forms follows the stored form. */
function syncSummary(state: StandInState, form: StoredForm): void {
  const w = findWork(state, form.workBusinessId);
  if (!w) return;
  const summary = {
    id: form.id,
    formType: String(form.formType),
    workFlowStatus: form.workFlowStatus,
    workFlowId: form.workFlowId,
    createTime: form.createTime,
    totalPrice: String(form.totalPrice),
  };
  // Replaces the entry with the form's id or appends one, so repeated saves do not list a form
  // twice.
  const at = w.forms.findIndex((f) => f.id === form.id);
  if (at >= 0) w.forms[at] = summary;
  else w.forms.push(summary);
  // A form of type 2 also becomes the work's confirmation form.
  if (summary.formType === '2') w.confirmFormId = form.id;
}

/** A test switch: the form's process has finished ('4'), its tasks are gone. */
export function finishFlow(state: StandInState, formId: string): void {
  const form = storedOf(state, formId);
  if (!form) throw new Error(`no form ${formId}`);
  form.workFlowStatus = '4';
  const wf = state.workflow;
  wf.tasks = wf.tasks.filter((t) => t.workFormId !== formId);
  // Counted anew from the tasks left, so the project's number cannot drift from the list.
  state.taskCounts[form.projectId] = wf.tasks.filter((t) => t.projectId === form.projectId).length;
  syncSummary(state, form);
}

/**
 * Creates or updates a form under the client's id. Every check runs before the first change, so a
 * refused save leaves the state as it was. A new form first takes over its waiting photos; then
 * the sent fields, the filed items and the derived values are set, and the work's summary follows.
 */
function save(ctx: Ctx, user: { userName: string }) {
  const b = ctx.body;
  const project = projectOf(ctx);
  const id = text(b.id);
  const formType = text(b.formType);
  const formStatus = text(b.formStatus);
  if (!FORM_ID.test(id)) return fail('缺少参数 id', 400);
  if (formType !== '1' && formType !== '2') return fail('工单类型不正确', 400);
  if (formStatus !== '0' && formStatus !== '1') return fail('工单状态不正确', 400);
  const w = findWork(ctx.state, text(b.workBusinessId));
  if (!w || w.projectId !== project) return fail('未找到该工程', 400);
  if (!DATE.test(text(b.actStart))) return fail('请选择实际开工时间', 400);
  if (!DATE.test(text(b.actEnd))) return fail('请选择实际完工时间', 400);
  if (text(b.actStart) > text(b.actEnd)) return fail('施工时间不能大于完工时间！', 400);
  let form = storedOf(ctx.state, id);
  // An existing id cannot be moved to another work or turned into the other form type.
  if (form && (form.workBusinessId !== w.id || String(form.formType) !== formType))
    return fail('工单不存在', 400);
  if (!form) {
    form = newStoredForm(w, id, Number(formType), user.userName, now());
    // Photos uploaded before the first save move from the waiting list into the form. The waiting
    // entry is then dropped, so each photo is held in one list, where delete looks for it.
    form.attachmentUrl.push(...(ctx.state.formPendingPhotos[id] ?? []));
    delete ctx.state.formPendingPhotos[id];
    ctx.state.workForms[id] = form;
  }
  // A field the request leaves out is stored as an empty text, so a save must send the whole form
  // and not just its changes.
  Object.assign(form, {
    actStart: text(b.actStart),
    actEnd: text(b.actEnd),
    whetherFence: text(b.whetherFence),
    demolitionMode: text(b.demolitionMode),
    keyValue: text(b.keyValue),
    description: text(b.description),
    priority: text(b.priority),
    expectStart: text(b.expectStart),
    expectEnd: text(b.expectEnd),
    constructionCompany: text(b.constructionCompany),
    supervisorCompany: text(b.supervisorCompany),
    houseId: text(b.houseId),
    deptId: text(b.deptId),
    // Once in the workflow a form stays submitted, whatever a later save says.
    formStatus: form.workFlowId ? '1' : formStatus,
  });
  // Items and fixtures may be filed before the form's first save; the record carries them as they are now.
  form.materialVOS = formMaterials(ctx.state, id) as unknown as StoredForm['materialVOS'];
  // Reads houseId after the assignment above, so a house changed by this very save brings its own
  // fixtures.
  form.qvHouseFixtureVOList = houseFixtureList(ctx.state, form.houseId);
  totalsOf(form);
  form.fzwmj = fixtureAreaOf(form);
  // Last, because the summary copies the status and total price from the finished form.
  syncSummary(ctx.state, form);
  return ok();
}

const pictureAddress = (id: string, thumb = false) =>
  `srv/${FORM_PICTURE}?id=${encodeURIComponent(id)}${thumb ? '&size=s' : ''}`;

/** Photos of one status under a form id, saved or not yet. */
function upload(ctx: Ctx, idField: 'workFormId' | 'workId', statuses: readonly string[]) {
  const f = ctx.fields;
  if (!text(f.projectId)) return fail('缺少参数 projectId', 400);
  const id = text(f[idField]);
  if (!FORM_ID.test(id)) return fail(`缺少参数 ${idField}`, 400);
  const status = text(f.status);
  if (!statuses.includes(status)) return fail('参数 status 不正确', 400);
  // Only parts named files0, files1 and so on count; others are ignored, and an upload without any
  // still answers ok.
  const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
  // One file that is not an image refuses the whole upload before any is stored.
  if (files.some((file) => !file.mimetype.startsWith('image/'))) return fail('只能上传图片', 400);
  const form = storedOf(ctx.state, id);
  // A saved form takes the photos directly. For an id not saved yet they wait in a list kept in
  // the state, which the form's first save picks up.
  const list = form ? form.attachmentUrl : (ctx.state.formPendingPhotos[id] ??= []);
  for (const file of files) {
    const pid = `fp${ctx.state.formSeq++}`;
    ctx.state.formPictures[pid] = { mimetype: file.mimetype, base64: file.data.toString('base64') };
    list.push({
      id: pid,
      status: Number(status),
      attachmentUrl: pictureAddress(pid),
      attachmentThumbUrl: '',
    });
  }
  return ok();
}

const multipart = { multipart: true as const, signed: false };

export default defineModule((r) => {
  r.state(() => ({ houseAreas: houseAreaFixtures(), formPictures: {}, formPendingPhotos: {}, formSeq: 1 }));

  r.sessionPost('app/gc/workForm/saveWorkForm', save);

  // Both routes file photos under a form's id, though the second calls the field workId. They
  // differ in the statuses they accept: only 3 here, 1 to 3 there.
  r.sessionPost(`${ATTACH}uploadQvWorkFormHander`, (ctx) => upload(ctx, 'workFormId', ['3']), multipart);
  r.sessionPost(`${ATTACH}gcUploadByStatus`, (ctx) => upload(ctx, 'workId', ['1', '2', '3']), multipart);

  r.sessionPost(`${ATTACH}delWorkFormHander`, (ctx) => {
    const id = text(ctx.body.id);
    // These are the stored arrays themselves, not copies, so the splice below removes the photo
    // from its form or waiting list.
    const lists = [
      ...Object.values(ctx.state.workForms).map((f) => f.attachmentUrl),
      ...Object.values(ctx.state.formPendingPhotos),
    ];
    for (const list of lists) {
      const at = list.findIndex((p) => p.id === id);
      if (at < 0) continue;
      list.splice(at, 1);
      delete ctx.state.formPictures[id];
      return ok();
    }
    return fail('图片不存在', 400);
  });

  r.sessionPost(`${ATTACH}getSlt`, (ctx) => {
    const form = storedOf(ctx.state, text(ctx.body.id));
    if (!form) return fail('工单不存在', 400);
    // Fills in missing thumbnail addresses, which uploads leave empty. Photos without an uploaded
    // picture in the state stay as they are.
    for (const p of form.attachmentUrl)
      if (!p.attachmentThumbUrl && ctx.state.formPictures[p.id])
        p.attachmentThumbUrl = pictureAddress(p.id, true);
    return ok();
  });

  r.get(
    FORM_PICTURE,
    (ctx): RawReply => {
      // Only the id is read, so an address with size=s is answered with the same full picture.
      const picture = ctx.state.formPictures[text(ctx.query.id)];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return { contentType: picture.mimetype, body: Buffer.from(picture.base64, 'base64') };
    },
    { raw: true },
  );

  r.sessionPost('app/app/houseBase/getAreaByHouseId', (ctx) => {
    const id = text(ctx.body.id);
    // Tests for the key and not the value, so a house whose area is 0 is still answered.
    if (!Object.hasOwn(ctx.state.houseAreas, id)) return fail('未找到该房屋', 400);
    return ok(ctx.state.houseAreas[id]);
  });

  // Starts the process of a submitted form once. The form must belong to the request's project,
  // have status 1 and have no process yet. The process record, the open task, the project's task
  // count and the work's summary are then updated together, since different screens read them.
  r.sessionPost('activiti/system/user/startTask', (ctx, user) => {
    const form = storedOf(ctx.state, text(ctx.body.workFormId));
    if (!form || form.projectId !== projectOf(ctx)) return fail('工单不存在', 400);
    if (form.formStatus !== '1') return fail('工单尚未提交', 400);
    if (form.workFlowId) return fail('流程已发起', 400);
    const wf = ctx.state.workflow;
    // The raised number is used again for the task id below, so proc-f8 goes with task-f8.
    const procInstId = `proc-f${++wf.seq}`;
    // The process begins waiting at the third node: the history shows the first as done by the
    // caller and this one as open, with no user or end time.
    const nodeName = NODES[2]!.actName;
    // Once set, this id makes a second start fail and keeps later saves from taking the form back
    // to a draft.
    form.workFlowId = procInstId;
    form.workFlowStatus = '1';
    wf.processes[procInstId] = {
      workFormId: form.id,
      nodes: NODES.map((n) => ({ ...n })),
      history: [
        {
          name: NODES[0]!.actName,
          createUserName: user.userName,
          endDateTime: now(),
          conclusion: '同意',
          message: '',
        },
        { name: nodeName, createUserName: '', endDateTime: '', conclusion: '', message: '' },
      ],
      attachments: [],
    };
    wf.tasks.push({
      taskId: `task-f${wf.seq}`,
      procInstId,
      workFormId: form.id,
      workType: Number(form.workType),
      formType: Number(form.formType),
      title: form.title,
      message: form.formType === 1 ? '请审核施工申请' : '请确认完工',
      preName: NODES[0]!.actName,
      preUserName: user.userName,
      createDateTime: now(),
      conclusion: '',
      assigneeId: DEMO_USER,
      projectId: form.projectId,
      nodeName,
    });
    ctx.state.taskCounts[form.projectId] = wf.tasks.filter((t) => t.projectId === form.projectId).length;
    const w = findWork(ctx.state, form.workBusinessId);
    // Only a work not yet running is moved to running; any other status stands.
    if (w && w.businessStatus === '未运行') w.businessStatus = '运行';
    syncSummary(ctx.state, form);
    return ok();
  });
});
