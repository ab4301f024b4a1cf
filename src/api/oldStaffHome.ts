// The old staff home and its tabs on the old API: projects, plans, messages, the day's
// interviews, pending checks and their review, the phone change and the logout. Unsigned; the
// user travels as plain fields (`uid`, `uname`, `id`).
import { oldCall, oldGet, oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import type { HouseholdFile, OldHousehold, Registration } from './oldRegistration.ts';
import type { ApiCore } from '@/core/index.ts';
import { oldContext } from '@/core/context.ts';

export const PROJECTS_PATH = 'api/xiangMu/list.do';
export const PLANS_PATH = 'api/jiHua/list.do';
export const MESSAGES_PATH = 'api/messgae/list.do';
export const USER_DAY_PATH = 'api/dengJi/getByUserTask.do';
export const USER_CHECKS_PATH = 'api/dengJi/getByUserCheck.do';
export const REVIEW_PATH = '/api/dengJi/save.do';
export const UPDATE_USER_PATH = 'api/u/updateuser.do';
export const LOGOUT_PATH = 'api/u/logout.do';

type Id = string | number;

export interface OldProject {
  id: Id;
  name?: string;
  [field: string]: unknown;
}

export interface PlanBlock {
  name?: string;
  contents?: string[];
  ratioTitle?: string;
  ratio?: string;
}

export interface MyTotal {
  title?: string;
  contents?: string[];
  tip?: string;
}

export interface PlanSummary extends OldApiReply {
  myTotal?: MyTotal;
  items?: PlanBlock[];
  jiHuaId?: Id;
}

export interface OldMessages extends OldApiReply {
  items?: Array<{ content?: string; [field: string]: unknown }>;
  allrets?: unknown[];
}

export interface UserInterviewDay extends OldApiReply {
  iponetotal?: Id;
  ruhutotal?: Id;
  ruhulist?: Registration[];
  fangtaning?: string;
  fangtandengJi?: Registration;
  dangAn?: HouseholdFile[];
  fangtanchanQuanRen?: OldHousehold;
}

export interface UserChecks extends OldApiReply {
  dengjis?: Registration[];
  dangAn?: Record<string, HouseholdFile[]>;
  chanQuanRen?: Record<string, OldHousehold>;
}

/** A load whose reply is used whatever its status; only a missing reply fails. */
async function anyStatus<T extends OldApiReply>(
  path: string,
  fields: Record<string, string>,
): Promise<Result<T>> {
  const reply = await oldPost<T>(path, fields);
  return reply ? done(reply) : failedExchange();
}

export function listProjects(): Promise<Result<OldApiReply & { items?: OldProject[] }>> {
  return anyStatus(PROJECTS_PATH, {});
}

/** The plan summary of the current project for the user and, when the session has one, the group. */
export function listPlans(core: ApiCore): Promise<Result<PlanSummary>> {
  const { uid, gid } = oldContext(core);
  const fields: Record<string, string> = {
    xiangMuId: fieldText(core.context().projectId),
    uid: fieldText(uid),
  };
  if (fieldText(gid) !== '') fields.gid = fieldText(gid);
  return oldCall<PlanSummary>(PLANS_PATH, fields, { test: 'success' });
}

/** The user's messages. */
export function listMessages(core: Pick<ApiCore, 'wexlo'>): Promise<Result<OldMessages>> {
  return anyStatus(MESSAGES_PATH, { uid: fieldText(oldContext(core).uid) });
}

/** A picked day "2019年03月05日" as the server takes it: "2019-03-05". */
export function sentDate(text: string): string {
  return text.replace('年', '-').replace('月', '-').replace('日', '');
}

/** The user's interviews of today, or of `date` ("yyyy-MM-dd") once one was picked. */
export function userDay(core: Pick<ApiCore, 'wexlo'>, date?: string): Promise<Result<UserInterviewDay>> {
  const { uid, realname } = oldContext(core);
  const fields: Record<string, string> = { uid: fieldText(uid), uname: fieldText(realname) };
  if (date !== undefined) fields.date = date;
  return anyStatus(USER_DAY_PATH, fields);
}

/** The registrations waiting for the user's review. */
export function userChecks(core: Pick<ApiCore, 'wexlo'>): Promise<Result<UserChecks>> {
  const { uid, realname } = oldContext(core);
  return anyStatus(USER_CHECKS_PATH, { uid: fieldText(uid), uname: fieldText(realname) });
}

/** Passes (1) or rejects (2) a registration with the opinion as typed; it is then reviewed (3). */
export function reviewRegistration(
  id: unknown,
  shenhe: 1 | 2,
  shenheyj: string,
): Promise<Result<OldApiReply>> {
  return oldCall(REVIEW_PATH, { shenheyj, shenhe, id: fieldText(id), status: 3 }, { test: 'success' });
}

/** The phone change; its reply is shown whatever its status. */
export function updateUserPhone(core: Pick<ApiCore, 'wexlo'>, uphone: string): Promise<Result<OldApiReply>> {
  return anyStatus(UPDATE_USER_PATH, { id: fieldText(oldContext(core).uid), uphone });
}

/** Logs the user out on the old API, with the push client id `cid`. */
export function oldLogout(core: Pick<ApiCore, 'wexlo'>, cid: string): Promise<Result<OldApiReply>> {
  return oldGet(LOGOUT_PATH, { uid: fieldText(oldContext(core).uid), cid }, { test: 'success' });
}
