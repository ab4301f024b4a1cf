// Work businesses: the counts of open works behind the second home's badges, the units, the
// work lists, details and saves, the work photos, and the termination on the workflow service.
import { defineModule, fail, ok, page, type Ctx, type RawReply } from '../registry.ts';
import { projectOf } from '../session.ts';
import { openWorkCounts, UNIT_GROUPS, unitName, workFixtures, type WorkFixture } from '../fixtures/works.ts';

export const OPEN_SPORADIC = 'app/gc/workBusiness/getWcl';
/** Posted with a leading "/", which doubles the slash after the base. */
export const OPEN_BY_TYPE = 'app//gc/workBusiness/getWbl';

const WB = 'app/gc/workBusiness/';
const MILESTONE = 'app/gc/workBusinessMilestone/';
/** Uploaded work pictures are served here (`?id=`, `&size=s` for the thumbnail). */
export const WORK_PICTURE = `${MILESTONE}file`;

declare module '../state.ts' {
  interface StandInState {
    /** Engineering works of every project, with their forms and photos. */
    works: WorkFixture[];
    /** Uploaded work pictures by photo id. */
    workPictures: Record<string, { mimetype: string; base64: string }>;
    /** Photos uploaded before their work is saved, by work id. */
    workPendingPhotos: Record<string, WorkFixture['workBusinessMilestoneAttachVOS']>;
    /**
     * Number of the next uploaded photo, giving wp1, wp2 and so on. It only rises, so a photo id
     * is not handed out twice within one state.
     */
    workSeq: number;
  }
}

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Reads the stored counts, not the works themselves, so they are only as fresh as the last
 * syncCounts. A project without counts gives an empty list.
 */
const worksOf = (ctx: Ctx) => ctx.state.openCounts[projectOf(ctx)]?.projectWcls ?? [];

const findWork = (ctx: Ctx, id: string) => ctx.state.works.find((w) => w.id === id) ?? null;

/** The badges follow the works. */
function syncCounts(ctx: Ctx, project: string): void {
  // Creates the project's entry when there is none and replaces only projectWcls; the other two
  // counts keep their values. It must run after each change that can open or close a work.
  const counts = (ctx.state.openCounts[project] ??= { qrslCount: 0, slWclCount: 0, projectWcls: [] });
  counts.projectWcls = openWorkCounts(ctx.state.works, project);
}

/**
 * Translates the status code of the list filter into the text stored on a work. A code without an
 * entry gives undefined, which equals no businessStatus, so the list comes back empty.
 */
const SGQK: Record<string, string> = { '0': '未运行', '1': '运行', '3': '终止', '4': '完工' };

/** Stage of a work: 1 while its application is under way, 2 once the confirmation is. */
function stageOf(w: WorkFixture): string {
  // Tested first so that a work with both forms under way counts as '2'. Forms with workFlowStatus
  // '0' do not count, and a work with no other forms has the stage ''.
  if (w.forms.some((f) => f.formType === '2' && f.workFlowStatus !== '0')) return '2';
  if (w.forms.some((f) => f.formType === '1' && f.workFlowStatus !== '0')) return '1';
  return '';
}

/**
 * Works on a clone, so the reply can be changed without touching the stored work. Forms and the
 * repair flag are held back; the photos stay in the row.
 */
function listRow(w: WorkFixture) {
  const { forms: _forms, repair: _repair, ...row } = structuredClone(w);
  return row;
}

/**
 * Has two modes. With whetherRepair '1' it lists repairs and ignores businessType; otherwise
 * businessType must match exactly. The remaining filters apply to both.
 */
