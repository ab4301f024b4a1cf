// The paging of every list of the application and workflow APIs. A first load or a pull-down
// starts again at page 1 with no rows; a pull-up asks for the next page and appends it. Only the
// newest load's answer is applied, so a slow earlier reply cannot mix into a fresh list; a page
// that failed is told (the first page or a later one alike) and the list shows its retry line.
// Made in a screen's setup, its waiting box is the window's and an answer after the window has
// gone never comes.
//
//   const list = usePagedList({ pageSize: 10, waiting: '加载中...', fetch: (page) => listOwners(core, page) });
//   onMounted(list.reload);
//   <PagedList v-bind="list.bind" :rows="list.rows.value">
import { reactive, ref, type Ref } from 'vue';
import type { PageResult } from '@/api/paging.ts';
import { told, type Failed, type Result } from '@/core/result.ts';
import { newestOnly } from './newestOnly.ts';
import { currentWindow, loadIn } from './windowWaits.ts';

export type { PageResult };

/** A reply's `{ list, totalCount }` as a page; a list that is not one counts as no rows. */
export function asPage<T>(data: { list?: T[] | null; totalCount?: number | string | null } | null | undefined): PageResult<T> {
  return { list: Array.isArray(data?.list) ? data.list : [], totalCount: data?.totalCount };
}

export interface PagedListOptions<T> {
  /** One page (counted from 1). */
  fetch: (page: number) => Promise<Result<PageResult<T>>>;
  /** A page with fewer rows than this is the last one. */
  pageSize: number;
  /** Also end paging once `totalCount` is no greater than the rows held. */
  endOnTotal?: boolean;
  /** The waiting box's text while a page loads; no box when absent. */
  waiting?: string;
  /** A failed exchange shows the list's retry line only, no toast (refusals are told all the same). */
  quietFailedExchange?: boolean;
  /** Called with each page applied (the newest answer only), after its rows were added. */
  onPage?: (result: PageResult<T>, page: number) => void;
}

/** What `<PagedList>` takes: its state and its two events. */
export interface PagedListBinding {
  finished: boolean;
  refreshing: boolean;
  loading: boolean;
  error: boolean;
  'onUpdate:refreshing': (v: boolean) => void;
  'onUpdate:loading': (v: boolean) => void;
  'onUpdate:error': (v: boolean) => void;
  onRefresh: () => void;
  onLoad: () => void;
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
  /** `<PagedList v-bind="list.bind">`: the four models and the two events. */
  bind: PagedListBinding;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const win = currentWindow();
  const rows = ref([]) as Ref<T[]>;
  const page = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refreshing = ref(false);
  const totalCount = ref<number | null>(null);
  const newest = newestOnly();
  // From a load's start to the newest answer.
  let running = false;

  const settle = (result: PageResult<T>, pageNo: number) => {
    const list = Array.isArray(result.list) ? result.list : [];
    rows.value.push(...list);
    const total = result.totalCount == null || result.totalCount === '' ? null : Number(result.totalCount);
    totalCount.value = total !== null && Number.isFinite(total) ? total : null;
    finished.value =
      list.length < options.pageSize ||
      (!!options.endOnTotal && totalCount.value !== null && totalCount.value <= rows.value.length);
    options.onPage?.(result, pageNo);
  };

  const tell = (r: Failed) => {
    if (r.kind === 'failed' && options.quietFailedExchange) return;
    told(r);
  };

  // Each page has a box of its own, so loads that overlap keep the box until the last has
  // answered; a fetch that threw is a failed exchange the screen had no word for.
  const ask = (pageNo: number): Promise<Result<PageResult<T>>> =>
    loadIn(win, () => options.fetch(pageNo), { waiting: options.waiting }).catch(
      (): Result<PageResult<T>> => ({ ok: false, kind: 'failed', msg: '', shown: true }),
    );

  const fetch = async (pageNo: number): Promise<Result<PageResult<T>>> => {
    running = true;
    loading.value = true;
    error.value = false;
    const r = await newest(ask(pageNo));
    running = false;
    loading.value = false;
    return r;
  };

  const list: PagedList<T> = {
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
      const r = await fetch(1);
      refreshing.value = false;
      if (r.ok) return settle(r.data, 1);
      // Nothing was loaded: the next pull-up asks for page 1 again.
      page.value = 0;
      error.value = true;
      tell(r);
    },
    async loadMore() {
      if (running || finished.value) return;
      page.value += 1;
      const asked = page.value;
      const r = await fetch(asked);
      if (r.ok) return settle(r.data, asked);
      // Take the page back, so the next pull-up asks for the same page again.
      page.value = asked - 1;
      error.value = true;
      tell(r);
    },
    bind: reactive({
      get finished() {
        return finished.value;
      },
      get refreshing() {
        return refreshing.value;
      },
      get loading() {
        return loading.value;
      },
      get error() {
        return error.value;
      },
      'onUpdate:refreshing': (v: boolean) => void (refreshing.value = v),
      'onUpdate:loading': (v: boolean) => void (loading.value = v),
      'onUpdate:error': (v: boolean) => void (error.value = v),
      onRefresh: () => void list.reload(),
      onLoad: () => void list.loadMore(),
    }) as PagedListBinding,
  };
  return list;
}
