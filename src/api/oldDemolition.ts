// Demolition works on the old API (api/demolition/*, api/gongcheng/*, api/gongChengInfo/*,
// api/daily/*): unsigned form posts and uploads, the acting user sent as plain fields under the
// name each call expects. Loads read 200 or 500, people lists and the probe 500 only, actions 200 only.
import { getHttp } from '@/core/bases.ts';
import { downloadAndOpen, type DownloadOutcome } from '@/core/download.ts';
import type { ApiCore } from '@/core/index.ts';
import { oldCall, oldUpload } from '@/core/oldApi.ts';
import type { Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import type { PickedFile } from '@/platform/bridge.ts';
import { oldContext } from '@/core/context.ts';

export const WORK_LOAD_PATH = 'api/demolition/getGcInfo.do';
export const APPROVAL_RECORD_PATH = 'api/gongcheng/getspjl.do';
export const WORK_ITEMS_PATH = 'api/daily/getProjectItem.do';
export const FIXTURES_PATH = 'api/demolition/gcsx/getFixture.do';
export const FIXTURE_PHOTOS_PATH = 'api/demolition/gcsx/getSignFixture.do';
export const PICTURES_PATH = 'api/gongChengInfo/getPicture.do';
export const NODE_PICTURES_PATH = 'api/gongChengInfo/getNodePicture.do';
export const HOUSEHOLD_FILES_PATH = 'api/gongcheng/getAddr.do';
export const HANDLER_PATH = 'api/gongChengInfo/getJingbanren.do';
export const OPERATORS_PATH = 'api/demolition/getOperator.do';
export const PERMISSION_PATH = 'api/gongcheng/getRolePemission.do';
export const START_PATH = 'api/demolition/demolition_start.do';
export const CONFIRM_PATH = 'api/demolition/demolition_qrsl.do';

/** How long a fixture's photo request may take before its card shows without a strip. */
export const FIXTURE_PHOTOS_TIMEOUT_MS = 10_000;

type Id = string | number;

/** One demolition work. */
export interface DemolitionWork {
  id?: Id;
  title?: string;
  content?: string;
  urgent?: Id;
  address?: string;
  cqrId?: string;
  ipone?: string;
  propertyArea?: Id;
  danganId?: Id;
  orderDate?: string;
  dongqianRemark?: string;
  declaredate?: string;
  enddate?: string;
  reportType?: Id;
  gcRemark?: string;
  construction?: Id;
  supervisor?: Id;
  issfds?: Id;
  priceRevision?: Id;
  rate?: Id;
  [field: string]: unknown;
}

/** The contractor's fill-in of a work. */
export interface WorkAssessment {
  fixtureArea?: number | string;
  measuredArea?: number | string;
  sfwl?: Id;
  openTime?: string;
  endTime?: string;
  allPrice?: number | string;
  cwspAllPrice?: number | string;
  remark?: string;
  [field: string]: unknown;
}

/** The work load's whole reply. */
export interface DemolitionWorkInfo extends OldApiReply {
  model?: DemolitionWork;
  assess?: WorkAssessment;
  aid?: Id;
  images?: string[];
  pzimages?: string[];
  daibantype?: Id;
  sfwl?: Id;
  bgspz?: Id;
  workflowId?: Id;
  pagetitle?: string;
  remark?: string;
}

/** A person of the old people lists. */
export interface UnitUser {
  id?: Id;
  realname?: string;
  redundancy15?: string;
  [field: string]: unknown;
}

export interface CoApprovalAnswer {
  bumen?: string;
  title?: string;
  createdate?: string;
}

/** A done step of the approval record. */
export interface ApprovalStep {
  operation?: Id;
  bumen?: string;
  title?: string;
  nodeName?: string;
  createdate?: string;
  remark?: string;
  sonteamp?: CoApprovalAnswer[];
}

/** A node of the pending chain; the last one is waiting now. */
export interface PendingNode {
  nodeFuncclassName?: string;
  bumen?: string;
  userRealName?: string;
  sfyidu?: Id;
}

export interface ApprovalRecord extends OldApiReply {
  teamplist?: ApprovalStep[];
  nodelist?: PendingNode[];
}

/** A small item of a big item, as the item cards read it. */
export interface SmallItem {
  minprojectid?: Id;
  proportion?: Id;
  avgquantities?: Id;
  unidId?: string;
  avgprice?: Id;
  brand?: string;
  sfjrzj?: Id;
  beizhu?: string;
  remark?: string;
  cwType?: Id;
  cwspPrice?: Id;
  [field: string]: unknown;
}

export interface GroupedWorkItems extends OldApiReply {
  mapData?: Record<string, SmallItem[]>;
  nameMap?: Record<string, string>;
  weightMap?: Record<string, Id>;
  itemMap?: Record<string, string>;
  work?: DemolitionWork;
}

/** A fixture row of the old list. */
export interface OldFixture {
  id?: Id;
  fixture?: Id;
  floornumber?: Id;
  length?: Id;
  width?: Id;
  area?: number | string;
  remark?: string;
}

export interface FixtureList extends OldApiReply {
  fixtureList?: OldFixture[];
}

export interface FixturePhotos extends OldApiReply {
  images?: string[];
}

/** A group of pictures of the galleries. */
export interface PictureGroup {
  bumenname?: string;
  username?: string;
  createTime?: string;
  imageslist?: Array<{ pathThumb?: string }>;
}

export interface PictureGroups extends OldApiReply {
  imagesteamp?: PictureGroup[];
}

/** A household file as the address lookup returns it. */
export interface HouseholdFile {
  id?: Id;
  chanquanren?: string;
  dianhua?: string;
  addr?: string;
  fangwumianji?: Id;
  beizhu?: string;
}

export interface HouseholdFiles extends OldApiReply {
  danganList?: HouseholdFile[];
}

const text = fieldText;

/** The work load: `userId` and (unless told not to) `projectId` of the current context, or the one given. */
export function loadWork(
  core: ApiCore,
  workId: unknown,
  options: { project?: boolean; projectId?: unknown } = {},
): Promise<Result<DemolitionWorkInfo>> {
  const c = core.context();
  const fields: Record<string, string> = { id: text(workId), userId: text(c.userId) };
  if (options.project !== false) fields.projectId = text(options.projectId ?? c.projectId);
  return oldCall<DemolitionWorkInfo>(WORK_LOAD_PATH, fields);
}

/** The approval record, as the current user in their role may see it. */
export function loadApprovalRecord(core: ApiCore, workId: unknown): Promise<Result<ApprovalRecord>> {
  return oldCall<ApprovalRecord>(APPROVAL_RECORD_PATH, {
    workid: text(workId),
    uid: text(core.context().userId),
    rid: text(oldContext(core).rid),
  });
}

/** The items of a work grouped by big item; the screens draw what comes, whatever its status but 500. */
export function loadWorkItems(aid: unknown, workId: unknown): Promise<Result<GroupedWorkItems>> {
  return oldCall<GroupedWorkItems>(
    WORK_ITEMS_PATH,
    { assessid: text(aid), workId: text(workId), type: 'cc' },
    { test: 'refusal' },
  );
}

/** The old fixture rows of a work; `aid` only for a change copy. */
export function loadFixtures(
  workId: unknown,
  danganId: unknown,
  aid: unknown = '',
): Promise<Result<FixtureList>> {
  return oldCall<FixtureList>(
    FIXTURES_PATH,
    { gcid: text(workId), danganid: text(danganId), aid: text(aid) },
    { test: 'refusal' },
  );
}

/** The photos of one fixture of a demolition work. */
export function loadFixturePhotos(fixtureId: unknown): Promise<Result<FixturePhotos>> {
  return oldCall<FixturePhotos>(
    FIXTURE_PHOTOS_PATH,
    { id: text(fixtureId), type: 1, gcType: 10 },
    { test: 'refusal', timeoutMs: FIXTURE_PHOTOS_TIMEOUT_MS },
  );
}

export interface GalleryQuery {
  workid: unknown;
  type?: unknown;
  gcType?: unknown;
}

/** A work's or a fixture's picture groups. */
export function loadPictures(q: GalleryQuery): Promise<Result<PictureGroups>> {
  return oldCall<PictureGroups>(PICTURES_PATH, {
    workid: text(q.workid),
    type: text(q.type),
    gcType: text(q.gcType),
  });
}

/** A work's pictures by node. */
export function loadNodePictures(q: GalleryQuery): Promise<Result<PictureGroups>> {
  return oldCall<PictureGroups>(NODE_PICTURES_PATH, {
    workid: text(q.workid),
    type: text(q.type),
    gcType: text(q.gcType),
  });
}

/** The household files of `danganid` in the project `xiangmuid`. */
export function lookUpHousehold(xiangmuid: unknown, danganid: unknown): Promise<Result<HouseholdFiles>> {
  return oldCall<HouseholdFiles>(HOUSEHOLD_FILES_PATH, {
    xiangmuid: text(xiangmuid),
    condition: '',
    danganid: text(danganid),
  });
}

/** The handler who confirms the take-over of a household file. */
export function lookUpHandler(fwId: unknown): Promise<Result<OldApiReply & { fUser?: UnitUser }>> {
  return oldCall(HANDLER_PATH, { fwId: text(fwId) }, { test: 'refusal' });
}

/** The handlers of the older start form. */
export function listOperators(): Promise<Result<OldApiReply & { userList?: UnitUser[] }>> {
  return oldCall(OPERATORS_PATH, {}, { test: 'refusal' });
}

/** Whether the user's role may do `type` (1 add … 5 change) in flow `workflowId`; a 500 says no. */
export function probePermission(core: ApiCore, workflowId: Id, type: Id): Promise<Result<OldApiReply>> {
  return oldCall(
    PERMISSION_PATH,
    { workflow_id: workflowId, roleid: text(oldContext(core).rid), wf_permission_type: type },
    { test: 'refusal' },
  );
}

/** The take-over notice that starts a work, in the order the server reads it. */
export interface StartNotice {
  title: string;
  cqrId: string;
  ipone: string;
  danganId: string;
  address: string;
  dongqianRemark: string;
  userTo: string;
  propertyArea: string;
  orderDate: string;
}

/** Starts a demolition work in the flow 9 as one upload with its pictures. */
export function startWork(
  core: ApiCore,
  notice: StartNotice,
  kept: readonly string[],
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  const c = core.context();
  const userid = text(c.userId);
  return oldUpload(START_PATH, {
    record: [
      ['projectId', text(c.projectId)],
      ['title', notice.title],
      ['urgent', ''],
      ['cqrId', notice.cqrId],
      ['ipone', notice.ipone],
      ['danganId', notice.danganId],
      ['address', notice.address],
      ['dongqianRemark', notice.dongqianRemark],
      ['userFrom', userid],
      ['userTo', notice.userTo],
      ['workflowId', '9'],
      ['addressType', ''],
      ['userid', userid],
      ['propertyArea', notice.propertyArea],
      ['orderDate', notice.orderDate],
      ['oldImg', ''],
    ],
    kept,
    files,
  });
}

/** The older start form's fields, in the order the server reads them. */
export interface OlderStart {
  projectId: string;
  title: string;
  content: string;
  urgent: string;
  declaredate: string;
  enddate: string;
  cqrId: string;
  ipone: string;
  danganId: string;
  address: string;
  gcRemark: string;
  userTo: string;
}

/** The older start form: the same start as a form post without pictures. */
export function startWorkByForm(core: ApiCore, s: OlderStart): Promise<Result<OldApiReply>> {
  const userid = text(core.context().userId);
  return oldCall(
    START_PATH,
    {
      projectId: s.projectId,
      title: s.title,
      content: s.content,
      urgent: s.urgent,
      declaredate: s.declaredate,
      enddate: s.enddate,
      cqrId: s.cqrId,
      ipone: s.ipone,
      danganId: s.danganId,
      address: s.address,
      gcRemark: s.gcRemark,
      userFrom: userid,
      userTo: s.userTo,
      workflowId: 9,
      addressType: 1,
      userid,
    },
    { test: 'success' },
  );
}

/** Confirms the take-over of a work with a remark and pictures. */
export function confirmTakeOver(
  core: ApiCore,
  workId: unknown,
  remark: string,
  kept: readonly string[],
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(CONFIRM_PATH, {
    record: [
      ['id', text(workId)],
      ['userid', text(core.context().userId)],
      ['oldImg', ''],
      ['gcRemark', remark],
    ],
    kept,
    files,
  });
}

export const CONTRACTOR_UNITS_PATH = 'api/gongcheng/getShiGongDW.do';
export const SUPERVISOR_UNITS_PATH = 'api/gongcheng/getJianLiDw.do';
export const DISPATCH_PATH = 'api/demolition/demolition_two.do';
export const CONTRACTOR_PEOPLE_PATH = 'api/gongcheng/getShiGongDWZhiXing.do';
export const SUPERVISOR_PEOPLE_PATH = 'api/gongcheng/getJianliDWZhiXing.do';
export const CONTRACTOR_ASSIGN_PATH = 'api/demolition/gongcheng_fp.do';
export const SUPERVISOR_ASSIGN_PATH = 'api/demolition/gongcheng_Jianlifp.do';
export const RETURN_NODES_PATH = 'api/gongcheng/getNode.do';
export const REVIEW_PATH = 'api/demolition/gcbShenpi.do';
export const SUPERVISOR_REVIEW_PATH = 'api/demolition/jlShenpi.do';
export const FINANCE_PRICES_PATH = 'api/demolition/cwzyShenpi.do';
export const WORD_PATH = '/api/daily/downloadword_cc.do';
export const CO_APPROVERS_PATH = 'api/gongcheng/getxtuser.do';
export const CO_APPROVAL_PATH = 'api/demolition/xtsp.do';
export const CO_ANSWER_PATH = 'api/gongcheng/shenhextsp.do';
export const DROP_CHANGE_PATH = 'api/demolition/backDel.do';
export const CHANGE_RECORDS_PATH = 'api/demolition/getBgjl.do';

export type PeopleList = OldApiReply & { userList?: UnitUser[] };

/** The contractor units (`userList`). */
export function listContractorUnits(): Promise<Result<PeopleList>> {
  return oldCall(CONTRACTOR_UNITS_PATH, {}, { test: 'refusal' });
}

/** The supervisor units, under `user`. */
export function listSupervisorUnits(): Promise<Result<OldApiReply & { user?: UnitUser[] }>> {
  return oldCall(SUPERVISOR_UNITS_PATH, {}, { test: 'refusal' });
}

/** The dispatch to both units, in the order the server reads it. */
export interface Dispatch {
  construction: string;
  supervisor: string;
  declaredate: string;
  enddate: string;
  gcRemark: string;
  reportType: string;
}

/** Dispatches a work to its units as one upload with its pictures. */
export function dispatchWork(
  core: ApiCore,
  workId: unknown,
  d: Dispatch,
  kept: readonly string[],
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  const c = core.context();
  return oldUpload(DISPATCH_PATH, {
    record: [
      ['projectId', text(c.projectId)],
      ['construction', d.construction],
      ['supervisor', d.supervisor],
      ['userid', text(c.userId)],
      ['id', text(workId)],
      ['declaredate', d.declaredate],
      ['enddate', d.enddate],
      ['gcRemark', d.gcRemark],
      ['reportType', d.reportType],
      ['oldImg', ''],
    ],
    kept,
    files,
  });
}

/** The older dispatch: a form post without dates, report period or pictures. */
export function dispatchWorkByForm(
  core: ApiCore,
  projectId: unknown,
  workId: unknown,
  d: Pick<Dispatch, 'construction' | 'supervisor' | 'gcRemark'>,
): Promise<Result<OldApiReply>> {
  return oldCall(
    DISPATCH_PATH,
    {
      projectId: text(projectId),
      construction: d.construction,
      supervisor: d.supervisor,
      userid: text(core.context().userId),
      id: text(workId),
      gcRemark: d.gcRemark,
    },
    { test: 'success' },
  );
}

/** The people of a contractor unit. */
export function listContractorPeople(unit: unknown): Promise<Result<PeopleList>> {
  return oldCall(CONTRACTOR_PEOPLE_PATH, { construction: text(unit) }, { test: 'refusal' });
}

/** The people of a supervisor unit. */
export function listSupervisorPeople(unit: unknown): Promise<Result<PeopleList>> {
  return oldCall(SUPERVISOR_PEOPLE_PATH, { supervisor: text(unit) }, { test: 'refusal' });
}

/** The contractor unit names its executor, with a remark and pictures. */
export function assignContractorExecutor(
  core: ApiCore,
  workId: unknown,
  executor: string,
  remark: string,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(CONTRACTOR_ASSIGN_PATH, {
    record: [
      ['id', text(workId)],
      ['constructionSon', executor],
      ['userid', text(core.context().userId)],
      ['reviewRemark', remark],
      ['oldImg', ''],
    ],
    kept: [],
    files,
    waiting: '分配中...',
    failed: '分配失败，请等下重试，原因：',
  });
}

/** The supervisor unit names its executor. */
export function assignSupervisorExecutor(
  core: ApiCore,
  workId: unknown,
  executor: string,
): Promise<Result<OldApiReply>> {
  return oldCall(
    SUPERVISOR_ASSIGN_PATH,
    { id: text(workId), supervisorSon: executor, userid: text(core.context().userId) },
    { test: 'success' },
  );
}

/** A node the work may be returned to. */
export interface ReturnNode {
  nodeFuncclassName?: string;
  prevnode?: Id;
}

export function loadReturnNodes(
  workId: unknown,
): Promise<Result<OldApiReply & { nodelist?: ReturnNode[]; nodeid?: Id }>> {
  return oldCall(RETURN_NODES_PATH, { id: text(workId) }, { test: 'refusal' });
}

/** "1" approve, "2" return and walk again, "3" return without walking again. */
export type ApprovalKey = '1' | '2' | '3';

/** A return as a form post (the supervisor unit's assignment screen). */
export function returnWorkByForm(
  core: ApiCore,
  workId: unknown,
  remark: string,
  key: ApprovalKey,
  backnode: string,
): Promise<Result<OldApiReply>> {
  return oldCall(
    REVIEW_PATH,
    { id: text(workId), userid: text(core.context().userId), reviewRemark: remark, key, backnode },
    { test: 'success' },
  );
}

const REVIEW_FAILED = '维修评估审核失败，请等下重试，原因：';

/** Approve (key 1) or return (2, 3) with the chosen node, the total and pictures. */
export function reviewWork(
  core: ApiCore,
  workId: unknown,
  r: { remark: string; key: ApprovalKey; backnode: string; allPrice: unknown; kept?: readonly string[] },
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(REVIEW_PATH, {
    record: [
      ['oldImg', ''],
      ['id', text(workId)],
      ['userid', text(core.context().userId)],
      ['reviewRemark', r.remark],
      ['key', r.key],
      ['backnode', r.backnode],
      ['allPrice', text(r.allPrice)],
    ],
    // The fill-in's return names the saved pictures it keeps; the reviews keep none.
    kept: r.kept ?? [],
    files,
    failed: REVIEW_FAILED,
  });
}

/** The supervisor's approval with an opinion and pictures. */
export function superviseWork(
  core: ApiCore,
  workId: unknown,
  remark: string,
  files: readonly PickedFile[],
): Promise<Result<OldApiReply>> {
  return oldUpload(SUPERVISOR_REVIEW_PATH, {
    record: [
      ['oldImg', ''],
      ['id', text(workId)],
      ['userid', text(core.context().userId)],
      ['reviewRemark', remark],
    ],
    kept: [],
    files,
    failed: REVIEW_FAILED,
  });
}

/** A finance member's approved unit price of one small item. */
export interface ApprovedPrice {
  id: string;
  cwspPrice: string;
  avgquantities: string;
}

/** The finance member's prices as one JSON post. */
export function approvePrices(
  core: ApiCore,
  workId: unknown,
  priceList: readonly ApprovedPrice[],
): Promise<Result<OldApiReply>> {
  const json = JSON.stringify({ id: text(workId), userid: text(core.context().userId), priceList });
  return oldCall(FINANCE_PRICES_PATH, {}, { json, test: 'success' });
}

/** Told when the phone has nothing that opens the work's Word file. */
export const NO_WORD_VIEWER = '未安装WPS打开工具';

/** Downloads a work's Word file (the path keeps its leading "/") and opens it; one at a time, failures alerted. */
export function downloadWorkWord(workId: unknown): Promise<DownloadOutcome> {
  return downloadAndOpen({
    url: getHttp(WORD_PATH),
    query: [['id', text(workId)]],
    tell: 'alert',
    openFailed: NO_WORD_VIEWER,
  });
}

/** The colleagues the user may invite, by their role. */
export function listCoApprovers(core: ApiCore): Promise<Result<OldApiReply & { user?: UnitUser[] }>> {
  return oldCall(
    CO_APPROVERS_PATH,
    { rid: text(oldContext(core).rid), uid: text(core.context().userId) },
    { test: 'refusal' },
  );
}

/** Invites the colleagues `uids` ("5,15,") to a co-approval. */
export function inviteCoApproval(core: ApiCore, workId: unknown, uids: string): Promise<Result<OldApiReply>> {
  return oldCall(
    CO_APPROVAL_PATH,
    { uid: text(core.context().userId), uids, workid: text(workId) },
    { test: 'success' },
  );
}

/** An invitee's answer: "1" agree, "0" disagree. */
export function answerCoApproval(
  core: ApiCore,
  workId: unknown,
  key: '0' | '1',
): Promise<Result<OldApiReply>> {
  return oldCall(
    CO_ANSWER_PATH,
    { id: text(workId), userid: text(core.context().userId), key },
    { test: 'success' },
  );
}

/** Drops the unsaved change copy `aid`. */
export function dropChange(core: ApiCore, aid: unknown): Promise<Result<OldApiReply>> {
  return oldCall(DROP_CHANGE_PATH, { id: text(aid), rid: text(oldContext(core).rid) }, { test: 'refusal' });
}

/** One kept change of a work. */
export interface WorkChangeRecord {
  id?: Id;
  workId?: Id;
  createdate?: string;
  changeReason?: string;
  openTime?: string;
  endTime?: string;
  allPrice?: Id;
  remark?: string;
  materiel?: string;
}

/** The changes of a work; its status is not looked at. */
export function loadChangeRecords(
  workId: unknown,
): Promise<Result<OldApiReply & { bgList?: WorkChangeRecord[] }>> {
  return oldCall(CHANGE_RECORDS_PATH, { workId: text(workId) }, { test: 'refusal' });
}

export const TODO_LIST_PATH = 'api/gongcheng/getDbsx.do';

/** One engineering to-do: the step screen `url` opens the work `workid`. */
export interface EngineeringTodo {
  workid?: Id;
  title?: string;
  nodeName?: string;
  url?: string;
  sfkechehui_Refresh?: Id;
}

/** The user's engineering to-dos: works waiting at their node, and co-approval invitations. */
export interface EngineeringTodos extends OldApiReply {
  list?: EngineeringTodo[];
  xtlist?: EngineeringTodo[];
}

/** The to-dos of the current user in their role on the current project. */
export function loadTodoList(core: ApiCore): Promise<Result<EngineeringTodos>> {
  const c = core.context();
  return oldCall<EngineeringTodos>(TODO_LIST_PATH, {
    userid: text(c.userId),
    rid: text(oldContext(core).rid),
    projectId: text(c.projectId),
  });
}