function query(ctx: Ctx) {
  const b = ctx.body;
  if (text(b.status) !== '2') return fail('参数 status 不正确', 400);
  if (!text(b.deptId)) return fail('缺少参数 deptId', 400);
  const project = projectOf(ctx);
  const type = text(b.businessType);
  const repairList = text(b.whetherRepair) === '1';
  const title = text(b.title);
  // An empty or missing field means no filter; otherwise the value must match exactly, unlike the
  // title, which may match in part.
  const want = (field: string, actual: string) => {
    const v = text(b[field]);
    return !v || v === actual;
  };
  const rows = ctx.state.works.filter((w) => {
    if (w.projectId !== project) return false;
    if (repairList) {
      if (!w.repair) return false;
      // Within the repairs, '2' keeps type '3' and '1' keeps type '2'. Any other value keeps both.
      const cl = text(b.whetherCl);
      if (cl === '2' && w.businessType !== '3') return false;
      if (cl === '1' && w.businessType !== '2') return false;
    } else {
      if (w.businessType !== type) return false;
      // The demolition list asks without repairs; the sporadic list shows taken-on repairs too.
      if (text(b.whetherRepair) === '2' && w.repair) return false;
    }
    const sgqk = text(b.sgqk);
    if (sgqk && SGQK[sgqk] !== w.businessStatus) return false;
    return (
      (!title || w.title.includes(title)) &&
      want('constructionCompany', w.constructionCompany) &&
      want('sgtype', stageOf(w)) &&
      want('whetherDelay', w.whetherDelay) &&
      want('demolitionMode', w.demolitionMode) &&
      want('whetheFence', w.whetheFence)
    );
  });
  return page(rows.map(listRow), b.currentPage, b.pageSize);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Creates or updates depending on whether the id is already known. All checks come before the
 * first write, so a refused save leaves works, orders and counts as they were.
 */
function save(ctx: Ctx, user: { userName: string }) {
  const b = ctx.body;
  const project = projectOf(ctx);
  const type = text(b.businessType);
  const id = text(b.id);
  // The client chooses the id even for a new work. That is what allows photos to be uploaded under
  // it before the work exists.
  if (!/^[0-9a-z-]{4,}$/.test(id)) return fail('缺少参数 id', 400);
  if (!['1', '2', '3'].includes(type)) return fail('工程类型不正确', 400);
  if (text(b.status) !== '2') return fail('参数 status 不正确', 400);
  if (!DATE.test(text(b.expectStart))) return fail('请选择期望开工时间', 400);
  if (!DATE.test(text(b.expectEnd))) return fail('请选择期望完工时间', 400);
  // Comparing strings is enough because both dates have just passed the fixed-width pattern:
  // '2024-05-09' sorts before '2024-05-10'. Equal dates pass.
  if (text(b.expectEnd) < text(b.expectStart) && type === '1') return fail('期望完工时间不可小于期望开工时间', 400);
  if (!text(b.title)) return fail('请输入标题', 400);
  // Type '3' is saved without checking its units. For the others the order of UNIT_GROUPS matters:
  // the first group holds the construction units and the second the supervisors.
  if (type !== '3') {
    if (!UNIT_GROUPS[0]!.deptEntities.some((d) => d.deptId === text(b.constructionCompany)))
      return fail('请选择施工单位', 400);
    if (!UNIT_GROUPS[1]!.deptEntities.some((d) => d.deptId === text(b.supervisorCompany)))
      return fail('请选择监理单位', 400);
  }
  let order = null;
  // A work of type '1' needs its order from the same project. Status '3' has to be accepted next
  // to '2' because the save itself sets it, and saving the same work again would otherwise be
  // refused.
  if (type === '1') {
    order = ctx.state.possession.orders[project]?.find((o) => o.id === text(b.parentBusinessId)) ?? null;
    if (!order) return fail('未找到该收楼单', 400);
    if (order.status !== '2' && order.status !== '3') return fail('该收楼单尚未收楼', 400);
  }
  const found = findWork(ctx, id);
  if (found && found.projectId !== project) return fail('未找到该工程', 400);
  // Only what a client may change. Project, status, creator, photos and forms are not listed here,
  // so they survive an update.
  const fields = {
    businessType: type,
    title: text(b.title),
    address: text(b.address),
    houseId: text(b.houseId),
    parentBusinessId: text(b.parentBusinessId),
    expectStart: text(b.expectStart),
    expectEnd: text(b.expectEnd),
    priority: Number(b.priority) === 1 ? 1 : 0,
    description: text(b.description),
    constructionCompany: text(b.constructionCompany),
    supervisorCompany: text(b.supervisorCompany),
    whetherRepair: text(b.whetherRepair),
  };
  let w: WorkFixture;
  if (found) {
    // Changes the stored object in place, so its position in the list and other references to it
    // stay valid.
    w = Object.assign(found, fields);
  } else {
    // A new work begins not running and without forms or photos. Only type '3' is marked as a
    // repair.
    w = {
      id,
      projectId: project,
      ...fields,
      status: '2',
      businessStatus: '未运行',
      repair: type === '3',
      deptId: '项目部',
      roleId: text(b.roleId),
      createUser: user.userName,
      createTime: '2026-11-28 10:00:00',
      repairUser: type === '1' ? '' : user.userName,
      demolitionMode: '1',
      whetheFence: '2',
      whetherDelay: '2',
      workBusinessMilestoneAttachVOS: [],
      forms: [],
    };
    // Puts new works at the front, so they lead the list replies, which keep this order.
    ctx.state.works.unshift(w);
  }
  // Set for type '1' only. The order receives a copy of the work as it is now, so later changes
  // reach the order only through another save.
  if (order) {
    order.status = '3';
    order.workBusinessVO = { ...listRow(w) };
    order.constructionCompanyName = unitName(w.constructionCompany);
    order.supervisorCompanyName = unitName(w.supervisorCompany);
    ctx.state.possession.orders[project] = [...ctx.state.possession.orders[project]!];
  }
  syncCounts(ctx, project);
  return ok();
}

/**
 * The thumbnail address differs only by the size parameter. The picture route looks up the id
 * alone, so both addresses return the same bytes.
 */
const pictureAddress = (id: string, thumb = false) =>
  `srv/${WORK_PICTURE}?id=${encodeURIComponent(id)}${thumb ? '&size=s' : ''}`;

const pendingOf = (ctx: Ctx) => ctx.state.workPendingPhotos;

/**
 * Returns the live array, not a copy, because the upload pushes into it. For an unknown work it
 * creates the waiting list under that id, which saveWorkBusiness empties later.
 */
function photosOf(ctx: Ctx, id: string) {
  return findWork(ctx, id)?.workBusinessMilestoneAttachVOS ?? (pendingOf(ctx)[id] ??= []);
}

export default defineModule((r) => {
  r.state(() => ({ works: workFixtures(), workPictures: {}, workPendingPhotos: {}, workSeq: 1 }));

  r.sessionPost(OPEN_SPORADIC, (ctx) => {
    // Type 2 is picked out of the counts per type; a project without such an entry answers 0.
    return ok(worksOf(ctx).find((w) => w.type === 2)?.num ?? 0);
  });

  r.sessionPost(OPEN_BY_TYPE, (ctx) => {
    return ok(structuredClone(worksOf(ctx)));
  });

  r.sessionPost(`${WB}getDw`, (ctx) => {
    if (!text(ctx.body.id)) return fail('缺少参数 id', 400);
    return ok(projectOf(ctx) === '1' ? structuredClone(UNIT_GROUPS) : []);
  });

  r.sessionPost(`${WB}queryWorkBusiness`, query);

  r.sessionPost(`${WB}details`, (ctx) => {
    const w = findWork(ctx, text(ctx.body.id));
    if (!w || w.projectId !== projectOf(ctx)) return fail('未找到该工程', 400);
    // The order of the properties matters: listRow brings in the unit ids, and the names below
    // overwrite them.
    const vo = {
      ...listRow(w),
      // The detail shows the units by name.
      constructionCompany: w.constructionCompany ? unitName(w.constructionCompany) : '',
      supervisorCompany: w.supervisorCompany ? unitName(w.supervisorCompany) : '',
      constructionCompanyName: w.constructionCompany ? unitName(w.constructionCompany) : '',
      supervisorCompanyName: w.supervisorCompany ? unitName(w.supervisorCompany) : '',
    };
    const answer: Record<string, unknown> = { workBusinessVO: vo, businessJoinVOS: [] };
    // A work without forms leaves the key out altogether instead of sending an empty list.
    if (w.forms.length) answer.workFormVO = structuredClone(w.forms);
    return ok(answer);
  });

  r.sessionPost(`${WB}saveWorkBusiness`, (ctx, user) => {
    const id = text(ctx.body.id);
    // Looking up the work on both sides of the save shows whether it was created. After a refusal
    // there is still no work, so the waiting photos stay for the next attempt.
    const before = findWork(ctx, id);
    const reply = save(ctx, user);
    const after = findWork(ctx, id);
    if (!before && after && pendingOf(ctx)[id]) {
      // Moves the photos over and then drops the waiting list, since photosOf uses the work's own
      // array from now on.
      after.workBusinessMilestoneAttachVOS.push(...pendingOf(ctx)[id]!);
      delete pendingOf(ctx)[id];
    }
    return reply;
  });

  // Unsigned: the access token among the fields names the caller.
  r.sessionPost(
    `${MILESTONE}uploadWorkBusinessMilestoneAttach`,
    (ctx) => {
      // The request is multipart, so its values are read from ctx.fields and not from ctx.body.
      const f = ctx.fields;
      if (!text(f.projectId)) return fail('缺少参数 projectId', 400);
      const id = text(f.workBusinessId);
      if (!id) return fail('缺少参数 workBusinessId', 400);
      // Takes parts named files0, files1 and so on and ignores others. All types are checked
      // before anything is stored, so one file that is no image refuses the whole upload.
      const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
      if (files.some((file) => !file.mimetype.startsWith('image/'))) return fail('只能上传图片', 400);
      const list = photosOf(ctx, id);
      for (const file of files) {
        // The bytes are kept as base64 under the new id and decoded again by the picture route.
        // The thumbnail address stays empty until getSlt fills it.
        const pid = `wp${ctx.state.workSeq++}`;
        ctx.state.workPictures[pid] = { mimetype: file.mimetype, base64: file.data.toString('base64') };
        list.push({ id: pid, attachmentUrl: pictureAddress(pid), attachmentThumbUrl: '' });
      }
      return ok();
    },
    { multipart: true, signed: false },
  );

  r.sessionPost(`${MILESTONE}getSlt`, (ctx) => {
    const w = findWork(ctx, text(ctx.body.id));
    if (!w) return fail('未找到该工程', 400);
    // Fills only empty addresses, and only for photos whose picture is stored here. Calling it
    // again changes nothing.
    for (const p of w.workBusinessMilestoneAttachVOS)
      if (!p.attachmentThumbUrl && ctx.state.workPictures[p.id]) p.attachmentThumbUrl = pictureAddress(p.id, true);
    return ok();
  });

  r.get(
    WORK_PICTURE,
    (ctx): RawReply => {
      const picture = ctx.state.workPictures[text(ctx.query.id)];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return { contentType: picture.mimetype, body: Buffer.from(picture.base64, 'base64') };
    },
    { raw: true },
  );

  // Sent without a project: the work's id names it.
  r.sessionPost('activiti/system/user/deleteProcessInstance', (ctx) => {
    const w = findWork(ctx, text(ctx.body.bussId));
    if (!w) return fail('未找到该工程', 400);
    if (w.businessStatus === '终止') return fail('该工程已终止', 400);
    const first = w.forms[0];
    const flow = ctx.body.workFlowId;
    // A work with forms must be named together with the workFlowId of its first form. A work
    // without forms needs an explicit null: a missing field is undefined and is refused.
    if (first ? text(flow) !== first.workFlowId : flow !== null) return fail('流程不存在', 400);
    w.businessStatus = '终止';
    // Forms already at '4' keep their status; all others go to '3'.
    for (const f of w.forms) if (f.workFlowStatus !== '4') f.workFlowStatus = '3';
    // Uses the work's own project, as the request carries none.
    syncCounts(ctx, w.projectId);
    return ok();
  });
});
