// The old staff home and its tabs on the old API: projects, plans, messages, the day's
// interviews, pending checks and their review, the phone change and the logout. Unsigned; the
// user travels as plain fields (`uid`, `uname`, `id`).
import { oldCall, oldGet, oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import { fieldText } from '@/core/roles.ts';
import type { OldApiReply } from '@/core/types.ts';
import type { HouseholdFile, OldHousehold, Registration } from './oldRegistration.ts';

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
async function anyStatus<T extends OldApiReply>(path: string, fields: Record<string, string>): Promise<Result<T>> {
  const reply = await oldPost<T>(path, fields);
  return reply ? done(reply) : failedExchange();
}

export function listProjects(): Promise<Result<OldApiReply & { items?: OldProject[] }>> {
  return anyStatus(PROJECTS_PATH, {});
}

/** The plan summary of a project for the user and, when the session has one, the group. */
export function listPlans(xiangMuId: unknown, uid: unknown, gid: unknown): Promise<Result<PlanSummary>> {
  const fields: Record<string, string> = { xiangMuId: fieldText(xiangMuId), uid: fieldText(uid) };
  if (fieldText(gid) !== '') fields.gid = fieldText(gid);
  return oldCall<PlanSummary>(PLANS_PATH, fields, { test: 'success' });
}

export function listMessages(uid: unknown): Promise<Result<OldMessages>> {
  return anyStatus(MESSAGES_PATH, { uid: fieldText(uid) });
}

/** A picked day "2019年03月05日" as the server takes it: "2019-03-05". */
export function sentDate(text: string): string {
  return text.replace('年', '-').replace('月', '-').replace('日', '');
}

/** The user's interviews of today, or of `date` ("yyyy-MM-dd") once one was picked. */
export function userDay(uid: unknown, uname: unknown, date?: string): Promise<Result<UserInterviewDay>> {
  const fields: Record<string, string> = { uid: fieldText(uid), uname: fieldText(uname) };
  if (date !== undefined) fields.date = date;
  return anyStatus(USER_DAY_PATH, fields);
}

export function userChecks(uid: unknown, uname: unknown): Promise<Result<UserChecks>> {
  return anyStatus(USER_CHECKS_PATH, { uid: fieldText(uid), uname: fieldText(uname) });
}

/** Passes (1) or rejects (2) a registration with the opinion as typed; it is then reviewed (3). */
export function reviewRegistration(id: unknown, shenhe: 1 | 2, shenheyj: string): Promise<Result<OldApiReply>> {
  return oldCall(REVIEW_PATH, { shenheyj, shenhe, id: fieldText(id), status: 3 }, { test: 'success' });
}

/** The phone change; its reply is shown whatever its status. */
export function updateUserPhone(id: unknown, uphone: string): Promise<Result<OldApiReply>> {
  return anyStatus(UPDATE_USER_PATH, { id: fieldText(id), uphone });
}

export function oldLogout(uid: unknown, cid: string): Promise<Result<OldApiReply>> {
  return oldGet(LOGOUT_PATH, { uid: fieldText(uid), cid }, { test: 'success' });
}
