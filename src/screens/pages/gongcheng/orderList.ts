// The paging and window rules both take-over lists share: the waiting box over a load, a reload
// from the start on `refresh`, and `refresh` at the opener when the list is left.
import { mapResult, type Result } from '@/core/result.ts';
import type { OrderPage, PossessionOrder } from '@/api/possessionOrders.ts';
import { fire, type AppWindow } from '@/platform/windows.ts';
import { asPage, usePagedList, type PagedList } from '@/widgets/usePagedList.ts';

export function useOrderPages(
  pageSize: number,
  fetch: (page: number) => Promise<Result<OrderPage>>,
): PagedList<PossessionOrder> {
  // Loads may overlap (a fast filter change): the box stays until the last one has answered.
  return usePagedList<PossessionOrder>({
    pageSize,
    endOnTotal: true,
    waiting: '加载中...',
    fetch: async (page) =>
      mapResult(await fetch(page), asPage),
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
