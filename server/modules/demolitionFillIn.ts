// The contractor's end of a demolition work on the old API: the executor's fill-in saved and
// submitted to the supervisor's review, the scaffold steps and the completion of a work under
// way, and its progress reports with their photo nodes. Works live in the oldDemolition slice.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import { scaffoldStep } from '../fixtures/demolitionFillIn.ts';
import type { OldWorkFixture } from '../types.ts';
import type { StandInState } from '../state.ts';
import { field, logUpload, now, refused, text, userById, workOf } from '../oldWorks.ts';
import { moveTo } from './demolitionFlow.ts';

export const FILL_IN_SAVE = 'api/demolition/demolition_save.do';
export const FILL_IN_SUBMIT = 'api/demolition/demolition_fq.do';
export const SCAFFOLD = 'api/demolition/dashan.do';
export const COMPLETE = 'api/demolition/confrimComplete.do';
export const PROGRESS = 'api/gongcheng/adddaily.do';
export const PHOTO_NODES = 'api/demolition/gettimeNode.do';

export interface ProgressRecord {
  workId: number;
  userid: string;
  groupid: string;
  allrate: number;
  content: string;
  planContent: string;
  timenode: string;
  pictures: number;
}

export interface DemolitionFillInState {
  photoNodes: Array<{ id: number; name: string }>;
  /** Progress reports received, in order. */
  reports: ProgressRecord[];
}

/**
 * Merges the slice into the shared state type, so handlers read ctx.state.demolitionFillIn without
 * a cast; its key must match the one the r.state factory below returns.
 */
declare module '../state.ts' {
  interface StandInState {
    demolitionFillIn: DemolitionFillInState;
  }
}

/**
 * Appends one history line naming the step in work.next, so callers run it before they move the
 * work on; afterwards the line would carry the new step's name. An unknown user leaves blank names
 * and no uid.
 */
function trail(state: StandInState, work: OldWorkFixture, userId: unknown, remark: string): void {
  const user = userById(state, userId);
  work.teamplist.push({
    operation: 1,
    bumen: user?.group?.name ?? '',
    title: user?.userName ?? '',
    nodeName: work.next?.node ?? '',
    createdate: now(),
    remark,
    uid: user?.userId,
  });
}

/** Whether `userId` is the one the work waits for now. */
function waitsFor(state: StandInState, work: OldWorkFixture, userId: unknown): boolean {
  const user = userById(state, userId);
  // A completed work has next set to null and so waits for nobody, which makes a second completion
  // or scaffold step end in a refusal.
  if (!user || !work.next) return false;
  // A step assigned to a named user is that user's alone; the role list in rids counts only when
  // no userId is set.
  if (work.next.userId !== undefined) return work.next.userId === user.userId;
  return (work.next.rids ?? []).includes(user.rid ?? -1);
}

/** Keeps the fill-in on the work: dates, remark, scaffold, areas and the pictures kept and added. */
function keepFillIn(ctx: Ctx, work: OldWorkFixture): void {
  // Splitting an empty field gives one empty string, which the filter drops.
  const kept = field(ctx, 'oldImg').split(',').filter(Boolean);
  // Numbering continues from the pictures on the work before this save: with three there, two
  // uploads end in -4.svg and -5.svg. Only these addresses are kept, not the uploaded bytes.
  const start = work.images.length + 1;
  const added = ctx.files.map((_, i) => `srv/static/photo-gc${work.id}-${start + i}.svg`);
  const sfwl = field(ctx, 'sfwl') === '1' ? 1 : 0;
  Object.assign(work.assess, {
    openTime: field(ctx, 'openTime'),
    endTime: field(ctx, 'endTime'),
    remark: field(ctx, 'remark'),
    sfwl,
    fixtureArea: Number(field(ctx, 'fixtureArea')) || 0,
    measuredArea: Number(field(ctx, 'measuredArea')) || 0,
  });
  // Stored beside the copy in assess because the scaffold and completion handlers read it from the
  // work itself.
  work.sfwl = sfwl;
  // Only addresses already on the work are kept, in the order the form sends them; a picture the
  // form leaves out is dropped.
  work.images = [...kept.filter((url) => work.images.includes(url)), ...added];
}

/** The checks of a save: the work, the executor at its fill-in, its assessment. */
function fillInRefusal(ctx: Ctx): { work?: OldWorkFixture; refusal?: { status: number; message: string } } {
  // Returns either the work or a refusal, so callers test work first and change nothing until it
  // is there.
  const work = workOf(ctx.state, field(ctx, 'ccId'));
  if (!work) return { refusal: refused('工程不存在') };
  if (work.next?.node !== '施工填报' || !waitsFor(ctx.state, work, field(ctx, 'userid')))
    return { refusal: refused('该工程不在您的待办中') };
  if (!work.aid || field(ctx, 'id') !== work.aid) return { refusal: refused('请先添加工程事项') };
  return { work };
}

