// Possession orders: the counts of open take-over and works items behind the badges
// (the second home asks for two of them on their own, with a doubled slash after the base).
// Also the two order lists, the notice and confirmation saves, and the order photos.
import { defineModule, fail, ok, page, type Ctx, type RawReply } from '../registry.ts';
import type { StandInState } from '../state.ts';
import {
  possessionFixtures,
  type OrderFixture,
  type OrderPhoto,
  type PossessionState,
} from '../fixtures/possession.ts';
import { callerOrRefusal, projectOf } from './callers.ts';
import { openWorkCounts, workFixtures } from '../fixtures/works.ts';

/**
 * Keeps take-over orders per project in memory and answers the routes that list, save, confirm and
 * delete them and handle their photos. An order moves from '0' (draft) to '1' (waiting for
 * confirmation) to '2' (taken over). The badge routes read stored counts, so a handler that
 * changes a status or the length of a list must call syncCounts afterwards. Photos sent before
 * their order exists wait under the caller's access token; the next new notice takes them, and a
 * thumbnail request with an empty id then completes them.
 */
export interface OpenCounts {
  qrslCount: number;
  slWclCount: number;
  projectWcls: Array<{ type: number; num: number }>;
}

declare module '../state.ts' {
  interface StandInState {
    /** Open take-over and works counts per project id (the badges). */
    openCounts: Record<string, OpenCounts>;
    /** Houses of the address picker, take-over orders and their photos. */
    possession: PossessionState;
  }
}

/**
 * The two numbers hold until a project's first syncCounts, which recomputes them from the orders
 * but leaves projectWcls alone.
 */
const openCountFixtures = (): Record<string, OpenCounts> => ({
  '1': {
    qrslCount: 3,
    slWclCount: 5,
    projectWcls: openWorkCounts(workFixtures(), '1'),
  },
  '3': { qrslCount: 1, slWclCount: 2, projectWcls: [] },
});

const CONFIRM = 'app/possessionOrders/confirm/';
const ATTACH = 'app/possessionOrders/attach/';
/** Uploaded pictures are served here (`?id=`, `&size=s` for the thumbnail). */
export const ORDER_PICTURE = `${ATTACH}file`;

/**
 * Turns null and undefined into '' and the rest into strings, so a status sent as 1 compares equal
 * to '1'.
 */
const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * Creates the list for a project seen for the first time and returns the stored array itself, so
 * an unshift on it changes the state.
 */
const ordersOf = (state: StandInState, project: string) => (state.possession.orders[project] ??= []);

/**
 * Searches all projects and returns the stored order, not a copy. The project comes back with it
 * so that a caller can refuse an order of another project.
 */
function findOrder(state: StandInState, id: string): { project: string; order: OrderFixture } | null {
  for (const [project, list] of Object.entries(state.possession.orders)) {
    const order = list.find((o) => o.id === id);
    if (order) return { project, order };
  }
  return null;
}

/** The badges follow the orders: waiting for confirmation (1), and not yet taken over (0 and 1). */
function syncCounts(state: StandInState, project: string): void {
  const orders = ordersOf(state, project);
  const counts = (state.openCounts[project] ??= { qrslCount: 0, slWclCount: 0, projectWcls: [] });
  counts.qrslCount = orders.filter((o) => o.status === '1').length;
  // Orders with statuses 0, 1, 1 and 2 give qrslCount 2 and slWclCount 3.
  counts.slWclCount = orders.filter((o) => o.status === '0' || o.status === '1').length;
}

/**
 * The address has no leading slash: id pf7 gives "srv/app/possessionOrders/attach/file?id=pf7",
 * plus "&size=s" for the thumbnail. The picture route reads only the id, so both forms return the
 * same bytes.
 */
const pictureAddress = (id: string, thumb = false) =>
  `srv/${ORDER_PICTURE}?id=${encodeURIComponent(id)}${thumb ? '&size=s' : ''}`;

function listPage(ctx: Ctx, rows: OrderFixture[]) {
  const b = ctx.body;
  const status = text(b.status);
  const title = text(b.title);
  // An empty status or title does not filter. The title matches as a case-sensitive part of the
  // order's title.
  const shown = rows.filter((o) => (!status || o.status === status) && (!title || o.title.includes(title)));
  return page(structuredClone(shown), b.currentPage, b.pageSize);
}

/**
 * Shares its counter with the photo ids, so order numbers can have gaps; the prefixes po-n and pf
 * keep the two kinds apart.
 */
function newOrderId(state: StandInState): string {
  return `po-n${state.possession.nextId++}`;
}

/**
 * Checks the shape only, not the calendar. The fixed width and zero padding let two dates be
 * compared in time order as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Status '2' confirms an existing order; status '1' edits the order named by the id, or creates
 * one when the id is empty. The checks in each branch come before its first change, so a refused
 * save leaves the orders as they were.
 */
