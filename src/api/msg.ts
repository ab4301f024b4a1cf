// The message centre (app/msg/message/*).
import { getHttpNew } from '@/core/bases.ts';
import { request } from '@/core/request.ts';
import type { ApiCore } from '@/core/index.ts';
import { mapResult, type Result } from '@/core/result.ts';
import type { PageData } from '@/core/types.ts';
import { pageRows, type PageResult } from './paging.ts';

export const LATEST_BY_CLASS_PATH = 'app/msg/message/listLatestMessageClassify';
export const PAGE_BY_TYPE_PATH = 'app/msg/message/pageMessageIntoByType';
export const LATEST_PATH = 'app/msg/message/selectLatestMessage';

/**
 * The message type, number or text; the same codes stand in the `menuDesc` of the message
 * classes of the menu tree.
 */
export type AppMessageType = number | string;

export interface AppMessage {
  messageType: AppMessageType;
  title: string;
  content: string;
  /** A date, a blank and a time. */
  createTime: string;
}

export interface MessageQuery {
  /** From 1. */
  currentPage: number;
  pageSize: number;
  /** Left out when undefined. */
  messageType?: AppMessageType;
}

/** Types compare as text: 3 and "3" are the same type. */
export function sameType(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

const projectOf = (core: ApiCore) => core.context().projectId;

/** The newest message of each of the given types. */
export async function listLatestMessageClassify(
  core: ApiCore,
  messageType: AppMessageType[],
): Promise<Result<AppMessage[]>> {
  const r = await request<AppMessage[]>(core, getHttpNew(LATEST_BY_CLASS_PATH), {
    projectId: projectOf(core),
    messageType,
  });
  return mapResult(r, (data) => (Array.isArray(data) ? data : []));
}

/** One page of the messages of one type, newest first. */
export async function pageMessageIntoByType(
  core: ApiCore,
  query: MessageQuery,
): Promise<Result<PageResult<AppMessage>>> {
  const r = await request<PageData<AppMessage>>(core, getHttpNew(PAGE_BY_TYPE_PATH), {
    currentPage: query.currentPage,
    pageSize: query.pageSize,
    projectId: projectOf(core),
    messageType: query.messageType,
  });
  return mapResult(r, pageRows);
}

/** One page of the newest messages of every type. */
export async function selectLatestMessage(
  core: ApiCore,
  query: MessageQuery,
): Promise<Result<PageResult<AppMessage>>> {
  const r = await request<PageData<AppMessage>>(core, getHttpNew(LATEST_PATH), {
    projectId: projectOf(core),
    currentPage: query.currentPage,
    pageSize: query.pageSize,
    messageType: query.messageType,
  });
  return mapResult(r, pageRows);
}
