// Demolition works on the old API: unsigned form posts and uploads under api/, replies
// {status, message, ...}. A work carries its node chain and whom it waits for; the start sends
// it to the handler's 确认收楼, the confirmation on to the engineering department's dispatch.
// The old web map page (oldgis/) logs the searches it is asked for.
import { defineModule, oldOk, type Ctx } from '../registry.ts';
import {
  fixturePhotoFixtures,
  householdFileFixtures,
  NO_HANDLER_HOUSES,
  oldWorkFixtures,
  type OldHouseholdFile,
} from '../fixtures/oldDemolition.ts';
import type { OldWorkFixture } from '../types.ts';
import type { StandInUser } from '../fixtures/users.ts';
import type { StandInState } from '../state.ts';
import { field, logUpload, refused, text, userById, workOf } from '../oldWorks.ts';
import { invitationsOf } from './demolitionFlow.ts';
import { planTodosOf } from './workPlan.ts';

export const WORK_LOAD = 'api/demolition/getGcInfo.do';
export const APPROVAL_RECORD = 'api/gongcheng/getspjl.do';
export const WORK_ITEMS = 'api/daily/getProjectItem.do';
export const FIXTURES = 'api/demolition/gcsx/getFixture.do';
export const FIXTURE_PHOTOS = 'api/demolition/gcsx/getSignFixture.do';
export const PICTURES = 'api/gongChengInfo/getPicture.do';
export const NODE_PICTURES = 'api/gongChengInfo/getNodePicture.do';
export const HOUSEHOLD_FILES = 'api/gongcheng/getAddr.do';
export const HANDLER = 'api/gongChengInfo/getJingbanren.do';
export const OPERATORS = 'api/demolition/getOperator.do';
export const PERMISSION = 'api/gongcheng/getRolePemission.do';
export const START = 'api/demolition/demolition_start.do';
export const CONFIRM = 'api/demolition/demolition_qrsl.do';
/** Our own path of the engineering to-do list. */
export const TODO_LIST = 'api/gongcheng/getDbsx.do';
/**
 * The page loads map.js and the script posts to search.do by relative address, so these three
 * paths must stay in the same folder.
 */
export const MAP_PAGE = 'oldgis/index.html';
export const MAP_SCRIPT = 'oldgis/map.js';
export const MAP_SEARCH = 'oldgis/search.do';

export interface OldUpload {
  path: string;
  fields: [string, string][];
  files: Array<{ fieldname: string; filename: string }>;
}

/**
 * The handlers below share this state: start adds to works, confirm changes one, and the read
 * handlers answer from it. The next field of a work decides whose to-do list shows it.
 */
export interface OldDemolitionState {
  files: OldHouseholdFile[];
  works: OldWorkFixture[];
  /**
   * Photo paths by fixture id, read both by the fixture photo request and by the picture request
   * with gcType 10.
   */
  fixturePhotos: Record<string, string[]>;
  nextWorkId: number;
  /** Every upload received, in order. */
  uploads: OldUpload[];
  /** The texts the map page was asked to search, in order. */
  mapSearches: string[];
}

declare module '../state.ts' {
  interface StandInState {
    oldDemolition: OldDemolitionState;
  }
}

/**
 * The reply shape of a user; the group name travels in redundancy15, as an empty string when the
 * user has no group.
 */
const unitUser = (u: StandInUser) => ({
  id: u.userId,
  realname: u.userName,
  redundancy15: u.group?.name ?? '',
});

/** The rid 6 user: the handler who confirms take-overs in the demo project. */
const handlerOf = (state: StandInState) => state.users.find((u) => u.rid === 6);

/**
 * Creates a work from the form and leaves it waiting for the chosen handler. The upload is logged
 * before the checks, so a refused start is logged as well, though it adds no work.
 */