function saveOrder(ctx: Ctx) {
  const caller = callerOrRefusal(ctx);
  if (!caller.user) return caller.refusal;
  const state = ctx.state;
  const b = ctx.body;
  const project = projectOf(ctx);
  const status = text(b.status);
  const id = text(b.id);
  const token = text(b.accessToken);
  if (status !== '1' && status !== '2') return fail('收楼状态不正确', 400);
  if (!text(b.houseId)) return fail('请选择房屋', 400);
  if (!text(b.title)) return fail('请填写收楼标题', 400);
  if (!DATE.test(text(b.collectTime))) return fail('请选择收楼时间', 400);

  if (status === '2') {
    const found = findOrder(state, id);
    if (!found || found.project !== project) return fail('未找到该收楼单', 400);
    const o = found.order;
    // Only a waiting order can be confirmed, so a second confirmation of the same order is
    // refused.
    if (o.status !== '1') return fail('该收楼单不是待收楼状态', 400);
    const act = text(b.actCollectTime);
    if (!DATE.test(act)) return fail('请选择收楼时间', 400);
    // A string comparison: '2026-11-03' against a planned '2026-12-01' is refused, while the
    // planned day itself passes.
    if (act < text(b.collectTime)) return fail('实际收楼时间不可小于计划收楼时间', 400);
    // The title, house and planned date must be present in a confirmation but are not written to
    // the order.
    Object.assign(o, {
      status: '2',
      describe: text(b.describe),
      actCollectTime: act,
      confirmDescribe: text(b.confirmDescribe),
      updateDeptId: text(b.updateDeptId),
      updateRoleId: text(b.updateRoleId),
      collectUser: caller.user.userName,
    });
    syncCounts(state, project);
    return ok();
  }

  // The status is fixed at '1', so saving a draft through here also sends it on to waiting for
  // confirmation.
  const fields = {
    title: text(b.title),
    houseId: text(b.houseId),
    collectTime: text(b.collectTime),
    describe: text(b.describe),
    createDeptId: text(b.createDeptId),
    createRoleId: text(b.createRoleId),
    status: '1',
  };
  if (id) {
    const found = findOrder(state, id);
    if (!found || found.project !== project) return fail('未找到该收楼单', 400);
    if (found.order.status !== '0' && found.order.status !== '1')
      return fail('该收楼单已收楼，不能修改', 400);
    // Merging into the stored object keeps its id, creator and photos, which are not among these
    // fields.
    Object.assign(found.order, fields);
  } else {
    // A new notice: the photos this caller uploaded under the empty id become its photos.
    const order: OrderFixture = {
      id: newOrderId(state),
      ...fields,
      createUserId: caller.user.userId,
      tzslUser: caller.user.userName,
      possessionOrderAttachVOList: state.possession.pendingPhotos[token] ?? [],
    };
    // The order now holds the waiting array. Without this delete, the caller's next new notice
    // would share the same photos.
    delete state.possession.pendingPhotos[token];
    // Lets the following thumbnail request, which also comes with an empty id, find this order.
    state.possession.createdFor[token] = order.id;
    // New orders go to the front, so the lists show them first.
    ordersOf(state, project).unshift(order);
  }
  syncCounts(state, project);
  return ok();
}

/**
 * Stores pictures for an existing order, or for one still to be saved when the order id is empty.
 * The checks all run before the first picture is stored, so a refused upload leaves none of its
 * files behind.
 */
function upload(ctx: Ctx) {
  const caller = callerOrRefusal(ctx);
  if (!caller.user) return caller.refusal;
  const f = ctx.fields;
  const status = text(f.status);
  // This status is saved on each photo and is separate from the status of the order.
  if (status !== '1' && status !== '2') return fail('附件类型不正确', 400);
  if (!text(f.projectId)) return fail('缺少参数 projectId', 400);
  // Tests for presence rather than content, because an empty id is a valid value here.
  if (!('possessionOrderId' in f)) return fail('缺少参数 possessionOrderId', 400);
  // Files under other field names are dropped without an error.
  const files = ctx.files.filter((file) => /^files\d+$/.test(file.fieldname));
  if (files.some((file) => !file.mimetype.startsWith('image/'))) return fail('只能上传图片', 400);
  const state = ctx.state;
  const orderId = text(f.possessionOrderId);
  let list: OrderPhoto[];
  if (orderId) {
    const found = findOrder(state, orderId);
    if (!found) return fail('未找到该收楼单', 400);
    list = found.order.possessionOrderAttachVOList;
  } else {
    // Repeated uploads before the save add to the same list. As in the other branch, list is the
    // stored array, so the push below reaches the state.
    list = state.possession.pendingPhotos[text(f.accessToken)] ??= [];
  }
  for (const file of files) {
    const id = `pf${state.possession.nextId++}`;
    state.possession.pictures[id] = { mimetype: file.mimetype, base64: file.data.toString('base64') };
    // The thumbnail comes with the next thumbnail request.
    list.push({ id, status, attachmentUrl: pictureAddress(id), attachmentThumbUrl: '' });
  }
  return ok();
}

