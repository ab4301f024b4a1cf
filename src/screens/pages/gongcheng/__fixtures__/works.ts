// What the work screen tests share: the stand-in paths and the wheel taps.
import type { AppWindow } from '@/platform/windows.ts';
import type { TakeoverHarness } from './takeoverHarness.ts';

export const W = {
  units: 'app/gc/workBusiness/getDw',
  save: 'app/gc/workBusiness/saveWorkBusiness',
  query: 'app/gc/workBusiness/queryWorkBusiness',
  details: 'app/gc/workBusiness/details',
  upload: 'app/gc/workBusinessMilestone/uploadWorkBusinessMilestoneAttach',
  thumbnails: 'app/gc/workBusinessMilestone/getSlt',
  terminate: 'activiti/system/user/deleteProcessInstance',
  byNumber: 'app/app/houseBase/getHouseInfoByNum',
} as const;

/** Opens a wheel from its row and confirms the option of that text. */
export async function chooseOption(t: TakeoverHarness, win: AppWindow, row: string, option: string): Promise<void> {
  await t.tap(win, row);
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none' && p.querySelector('.van-picker-column__item'),
  );
  const item = [...(popup?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find(
    (i) => i.textContent?.trim() === option,
  );
  if (!item) throw new Error(`no option ${option}`);
  item.click();
  await t.run(500);
  popup!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await t.run();
}
