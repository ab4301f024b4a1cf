// A page reply as the paged list's rows: a `list` that is always an array of object rows, and the total.
import type { PageResult } from '@/widgets/usePagedList.ts';
import type { PageData } from '@/core/types.ts';
import { objectRows } from '@/core/rows.ts';

export function pageRows<T>(data: Partial<PageData<T>> | null | undefined): PageResult<T> {
  const list = data?.list;
  return { list: objectRows<T & object>(list), totalCount: data?.totalCount ?? null };
}
