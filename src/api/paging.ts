// Pages as the paged list takes them: a `list` that is always an array of object rows, and the
// total. The application API's pages go through `pageRows`; an old-API list names its path, its page
// fields, the payload keys of its rows and count, and how it numbers its pages.
import type { PageData, OldApiReply } from '@/core/types.ts';
import { objectRows } from '@/core/rows.ts';
import { oldCall, oldPost } from '@/core/oldApi.ts';
import { done, failedExchange, mapResult, type Result } from '@/core/result.ts';

export interface PageResult<T> {
  list: T[];
  totalCount?: number | string | null;
}

export function pageRows<T>(data: Partial<PageData<T>> | null | undefined): PageResult<T> {
  const list = data?.list;
  return { list: objectRows<T & object>(list), totalCount: data?.totalCount ?? null };
}

export interface OldPageOptions<Row> {
  path: string;
  /** The form fields asking for one page; `page` is the server's own page number. */
  fields: (page: number) => Record<string, string | number>;
  /** Payload key of the page's rows, e.g. "dangan". */
  listKey: string;
  /** Payload key of the number of rows in all, when the list sends one. */
  countKey?: string;
  /** The number the server gives the first page: 1 unless the list counts from 0. */
  firstPage?: 0 | 1;
  /** Reads one row; rows that are not objects are skipped before it, null drops a row. */
  row?: (raw: Record<string, unknown>) => Row | null;
  /** Draw the rows of any reply, whatever its `status`; only a post with no reply fails. */
  anyStatus?: boolean;
}

async function anyReply(path: string, fields: Record<string, string | number>): Promise<Result<OldApiReply>> {
  const reply = await oldPost(path, fields);
  return reply ? done(reply) : failedExchange();
}

/** The page fetcher of an old list for usePagedList (which counts pages from 1). */
export function oldPageFetcher<Row = Record<string, unknown>>(
  options: OldPageOptions<Row>,
): (page: number) => Promise<Result<PageResult<Row>>> {
  const offset = (options.firstPage ?? 1) - 1;
  return async (page) => {
    const fields = options.fields(page + offset);
    const r = options.anyStatus ? await anyReply(options.path, fields) : await oldCall(options.path, fields);
    return mapResult(r, (data) => {
      const raw = data[options.listKey];
      const objects = (Array.isArray(raw) ? raw : []).filter(
        (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
      );
      const read = options.row ?? ((x: Record<string, unknown>) => x as Row);
      const list = objects.map(read).filter((x): x is Row => x !== null);
      const count = options.countKey === undefined ? undefined : data[options.countKey];
      return { list, totalCount: typeof count === 'number' || typeof count === 'string' ? count : null };
    });
  };
}
