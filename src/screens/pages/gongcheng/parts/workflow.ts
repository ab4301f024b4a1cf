// What the approval screens share: the window ids they address one another by, the rights of
// the form detail, the look of a decision, and the closing of the windows an action ends.
import { hasMenu } from '@/core/menu.ts';
import { findWindow, fire, type AppWindow } from '@/platform/windows.ts';

/** One id per list, the menu's address, used by every screen that fires at it. */
export const TODO_LIST_ID = '/pages/gongcheng/wf_todoList';
export const DONE_LIST_ID = '/pages/gongcheng/wf_doneList';
export const SPORADIC_LIST_ID = '/pages/gongcheng/b_lxList';
export const DEMOLITION_LIST_ID = '/pages/gongcheng/b_ccList';
/** The detail from a to-do row; from the done list or a work it is `extras`. */
export const DETAIL_ID = 'f_formDetail';
export const DETAIL_IDS = [DETAIL_ID, '/pages/gongcheng/f_formDetail'] as const;

export interface FormRights {
  checkNum: boolean;
  checkPrice: boolean;
  mayEdit: boolean;
  showPrices: boolean;
}

const ORDER = ['核算数量', '监理权限', '核算单价', '施工申请'] as const;

/** The last of the four rights held decides the prices: 监理权限 hides them, any other (or none) shows them. */
export function formRights(has: (name: string) => boolean = hasMenu): FormRights {
  const held = ORDER.filter((name) => has(name));
  return {
    checkNum: held.includes('核算数量'),
    checkPrice: held.includes('核算单价'),
    mayEdit: held.includes('施工申请'),
    showPrices: held.at(-1) !== '监理权限',
  };
}

export type ConclusionIcon = 'agreed' | 'returnedOnce' | 'returnedAgain' | 'terminated' | 'other' | 'waiting';

export interface ConclusionLook {
  icon: ConclusionIcon;
  text: string;
  tone: 'green' | 'red' | 'grey' | 'orange' | 'none';
}

export function conclusionLook(conclusion: unknown): ConclusionLook {
  if (conclusion == null) return { icon: 'waiting', text: '', tone: 'none' };
  const said = String(conclusion);
  switch (said) {
    case '同意':
      return { icon: 'agreed', text: said, tone: 'green' };
    case '退回不重走':
      return { icon: 'returnedOnce', text: said, tone: 'red' };
    case '退回重走':
      return { icon: 'returnedAgain', text: said, tone: 'red' };
    case '拒绝':
      return { icon: 'other', text: said, tone: 'red' };
    case '终止':
      return { icon: 'terminated', text: said, tone: 'grey' };
    case '转办':
    case '委托提交':
    case '委托':
      return { icon: 'agreed', text: said, tone: 'grey' };
    case '':
      return { icon: 'other', text: '待审', tone: 'orange' };
    default:
      return { icon: 'other', text: said, tone: 'grey' };
  }
}

export const workKindText = (workType: unknown) =>
  String(workType) === '1' ? '拆除工程' : String(workType) === '2' ? '零星工程' : '';
export const formKindText = (formType: unknown) =>
  String(formType) === '1' ? '施工申请单' : String(formType) === '2' ? '完工确认单' : '';

/** Closes each open window of these ids, without animation. */
export function closeOpen(...ids: string[]): void {
  for (const id of ids) {
    const opened = findWindow(id);
    if (opened?.isOpen()) opened.close('none');
  }
}

export function closeWindow(win: AppWindow | null | undefined): void {
  if (win?.isOpen()) win.close('none');
}

/** `refresh` at each list of these ids that is open. */
export function refreshOpen(...ids: string[]): void {
  for (const id of ids) fire(findWindow(id), 'refresh');
}

/** A number with two decimals; none or text counts 0. */
export function money(value: unknown): string {
  const number = Number(value);
  return (Number.isFinite(number) ? number : 0).toFixed(2);
}

/** The value, or 0 when it is empty. */
export const orZero = (value: unknown) => (value == null || value === '' ? 0 : value);
