// The paging and window rules both take-over lists share: the waiting box over a load, a reload
// from the start on `refresh`, and `refresh` at the opener when the list is left.
import { told, type Result } from '@/core/result.ts';
import type { OrderPage, PossessionOrder } from '@/api/possessionOrders.ts';
import { bridge } from '@/platform/bridge.ts';
import { fire, type AppWindow } from '@/platform/windows.ts';
import { usePagedList, type PagedList } from '@/widgets/usePagedList.ts';

export function useOrderPages(
  pageSize: number,
  fetch: (page: number) => Promise<Result<OrderPage>>,
): PagedList<PossessionOrder> {
  // Loads may overlap (a fast filter change): the box closes when the last one has answered.
  let waiting = 0;
  return usePagedList<PossessionOrder>({
    pageSize,
    endOnTotal: true,
    async fetchPage(page) {
      if (waiting++ === 0) bridge().showWaiting('加载中...');
      let r: Result<OrderPage>;
      try {
        r = await fetch(page);
      } finally {
        if (--waiting === 0) bridge().closeWaiting();
      }
      if (!r.ok) {
        told(r);
        return null;
      }
      return { list: Array.isArray(r.data?.list) ? r.data.list : [], totalCount: r.data?.totalCount };
    },
  });
}

export function useListWindow(win: AppWindow): void {
  // The forms fire `refresh` after a save: the list starts again as it opened.
  win.on('refresh', () => win.reload());
  win.setBackHook(() => {
    fire(win.opener, 'refresh');
    win.close();
  });
}
