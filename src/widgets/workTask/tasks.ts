// What the work-task screens share: status and priority texts, today's text of the report
// cards, the role rule, the list scopes and the ways between the windows.
import { formatDate } from '@/core/dates.ts';
import { hasMenu } from '@/core/menu.ts';
import { answerPick } from '@/core/picks.ts';
import type { PowerType, TaskRole, WorkTask } from '@/api/workTask.ts';
import { fire, open, type AppWindow } from '@/platform/windows.ts';
import { textOf } from '@/core/format.ts';

/** The task list's one window id: the menu's address, which the report and close forms fire at. */
export const TASK_LIST_ID = '/pages/gongcheng/wt_taskList';
export const DETAIL = 'wt_detail';
export const REPORT_FORM = 'wt_addTask';
export const CLOSE_FORM = 'wt_closeTask';

export interface StatusLook {
  text: string;
  /** Card colour. */
  tone: 'green' | 'red' | 'blue';
}

/** 1 已完成 (green), 2 已终止 (red), anything else 进行中 (blue); number or text alike. */
export function statusOf(closeStatus: unknown): StatusLook {
  const code = textOf(closeStatus);
  if (code === '1') return { text: '已完成', tone: 'green' };
  if (code === '2') return { text: '已终止', tone: 'red' };
  return { text: '进行中', tone: 'blue' };
}

/** In progress: status 0 or no value. */
export function isOpenTask(closeStatus: unknown): boolean {
  const code = textOf(closeStatus);
  return code === '' || code === '0';
}

/** The badge of a priority: 紧急 for 0, 重要 for 1, none otherwise. */
export function priorityBadge(priority: unknown): { text: string; type: 'danger' | 'warning' } | null {
  const code = textOf(priority);
  if (code === '0') return { text: '紧急', type: 'danger' };
  if (code === '1') return { text: '重要', type: 'warning' };
  return null;
}

/** The day text a report card compares with: month without zero, "/", two-digit day ("3/05"). */
export const todayText = (now: Date = new Date()): string => formatDate(now, 'M/dd');

/** A rate as a number from 0, or 0 when it holds none. */
export function rateOf(rate: unknown): number {
  const number = Number(rate);
  return rate == null || rate === '' || !Number.isFinite(number) ? 0 : number;
}

/** A report's rate is shown only when it has one above 0. */
export const showsRate = (rate: unknown): boolean => rateOf(rate) !== 0;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether a text of names holds `name` as a whole name: at each side the text's edge or a
 * character that is neither a letter, a digit nor "·" ("张三、王五", "王五（工程部）", not "王五一").
 */
export function namesUser(names: unknown, name: string): boolean {
  if (!name) return false;
  return new RegExp(`(?<![\\p{L}\\p{N}·])${escape(name)}(?![\\p{L}\\p{N}·])`, 'u').test(textOf(names));
}

/** The user's role on a task: 主跟进人 wins over 配合人; none when named in neither. */
export function taskRoleOf(
  task: Pick<WorkTask, 'incharge' | 'coordinate'>,
  userName: string,
): TaskRole | null {
  if (namesUser(task.incharge ?? '', userName)) return '主跟进人';
  if (namesUser(task.coordinate ?? '', userName)) return '配合人';
  return null;
}

/** The list's scope by the rights, looked up in order, so the wider one wins. */
export function powerTypeOf(department: string, all: string): PowerType {
  if (hasMenu(all)) return '3';
  if (hasMenu(department)) return '2';
  return '1';
}

/** Opens the task detail, which draws its own header, from a list. */
export function openTaskDetail(from: AppWindow, taskId: unknown): void {
  open({ url: DETAIL, opener: from, extras: { taskId }, animation: 'slide-in-right' });
}

/** Leaving by back tells the opener to reload. */
export function refreshOpenerOnBack(win: AppWindow): void {
  win.setBackHook(() => {
    fire(win.opener, 'refresh');
    win.close();
  });
}

/**
 * After a report or a close: the detail that opened the form closes at once, the task list
 * (or, when it is not open, the detail's own opener) reloads, and the form goes back onto it.
 */
export function finishOnList(form: AppWindow): void {
  const detail = form.opener;
  if (detail?.isOpen()) {
    answerPick(detail, TASK_LIST_ID, 'refresh', {});
    detail.close('none');
  } else answerPick(form, TASK_LIST_ID, 'refresh', {});
  form.close();
}

/** An address that may open outside the app: absolute http or https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const address = new URL(url);
    return address.protocol === 'http:' || address.protocol === 'https:';
  } catch {
    return false;
  }
}