function start(ctx: Ctx) {
  logUpload(ctx);
  const s = ctx.state.oldDemolition;
  const danganId = field(ctx, 'danganId');
  if (!danganId) return refused('请选择房屋');
  const userTo = userById(ctx.state, field(ctx, 'userTo'));
  if (!userTo) return refused('请选择经办人');
  // Taken only after both refusals, so a refused start uses up no number. From a fresh state the
  // first started work gets 201.
  const id = s.nextWorkId++;
  // One thumbnail path per uploaded file, numbered from 1: the second file of work 201 becomes
  // srv/static/photo-gc201-2-s.svg. The file's own name and content play no part in the path.
  const pictures = ctx.files.map((_, i) => ({ pathThumb: `srv/static/photo-gc${id}-${i + 1}-s.svg` }));
  // An unknown starter is not refused; the department and name in the record and picture group are
  // then empty strings.
  const starter = userById(ctx.state, field(ctx, 'userFrom'));
  // A workflowId that is missing, zero or not a number becomes 9. The chain starts with 通知收楼
  // already in teamplist and 确认收楼 as the open entry in nodelist. Since next carries the handler's
  // userId, the to-do list shows the work to that user alone, whatever their role.
  s.works.push({
    id,
    project: field(ctx, 'projectId'),
    model: {
      id,
      title: field(ctx, 'title'),
      content: field(ctx, 'content'),
      urgent: field(ctx, 'urgent'),
      address: field(ctx, 'address'),
      cqrId: field(ctx, 'cqrId'),
      ipone: field(ctx, 'ipone'),
      propertyArea: field(ctx, 'propertyArea'),
      danganId,
      orderDate: field(ctx, 'orderDate'),
      dongqianRemark: field(ctx, 'dongqianRemark'),
      declaredate: field(ctx, 'declaredate'),
      enddate: field(ctx, 'enddate'),
      gcRemark: field(ctx, 'gcRemark'),
    },
    assess: {},
    aid: '',
    images: [],
    pzimages: [],
    sfwl: 0,
    bgspz: 0,
    workflowId: Number(field(ctx, 'workflowId')) || 9,
    nodelist: [
      {
        nodeFuncclassName: '确认收楼',
        bumen: userTo.group?.name ?? '',
        userRealName: userTo.userName,
        sfyidu: 1,
      },
    ],
    teamplist: [
      {
        operation: 1,
        bumen: starter?.group?.name ?? '',
        title: starter?.userName ?? '',
        nodeName: '通知收楼',
        createdate: new Date().toISOString().slice(0, 19).replace('T', ' '),
        remark: field(ctx, 'dongqianRemark'),
      },
    ],
    items: { mapData: {}, nameMap: {}, weightMap: {}, itemMap: {} },
    fixtures: [],
    pictures: {
      '1': pictures.length
        ? [
            {
              bumenname: starter?.group?.name ?? '',
              username: starter?.userName ?? '',
              createTime: '',
              imageslist: pictures,
            },
          ]
        : [],
      '2': [],
    },
    nodePictures: [],
    next: { node: '确认收楼', url: '/pages/demolition/gc-qrsl', userId: userTo.userId },
  });
  return oldOk({ message: '提交成功' });
}

/**
 * Moves a work from 确认收楼 to the dispatch step: the finished step joins teamplist, and nodelist and
 * next are replaced.
 */
function confirm(ctx: Ctx) {
  logUpload(ctx);
  const work = workOf(ctx.state, field(ctx, 'id'));
  if (!work) return refused('工程不存在');
  const user = userById(ctx.state, field(ctx, 'userid'));
  // Both the step and the person must match. Because a successful confirmation changes next.node,
  // sending the same confirmation again ends here with a refusal.
  if (!user || work.next?.node !== '确认收楼' || work.next.userId !== user.userId)
    return refused('您不是该工程的经办人');
  // Appended, so the earlier steps stay in order. The time is cut from the ISO string and is
  // therefore UTC: 2026-03-01T08:00:00.000Z is stored as 2026-03-01 08:00:00.
  work.teamplist.push({
    operation: 1,
    bumen: user.group?.name ?? '',
    title: user.userName,
    nodeName: '确认收楼',
    createdate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    remark: field(ctx, 'gcRemark'),
  });
  // Replaced rather than appended, as nodelist holds only the step now open. The new next names
  // role codes and no userId, which makes the to-do list match by role from here on.
  work.nodelist = [{ nodeFuncclassName: '工程部派单', bumen: '工程部', userRealName: '冯建军', sfyidu: 1 }];
  // Later steps take it on from here: the dispatch by the engineering department.
  work.next = { node: '工程部派单', url: '/pages/demolition/gc-fqcc', rids: [15, 16, 10] };
  return oldOk({ message: '审批成功' });
}

