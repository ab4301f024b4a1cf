// The lists of the old API on the paged list: each list names its path, its page fields, the
// payload keys of its rows and count, and how it numbers its pages.
//   const list = useOldPagedList({ path, pageSize: 5, listKey: 'dangan', countKey: 'count',
//     fields: (page) => ({ page, size: 5, value: search.value }) });
import { oldPageFetcher, type OldPageOptions } from '@/api/paging.ts';
import { usePagedList, type PagedList } from './usePagedList.ts';

export function useOldPagedList<Row = Record<string, unknown>>(
  options: OldPageOptions<Row> & { pageSize: number; waiting?: string },
): PagedList<Row> {
  return usePagedList({
    pageSize: options.pageSize,
    endOnTotal: options.countKey !== undefined,
    waiting: options.waiting,
    fetch: oldPageFetcher(options),
  });
}