export default defineModule((r) => {
  r.state(() => ({
    demolitionFillIn: {
      photoNodes: [
        { id: 1, name: '进场' },
        { id: 2, name: '搭栅' },
        { id: 3, name: '主体拆除' },
        { id: 4, name: '垃圾清运' },
        { id: 5, name: '场地平整' },
      ],
      reports: [],
    },
  }));

  r.post(
    FILL_IN_SAVE,
    (ctx) => {
      logUpload(ctx, true);
      const { work, refusal } = fillInRefusal(ctx);
      if (!work) return refusal;
      keepFillIn(ctx, work);
      return oldOk({ message: '保存成功' });
    },
    { multipart: true },
  );

  r.post(
    FILL_IN_SUBMIT,
    (ctx) => {
      logUpload(ctx, true);
      const { work, refusal } = fillInRefusal(ctx);
      if (!work) return refusal;
      // Negated so that a missing price, which becomes NaN, is refused as well as zero.
      if (!(Number(work.assess.allPrice) > 0)) return refused('请先添加工程内容');
      const [open, end] = [field(ctx, 'openTime').trim(), field(ctx, 'endTime').trim()];
      if (!open || !end) return refused('请填写施工和完工时间');
      // Compares text, not dates, so it relies on zero-padded values in one format: "05-09" sorts
      // before "05-10", but "5-9" sorts after "5-10". Equal values pass.
      if (open > end) return refused('施工时间不能大于完工时间');
      if (!field(ctx, 'oldImg') && !ctx.files.length) return refused('请上传工程图片');
      keepFillIn(ctx, work);
      trail(ctx.state, work, field(ctx, 'userid'), '提交工程申请');
      moveTo(work, 'n7');
      return oldOk({ message: '提交成功' });
    },
    { multipart: true },
  );

  r.post(
    SCAFFOLD,
    (ctx) => {
      logUpload(ctx, true);
      const work = workOf(ctx.state, field(ctx, 'id'));
      if (!work) return refused('工程不存在');
      if (!waitsFor(ctx.state, work, field(ctx, 'userid'))) return refused('该工程不在您的待办中');
      // Never undefined here, since waitsFor has already turned away an unknown user.
      const user = userById(ctx.state, field(ctx, 'userid'))!;
      const issfds = Number(work.model.issfds) || 0;
      const key = field(ctx, 'key');
      if (work.sfwl !== 1) return refused('该工程无需搭栅');
      let next: number;
      // issfds climbs from 0 to 3. Key 1 at 0 gives 1, or 2 when the caller's rid is 21; key 1 at
      // 1 gives 2 for rid 21 only; key 2 at 2 gives 3. Any other pair is refused before the work
      // changes.
      if (key === '1' && issfds === 0) {
        // In flow 10 the unit's own report needs no confirmation.
        next = user.rid === 21 ? 2 : 1;
      } else if (key === '1' && issfds === 1 && user.rid === 21) next = 2;
      else if (key === '2' && issfds === 2) next = 3;
      else return refused('当前搭栅状态不能进行此操作');
      trail(ctx.state, work, user.userId, field(ctx, 'reviewRemark'));
      work.model.issfds = next;
      work.next = scaffoldStep(work.sfwl, next, work.workflowId);
      work.nodelist = [{ nodeFuncclassName: work.next.node, bumen: '', userRealName: '', sfyidu: 1 }];
      return oldOk({ message: '确认成功' });
    },
    { multipart: true },
  );

  r.post(
    COMPLETE,
    (ctx) => {
      logUpload(ctx, true);
      const work = workOf(ctx.state, field(ctx, 'id'));
      if (!work) return refused('工程不存在');
      if (!waitsFor(ctx.state, work, field(ctx, 'userid'))) return refused('该工程不在您的待办中');
      if (work.sfwl === 1 && Number(work.model.issfds) !== 3) return refused('请先拆除搭栅');
      trail(ctx.state, work, field(ctx, 'userid'), field(ctx, 'reviewRemark'));
      work.next = null;
      work.nodelist = [];
      work.model.rate = 100;
      return oldOk({ message: '确认成功' });
    },
    { multipart: true },
  );

  // Sends a clone, so changing the reply cannot alter the stored nodes.
  r.post(PHOTO_NODES, (ctx) =>
    oldOk({ parameterlist: structuredClone(ctx.state.demolitionFillIn.photoNodes) }),
  );

  r.post(
    PROGRESS,
    (ctx) => {
      logUpload(ctx, true);
      if (!userById(ctx.state, field(ctx, 'userid'))) return refused('用户不存在');
      const ids = field(ctx, 'ids').split(',');
      const rates = field(ctx, 'proportions').split(',');
      // The ids field is tested by itself because two empty fields both split into one empty
      // string and would pass the length check.
      if (!field(ctx, 'ids') || ids.length !== rates.length) return refused('没有可汇报的工程事项');
      // The first id alone picks the work; the remaining ids are then looked up within it.
      const work = ctx.state.oldDemolition.works.find((w) =>
        Object.values(w.items.mapData).some((list) => list.some((item) => text(item.id) === ids[0])),
      );
      if (!work) return refused('工程事项不存在');
      // An empty field counts as 0 and is accepted, while text that is no number becomes NaN and
      // is refused.
      const allrate = Number(field(ctx, 'allrate'));
      if (!Number.isFinite(allrate) || allrate < 0 || allrate > 100) return refused('总进度须在0到100之间');
      const items = Object.values(work.items.mapData).flat();
      // Ids and rates pair up by position: ids "5,6" with rates "30," set item 5 to 30 and leave
      // item 6 as it was. An id outside this work is skipped.
      ids.forEach((id, i) => {
        const item = items.find((x) => text(x.id) === id);
        if (item && rates[i] !== '') item.rate = Number(rates[i]);
      });
      work.model.rate = allrate;
      ctx.state.demolitionFillIn.reports.push({
        workId: work.id,
        userid: field(ctx, 'userid'),
        groupid: field(ctx, 'groupid'),
        allrate,
        content: field(ctx, 'content'),
        planContent: field(ctx, 'planContent'),
        timenode: field(ctx, 'timenode'),
        pictures: ctx.files.length,
      });
      return oldOk({ message: '提交成功' });
    },
    { multipart: true },
  );
});