/** Who may do what, by flow and permission type: the role codes allowed. */
const PERMISSIONS: Record<string, number[]> = {
  '1/1': [6, 10, 15, 16],
  '3/2': [10, 15, 16, 22, 24, 25, 26],
};

export default defineModule((r) => {
  // The fixtures are built inside the function, so each call makes its own lists and counters.
  r.state(() => ({
    oldDemolition: {
      files: householdFileFixtures(),
      works: oldWorkFixtures(),
      fixturePhotos: fixturePhotoFixtures(),
      nextWorkId: 201,
      uploads: [],
      mapSearches: [],
    },
  }));

  r.post(WORK_LOAD, (ctx) => {
    const w = workOf(ctx.state, ctx.body.id);
    if (!w) return refused('该工程不存在');
    // The nested objects are cloned so that later changes to the state cannot alter this reply.
    // The flag daibantype is 1 when the asking user has a co-approval invitation for this work;
    // invitations hold the work id as text, hence the String conversion.
    return oldOk({
      model: structuredClone(w.model),
      assess: structuredClone(w.assess),
      aid: w.aid,
      images: [...w.images],
      pzimages: [...w.pzimages],
      daibantype: invitationsOf(ctx.state, ctx.body.userId).some((i) => i.workId === String(w.id)) ? 1 : 0,
      sfwl: w.sfwl,
      bgspz: w.bgspz,
      workflowId: w.workflowId,
      allPrice: w.assess.allPrice ?? 0,
    });
  });

  r.post(APPROVAL_RECORD, (ctx) => {
    const w = workOf(ctx.state, ctx.body.workid);
    if (!w) return refused('审批记录不存在');
    return oldOk({ teamplist: structuredClone(w.teamplist), nodelist: structuredClone(w.nodelist) });
  });

  r.post(WORK_ITEMS, (ctx) => {
    const w = workOf(ctx.state, ctx.body.workId);
    // An unknown work gets empty maps in a normal reply, not a refusal as in the approval record.
    if (!w) return oldOk({ mapData: {}, nameMap: {}, weightMap: {}, itemMap: {} });
    return oldOk({ ...structuredClone(w.items), work: structuredClone(w.model) });
  });

  r.post(FIXTURES, (ctx) => {
    const w = workOf(ctx.state, ctx.body.gcid);
    return oldOk({ fixtureList: structuredClone(w?.fixtures ?? []) });
  });

  r.post(FIXTURE_PHOTOS, (ctx) => {
    const photos = ctx.state.oldDemolition.fixturePhotos[text(ctx.body.id)];
    // An unknown id gives a reply without an images field, while a known id with no photos gives
    // an empty list.
    return photos ? oldOk({ images: [...photos] }) : oldOk();
  });

  r.post(PICTURES, (ctx) => {
    const b = ctx.body;
    // With gcType 10 the workid is a fixture id, so this branch must answer before the work
    // lookup, which would search the wrong ids.
    if (text(b.gcType) === '10') {
      const photos = ctx.state.oldDemolition.fixturePhotos[text(b.workid)] ?? [];
      const group = { bumenname: '宏达拆除工程公司', username: '罗永庆', createTime: '2026-09-22 08:10:00' };
      return oldOk({
        imagesteamp: photos.length ? [{ ...group, imageslist: photos.map((p) => ({ pathThumb: p })) }] : [],
      });
    }
    const w = workOf(ctx.state, b.workid);
    if (!w) return refused('该工程不存在');
    // A started work has groups under '1' and '2'; a type without an entry gives an empty list.
    return oldOk({ imagesteamp: structuredClone(w.pictures[text(b.type)] ?? []) });
  });

  r.post(NODE_PICTURES, (ctx) => {
    const w = workOf(ctx.state, ctx.body.workid);
    if (!w) return refused('该工程不存在');
    return oldOk({ imagesteamp: structuredClone(w.nodePictures) });
  });

  r.post(HOUSEHOLD_FILES, (ctx) => {
    const project = text(ctx.body.xiangmuid);
    const key = text(ctx.body.danganid);
    // The key may be the house id or the file's own id, but the project must match in either case.
    const list = ctx.state.oldDemolition.files.filter(
      (f) => f.project === project && (f.houseId === key || f.id === key),
    );
    // houseId and project serve only the filter and are dropped from the rows sent.
    return oldOk({
      danganList: list.map(({ houseId: _house, project: _project, ...file }) => ({ ...file })),
    });
  });

  r.post(HANDLER, (ctx) => {
    // Checked first, because the handler lookup below ignores the house and would find the same
    // user for it.
    if (NO_HANDLER_HOUSES.includes(text(ctx.body.fwId))) return refused('该房屋未指定经办人');
    const handler = handlerOf(ctx.state);
    return handler ? oldOk({ fUser: unitUser(handler) }) : refused('该房屋未指定经办人');
  });

  r.post(OPERATORS, (ctx) =>
    oldOk({ userList: ctx.state.users.filter((u) => u.rid === 6 || u.rid === 15).map(unitUser) }),
  );

  r.post(PERMISSION, (ctx) => {
    const b = ctx.body;
    // For workflow 3 and type 2 the key is "3/2", which admits role 15 but not 6. A pair that is
    // not in the table gives an empty list and so a refusal.
    const allowed = PERMISSIONS[`${text(b.workflow_id)}/${text(b.wf_permission_type)}`] ?? [];
    return allowed.some((rid) => String(rid) === text(b.roleid)) ? oldOk() : refused('您没有此权限');
  });

  r.post(START, start, { multipart: 'either' });
  r.post(CONFIRM, confirm, { multipart: true });

  r.post(TODO_LIST, (ctx) => {
    const b = ctx.body;
    const user = userById(ctx.state, b.userid);
    const rid = text(b.rid);
    // A userId in next takes precedence over role codes. Work 201 is thus listed for its handler
    // until confirmed, then for requests with rid 15, 16 or 10 in the same project. Works without
    // next are left out.
    const mine = ctx.state.oldDemolition.works.filter((w) => {
      if (!w.next || w.project !== text(b.projectId)) return false;
      if (w.next.userId !== undefined) return user?.userId === w.next.userId;
      return (w.next.rids ?? []).some((code) => String(code) === rid);
    });
    // Works come first in list, followed by plan tasks in the same row shape. The invitations in
    // xtlist are not narrowed by project here, and a title is empty when its work is not found.
    return oldOk({
      list: [
        ...mine.map((w) => ({
          workid: w.id,
          title: text(w.model.title),
          nodeName: w.next!.node,
          url: w.next!.url,
          sfkechehui_Refresh: 0,
        })),
        // Plan tasks wait for their progress report.
        ...planTodosOf(ctx.state, b.userid, b.projectId),
      ],
      // Co-approval invitations are to-dos of their own, on the review screen.
      xtlist: invitationsOf(ctx.state, b.userid).map((i) => ({
        workid: Number(i.workId),
        title: text(workOf(ctx.state, i.workId)?.model.title),
        nodeName: '协同审批',
        url: '/pages/demolition/gc-sp',
      })),
    });
  });

  r.get(
    MAP_PAGE,
    () => ({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><title>房屋位置</title>
<style>body{margin:0;font:14px sans-serif;background:#eef3f8;color:#345;display:flex;align-items:center;justify-content:center;height:100vh}</style>
<script src="map.js"></script></head><body><div id="found">地图加载完成</div></body></html>`,
    }),
    { raw: true },
  );

  // The script keeps the searched text in shown because a search may come before the page is
  // ready; DOMContentLoaded then displays it. A later search displays at once. Encoding the text
  // keeps characters such as & from splitting the form body.
  r.get(
    MAP_SCRIPT,
    () => ({
      contentType: 'text/javascript; charset=utf-8',
      body: `var shown = '';
function show() { var found = document.getElementById('found'); if (found && shown) found.textContent = '已定位 ' + shown; }
document.addEventListener('DOMContentLoaded', show);
window.search = { searchInMySQL: function (text) {
  shown = text; show();
  fetch('search.do', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'text=' + encodeURIComponent(text) });
} };`,
    }),
    { raw: true },
  );

  // Receives the post made by the map script and keeps repeated searches as separate entries.
  r.post(MAP_SEARCH, (ctx) => {
    ctx.state.oldDemolition.mapSearches.push(text(ctx.body.text));
    return oldOk();
  });
});