export default defineModule((r) => {
  r.state(() => ({ openCounts: openCountFixtures(), possession: possessionFixtures() }));

  r.sessionPost('app/possessionOrders/confirm/getAllData', (ctx) => {
    // An unknown project gets zeros without an entry being created for it.
    const counts = ctx.state.openCounts[projectOf(ctx)];
    return ok(counts ? structuredClone(counts) : { qrslCount: 0, slWclCount: 0, projectWcls: [] });
  });

  r.sessionPost('app//possessionOrders/confirm/getWclsl', (ctx) => {
    return ok(ctx.state.openCounts[projectOf(ctx)]?.slWclCount ?? 0);
  });

  r.sessionPost('app//possessionOrders/confirm/gettzclWclsl', (ctx) => {
    return ok(ctx.state.openCounts[projectOf(ctx)]?.qrslCount ?? 0);
  });

  r.post(`${CONFIRM}queryPossessionOrder`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const users = text(ctx.body.users);
    // Without a users value the orders of all creators are listed; otherwise only those whose
    // creator id matches it as text.
    const mine = ordersOf(ctx.state, projectOf(ctx)).filter(
      (o) => !users || String(o.createUserId) === users,
    );
    return listPage(ctx, mine);
  });

  r.post(`${CONFIRM}shoulouList`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    return listPage(ctx, ordersOf(ctx.state, projectOf(ctx)));
  });

  r.post(`${CONFIRM}getPossessionOrder`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const found = findOrder(ctx.state, text(ctx.body.id));
    if (!found || found.project !== projectOf(ctx)) return fail('未找到该收楼单', 400);
    return ok(structuredClone(found.order));
  });

  r.post(`${CONFIRM}savePossessionOrder`, saveOrder);

  // Sent without a project: the order id alone names it.
  r.post(`${CONFIRM}changeStatus`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const found = findOrder(ctx.state, text(ctx.body.id));
    if (!found) return fail('未找到该收楼单', 400);
    // Allows the single step from '0' to '1'; a repeated request is refused because the order is
    // no longer a draft.
    if (text(ctx.body.status) !== '1' || found.order.status !== '0') return fail('只有草稿可以通知收楼', 400);
    found.order.status = '1';
    // The project comes from the order found, as the request does not carry one.
    syncCounts(ctx.state, found.project);
    return ok();
  });

  r.post(`${CONFIRM}delPossessionOrder`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const project = projectOf(ctx);
    const found = findOrder(ctx.state, text(ctx.body.id));
    if (!found || found.project !== project) return fail('未找到该收楼单', 400);
    if (found.order.status !== '0') return fail('只有草稿可以删除', 400);
    // Puts a new array in the state, so a reference to the old list taken earlier no longer
    // follows it.
    ctx.state.possession.orders[project] = ordersOf(ctx.state, project).filter((o) => o !== found.order);
    syncCounts(ctx.state, project);
    return ok();
  });

  // Unsigned: the access token among the fields names the caller.
  r.post(`${ATTACH}uploadPossessionOrderAttach`, upload, { multipart: true, signed: false });

  r.post(`${ATTACH}delPossessionOrderAttach`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const id = text(ctx.body.id);
    const orders = ordersOf(ctx.state, projectOf(ctx));
    // Looks only at photos of saved orders in this project; a photo still waiting under a token is
    // not found.
    const owner = orders.find((o) => o.possessionOrderAttachVOList.some((p) => p.id === id));
    if (!owner) return fail('未找到该图片', 400);
    owner.possessionOrderAttachVOList = owner.possessionOrderAttachVOList.filter((p) => p.id !== id);
    // The picture goes along with its list entry; otherwise its address would still serve it.
    delete ctx.state.possession.pictures[id];
    return ok();
  });

  r.post(`${ATTACH}getSlt`, (ctx) => {
    const caller = callerOrRefusal(ctx);
    if (!caller.user) return caller.refusal;
    const state = ctx.state;
    const token = text(ctx.body.accessToken);
    // Under the empty id: the order this caller's last empty-id save created.
    const id = text(ctx.body.id) || state.possession.createdFor[token] || '';
    // The note is used once, and must be read above before it is dropped. A second request with an
    // empty id is refused until another new notice is saved.
    if (!text(ctx.body.id)) delete state.possession.createdFor[token];
    const found = id ? findOrder(state, id) : null;
    if (!found) return fail('未找到该收楼单', 400);
    // Photos that already have a thumbnail, or whose picture is not stored here, stay as they are,
    // so repeating the request is harmless.
    for (const p of found.order.possessionOrderAttachVOList)
      if (!p.attachmentThumbUrl && state.possession.pictures[p.id])
        p.attachmentThumbUrl = pictureAddress(p.id, true);
    return ok();
  });

  r.get(
    ORDER_PICTURE,
    (ctx): RawReply => {
      const picture = ctx.state.possession.pictures[text(ctx.query.id)];
      if (!picture) return { status: 404, contentType: 'text/plain; charset=utf-8', body: '' };
      return { contentType: picture.mimetype, body: Buffer.from(picture.base64, 'base64') };
    },
    { raw: true },
  );
});
