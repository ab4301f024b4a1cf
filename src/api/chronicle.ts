// The chronicle (大事记) and the old house-archive lists of the old API. The lists are drawn
// from any reply, whatever its `status`; only the card's detail GET tests it.
import { oldGet, oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, type Result } from '@/core/result.ts';
import type { OldApiReply } from '@/core/types.ts';
import { oldPageFetcher, type PageResult } from './paging.ts';
import type { HouseholdFile, OldHousehold } from './oldRegistration.ts';

export const CHRONICLE_PATH = 'api/event/getColumn.do';
export const CHRONICLE_ENTRY_PATH = 'api/xiangMu/getInfo.do';
export const ARCHIVE_LIST_PATH = 'api/dangAn/getDanganList.do';
export const ARCHIVE_CARD_PATH = 'api/dangAn/danganDetail.do';
export const ARCHIVE_DETAIL_PATH = 'api/dangAn/detail.do';

/** Rows of one archive list page. */
export const ARCHIVE_PAGE_SIZE = 5;

type Id = string | number;

export interface ChronicleEntry {
  id?: Id;
  name?: string;
  addDate?: string;
}

export interface ChronicleArticle {
  title?: string;
  logo?: string;
  /** Rich text: shown only through the sanitiser. */
  content?: string;
}

export interface ArchiveRow {
  id?: Id;
  logo?: string;
  pingji?: Id;
  name?: string;
  contact?: string;
  addr?: string;
}

/** The owner of a household as the archive detail gives it (the extra `chanQuanRen`). */
export interface ArchiveOwner extends OldHousehold {
  family?: string;
  figures?: unknown[];
}

export interface ArchiveInterview {
  starttime?: string;
  fangtanjg?: string;
  jibenshuqiu?: string;
  genjinjianyi?: string;
  beizhu?: string;
  faqiren?: string;
  canyuren?: string;
}

export interface ArchiveCard extends OldApiReply {
  dangAn?: HouseholdFile[];
  chanQuanRen?: ArchiveOwner;
}

export interface ArchiveHistory {
  /** Null when the reply holds no list of interviews. */
  fantans: ArchiveInterview[] | null;
  cunZus: string;
  lurvaZus: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : []);
const text = (v: unknown) => (v == null ? '' : String(v));

async function anyReply(path: string, fields: Record<string, string | number>): Promise<Result<OldApiReply>> {
  const reply = await oldPost(path, fields);
  return reply ? done(reply) : failedExchange();
}

/** The chronicle's entries, in order; any reply without a list gives none. */
export async function listChronicle(): Promise<Result<ChronicleEntry[]>> {
  const r = await anyReply(CHRONICLE_PATH, {});
  return r.ok ? done(objects<ChronicleEntry>(r.data.data)) : r;
}

/** The blocks of one chronicle entry, in order. */
export async function chronicleEntry(channelid: string): Promise<Result<ChronicleArticle[]>> {
  const r = await anyReply(CHRONICLE_ENTRY_PATH, { channelid });
  return r.ok ? done(objects<ChronicleArticle>(r.data.data)) : r;
}

/** One page of the archive list (pages counted from 1), searched by part of the owner's name. */
export function archivePage(search: () => string): (page: number) => Promise<Result<PageResult<ArchiveRow>>> {
  return oldPageFetcher<ArchiveRow>({
    path: ARCHIVE_LIST_PATH,
    fields: (page) => ({ page, size: ARCHIVE_PAGE_SIZE, value: search() }),
    listKey: 'dangan',
    countKey: 'count',
    anyStatus: true,
  });
}

/** The houses and the owner of one household, for the archive detail; `status` must be 200. */
export function archiveCard(id: string): Promise<Result<ArchiveCard>> {
  return oldGet<ArchiveCard>(ARCHIVE_CARD_PATH, { id }, { test: 'success' });
}

/** The household's interviews and work groups; any reply counts, without `data.fantans` none. */
export async function archiveHistory(huId: string): Promise<Result<ArchiveHistory>> {
  const r = await anyReply(ARCHIVE_DETAIL_PATH, { huId });
  if (!r.ok) return r;
  const data = isObject(r.data.data) ? r.data.data : {};
  if (!Array.isArray(data.fantans)) return done({ fantans: null, cunZus: '', lurvaZus: '' });
  return done({
    fantans: objects<ArchiveInterview>(data.fantans),
    cunZus: text(data.cunZus),
    lurvaZus: text(data.lurvaZus),
  });
}
