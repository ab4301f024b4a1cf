// The paging of every list of the application and workflow APIs. A first load or a pull-down
// starts again at page 1 with no rows; a pull-up asks for the next page and appends it. Only the
// newest load's reply is applied, so a slow earlier reply cannot mix into a fresh list.
//
//   const { rows, loading, finished, error, refreshing, reload, loadMore } =
//     usePagedList({ pageSize: 10, fetchPage: (page) => listOwners(core, page) });
//   onMounted(reload);
//   <van-pull-refresh v-model="refreshing" @refresh="reload">
//     <van-list v-model:loading="loading" v-model:error="error" :finished="finished" @load="loadMore">
import { ref, type Ref } from 'vue';
import type { PageResult } from '@/api/paging.ts';

export interface PagedListOptions<T> {
  /** Fetches one page (counted from 1); null when the request failed. */
  fetchPage: (page: number) => Promise<PageResult<T> | null | undefined>;
  /** A page with fewer rows than this is the last one. */
  pageSize: number;
  /** Also end paging once `totalCount` is no greater than the rows held. */
  endOnTotal?: boolean;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  /** The page last asked for; 0 before the first load. */
  page: Ref<number>;
  /** A load is running (bind to a list's loading state). */
  loading: Ref<boolean>;
  /** No more pages. */
  finished: Ref<boolean>;
  /** The last load failed (a list stops loading by itself until tapped). */
  error: Ref<boolean>;
  /** Set by a pull-down indicator; cleared when the reload has finished. */
  refreshing: Ref<boolean>;
  totalCount: Ref<number | null>;
  /** First load or pull-down: page 1, rows emptied before the request goes out. */
  reload(): Promise<void>;
  /** Pull-up: the next page, appended. Ignored while a load runs or after the last page. */
  loadMore(): Promise<void>;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = ref([]) as Ref<T[]>;
  const page = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refreshing = ref(false);
  const totalCount = ref<number | null>(null);
  // Bumped by every load; a reply whose load is no longer the newest is dropped.
  let current = 0;
  let running = false;

  const settle = (result: PageResult<T>) => {
    const list = Array.isArray(result.list) ? result.list : [];
    rows.value.push(...list);
    const total = result.totalCount == null || result.totalCount === '' ? null : Number(result.totalCount);
    totalCount.value = total !== null && Number.isFinite(total) ? total : null;
    finished.value =
      list.length < options.pageSize ||
      (!!options.endOnTotal && totalCount.value !== null && totalCount.value <= rows.value.length);
  };

  const fetch = async (pageNo: number): Promise<{ result: PageResult<T> | null } | null> => {
    const load = ++current;
    running = true;
    loading.value = true;
    error.value = false;
    let result: PageResult<T> | null;
    try {
      result = (await options.fetchPage(pageNo)) ?? null;
    } catch {
      result = null;
    }
    if (load !== current) return null;
    running = false;
    loading.value = false;
    return { result };
  };

  return {
    rows,
    page,
    loading,
    finished,
    error,
    refreshing,
    totalCount,
    async reload() {
      page.value = 1;
      rows.value = [];
      finished.value = false;
      const done = await fetch(1);
      if (!done) return;
      refreshing.value = false;
      if (done.result) settle(done.result);
      else {
        // Nothing was loaded: the next pull-up asks for page 1 again.
        page.value = 0;
        error.value = true;
      }
    },
    async loadMore() {
      if (running || finished.value) return;
      page.value += 1;
      const asked = page.value;
      const done = await fetch(asked);
      if (!done) return;
      if (done.result) settle(done.result);
      else {
        // Take the page back, so the next pull-up asks for the same page again.
        page.value = asked - 1;
        error.value = true;
      }
    },
  };
}
