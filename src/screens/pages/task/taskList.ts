// The owner task list's view model and its plain workings: the invitation tip, the filters and
// the two-step list load (counters first, then the owner page).
import { reactive } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { told, type Core } from '@/core/index.ts';
import type { DictItem } from '@/core/types.ts';
import { usePagedList, type PagedList } from '@/widgets/usePagedList.ts';
import { useWaits } from '@/widgets/windowWaits.ts';
import {
  fetchBaseInfo,
  listOwnerTasks,
  OWNER_PAGE_SIZE,
  type BaseInfoCounters,
  type OwnerContact,
  type OwnerTaskItem,
} from '@/api/interview.ts';
import { emptyTip, refreshTip, type VisitData } from '@/kits/taskUtil.ts';

export const WAITING_TEXT = '加载中..';
export const NO_TASKS = '您没有签约任务';

/** The floating tip of a pending interview. */
export type VisitTip = VisitData;

export interface TaskListVm {
  NumData: BaseInfoCounters | '';
  items: OwnerTaskItem[];
  pageNum: number;
  totalCount: number | null;
  searchContent: string;
  signStatus: '';
  dataCodeAttitude: DictItem[];
  AttitudeVal: string;
  dataCodeDegreeBuilding: DictItem[];
  DegreeBuildingVal: string;
  curItem: OwnerTaskItem | null;
  curContact: OwnerContact[];
  phoneStatus: boolean;
  startTime: string;
  visitdata: VisitTip;
  total: { typeid: 0 | 1 };
  /** The interview kit's own state. */
  taskIng: Record<string, unknown>;
  showFilter: boolean;
  showContacts: boolean;
}

/** A counter as shown: a count sent as a number or as digits; null, other text and the rest show 0. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? value.trim() : '0';
}

/** The counters' "0" compared as text, whatever type the server sent. */
export const isZero = (value: unknown) => value != null && String(value) === '0';

export interface TaskList {
  vm: TaskListVm;
  paged: PagedList<OwnerTaskItem>;
  /** The tip poll. */
  getvisit(): Promise<void>;
  /** A list load: page 1 ("first") or the next page ("more"). */
  getlistdata(kind: 'first' | 'more'): Promise<void>;
}

export function createTaskList(core: Core): TaskList {
  // Bumped by every load; a counters answer of an older load is dropped, and so are the
  // toasts and the waiting box of its page answer.
  let loadSeq = 0;
  let countersPending = false;
  // Page requests still out, the superseded ones included.
  let pagesOut = 0;
  const waits = useWaits();
  /** Closes the newest load's box (the window's); a no-op once closed. */
  let closeBox = () => {};
  const endWaiting = () => {
    closeBox();
    closeBox = () => {};
  };

  const paged = usePagedList<OwnerTaskItem>({
    pageSize: Number(OWNER_PAGE_SIZE),
    // A failed exchange ends in the list's error line.
    quietFailedExchange: true,
    fetch: async (pageNo) => {
      const seq = loadSeq;
      const r = await listOwnerTasks(core, {
        currentPage: pageNo,
        attitude: vm.AttitudeVal,
        degree: vm.DegreeBuildingVal,
        searchContent: vm.searchContent,
        signStatus: vm.signStatus,
      });
      if (seq === loadSeq) endWaiting();
      return r;
    },
  });

  const vm: TaskListVm = reactive({
    NumData: '' as BaseInfoCounters | '',
    items: paged.rows,
    pageNum: paged.page,
    totalCount: paged.totalCount,
    searchContent: '',
    signStatus: '' as const,
    dataCodeAttitude: [] as DictItem[],
    AttitudeVal: '',
    dataCodeDegreeBuilding: [] as DictItem[],
    DegreeBuildingVal: '',
    curItem: null as OwnerTaskItem | null,
    curContact: [] as OwnerContact[],
    phoneStatus: true,
    startTime: '',
    visitdata: emptyTip(),
    total: { typeid: 0 as 0 | 1 },
    taskIng: {} as Record<string, unknown>,
    showFilter: false,
    showContacts: false,
  }) as TaskListVm;

  /** Refreshes the interview tip. */
  async function getvisit() {
    await refreshTip(core, vm.visitdata);
  }

  const endIndicators = () => {
    paged.refreshing.value = false;
    paged.loading.value = false;
  };

  const pageStep = async (step: () => Promise<void>) => {
    pagesOut++;
    try {
      await step();
    } finally {
      pagesOut--;
      if (pagesOut === 0 && !countersPending) paged.loading.value = false;
    }
  };

  /** Loads the counters and the first page, or the next page on a pull-up. */
  async function getlistdata(kind: 'first' | 'more') {
    // A pull-up waits for whatever load is on its way; that load resets the indicators.
    if (kind === 'more' && (countersPending || pagesOut > 0)) return;
    const seq = ++loadSeq;
    countersPending = true;
    // Holds the pull-up back while the counters are on their way.
    paged.loading.value = true;
    void getvisit();
    endWaiting();
    closeBox = waits.wait(WAITING_TEXT);
    const r = await waits.keep(fetchBaseInfo(core));
    if (seq !== loadSeq) return;
    countersPending = false;
    if (!r.ok) {
      told(r);
      endWaiting();
      endIndicators();
      // A failed load ends here: the list shows its retry line instead of asking again at once.
      paged.error.value = true;
      return;
    }
    vm.NumData = (r.data ?? '') as BaseInfoCounters | '';
    if (isZero(vm.NumData && vm.NumData.numTaskPlanBuilding)) {
      endWaiting();
      bridge().toast(NO_TASKS);
      paged.finished.value = true;
      endIndicators();
      return;
    }
    await pageStep(kind === 'more' ? paged.loadMore : paged.reload);
  }

  return { vm, paged, getvisit, getlistdata };
}
