// The contractor's end of a demolition work on the old API: the fill-in saved and submitted,
// the scaffold steps and the completion, and the progress report with its photo nodes. Every
// action is one old-API upload; its reply is read under the success test.
import type { ApiCore } from '@/core/index.ts';
import { oldCall, oldUpload } from '@/core/oldApi.ts';
import type { Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import { oldContext } from '@/core/context.ts';

export const FILL_IN_SAVE_PATH = 'api/demolition/demolition_save.do';
export const FILL_IN_SUBMIT_PATH = 'api/demolition/demolition_fq.do';
export const SCAFFOLD_PATH = 'api/demolition/dashan.do';
export const COMPLETE_PATH = 'api/demolition/confrimComplete.do';
export const PROGRESS_PATH = 'api/gongcheng/adddaily.do';
export const PHOTO_NODES_PATH = 'api/demolition/gettimeNode.do';

const text = fieldText;

/** What the contractor filled in, as the screen holds it. */
export interface FillIn {
  /** The assessment id; empty before the first big item. */
  aid: unknown;
  workId: unknown;
  openTime: string;
  endTime: string;
  remark: string;
  /** "0" no scaffold, "1" scaffold. */
  sfwl: '0' | '1';
  fixtureArea: unknown;
  measuredArea: unknown;
}

function fillInRecord(core: ApiCore, f: FillIn): Array<[string, unknown]> {
  const c = core.context();
  return [
    ['id', text(f.aid)],
    ['projectId', text(c.projectId)],
    ['ccId', text(f.workId)],
    ['openTime', f.openTime],
    ['endTime', f.endTime],
    ['remark', f.remark],
    ['status', '0'],
    ['userid', text(c.userId)],
    ['dismantleType', '1'],
    ['sfwl', f.sfwl],
    ['fixtureArea', text(f.fixtureArea)],
    ['measuredArea', text(f.measuredArea)],
    ['oldImg', ''],
  ];
}

/** Saves the fill-in with the kept saved pictures and the new ones. */
export function saveFillIn(
  core: ApiCore,
  f: FillIn,
  kept: readonly string[],
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(FILL_IN_SAVE_PATH, {
    record: fillInRecord(core, f),
    kept,
    files,
    waiting: '数据保存中...',
  });
}

/** Submits the fill-in to its review: the save's fields and the role. */
export function submitFillIn(
  core: ApiCore,
  f: FillIn,
  kept: readonly string[],
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(FILL_IN_SUBMIT_PATH, {
    record: [...fillInRecord(core, f), ['rid', text(oldContext(core).rid)]],
    kept,
    files,
    waiting: '数据提交中...',
  });
}

/** "1" the scaffold is finished, "2" it is removed. */
export type ScaffoldKey = '1' | '2';

/** A scaffold step with the screen's remark and pictures. */
export function reportScaffold(
  core: ApiCore,
  workId: unknown,
  remark: string,
  key: ScaffoldKey,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(SCAFFOLD_PATH, {
    record: [
      ['id', text(workId)],
      ['userid', text(core.context().userId)],
      ['rid', text(oldContext(core).rid)],
      ['oldImg', ''],
      ['reviewRemark', remark],
      ['key', key],
    ],
    kept: [],
    files,
  });
}

/** The contractor confirms the work complete. */
export function confirmComplete(
  core: ApiCore,
  workId: unknown,
  remark: string,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(COMPLETE_PATH, {
    record: [
      ['id', text(workId)],
      ['userid', text(core.context().userId)],
      ['reviewRemark', remark],
    ],
    kept: [],
    files,
    waiting: '数据提交中...',
    failed: '完工申请失败，请等下重试，原因：',
  });
}

/** A photo node of the progress report. */
export interface PhotoNode {
  id?: string | number;
  name?: string;
}

/** The photo nodes; drawn whatever the status but 500. */
export function loadPhotoNodes(): Promise<Result<OldApiReply & { parameterlist?: PhotoNode[] }>> {
  return oldCall(PHOTO_NODES_PATH, {}, { test: 'refusal' });
}

/** A progress report of a work, in the order the server reads it. */
export interface ProgressReport {
  ids: string;
  proportions: string;
  allrate: string;
  remark: string;
  content: string;
  planContent: string;
  timenode: string;
}

/** Sends a progress report with its pictures. */
export function reportProgress(
  core: ApiCore,
  p: ProgressReport,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(PROGRESS_PATH, {
    record: [
      ['oldImg', ''],
      ['ids', p.ids],
      ['proportions', p.proportions],
      ['userid', text(core.context().userId)],
      ['allrate', p.allrate],
      ['remark', p.remark],
      ['content', p.content],
      ['planContent', p.planContent],
      ['protype', 'cc'],
      ['timenode', p.timenode],
      ['groupid', text(oldContext(core).gid)],
    ],
    kept: [],
    files,
    waiting: '日报提交中...',
    failed: '日报提交失败，请等下重试，原因：',
  });
}
