// The row actions of the owner task list: the interview lock check and what its answer leads
// to, the other-interview and signing starts, and the phone interview measured by the phone.
import { bridge, type CallLogEntry } from '@/platform/bridge.ts';
import type { AppWindow } from '@/platform/windows.ts';
import { BAD_NUMBER, isDiallable, told, type Core } from '@/core/index.ts';
import { copyAppeal } from '@/api/website.ts';
import {
  checkOwnerLock,
  checkPhoneLock,
  startMobileInterview,
  startOrderInterview,
  type OwnerContact,
  type OwnerLock,
  type OwnerTaskItem,
} from '@/api/interview.ts';
import { isZero, type TaskListVm } from './taskList.ts';
import { useBusy } from '@/widgets/form/index.ts';

export const HELD_BY_OTHER = '有用户正在对该业主进行访谈';
export const OTHER_UNFINISHED = '您有别的访谈没有结束';
export const NO_SIGN_PLAN = '暂无安排访谈计划';
export const CONTACT_SHEET_TITLE = '请选择要拨打的电话';
export const END_CALL_QUESTION = '是否结束电话访谈？';
export const EMPTY_CALL_LOG = '权限未打开,或者通话记录为空! ';
export const PHONE_FAILED = '电话访谈失败';
/** How long after dialling Android asks whether the call has ended. */
export const END_CALL_DELAY_MS = 1000;

export const RUNNING_VISIT = '/pages/task/taskEnd';
export const REGISTRATION = '/pages/task/taskSummarize';
export const VISIT_START = '/pages/task/taskStart';
export const DISTRICT_SIGN = '/pages/velmarMod/signStart';
export const SIGN = '/pages/task/signStart';

/** The row actions that pass the lock check: 入户 1, 其他 3, 签约 4. */
export type RowCategory = 1 | 3 | 4;

export type LockDecision =
  | { kind: 'open'; url: string; title: string; extras: Record<string, unknown> }
  | { kind: 'toast'; text: string }
  | { kind: 'nothing' }
  | { kind: 'start' };

/** What a row action does with the lock answer's `data`. */
export function decideLock(
  category: RowCategory,
  lock: OwnerLock | null | undefined,
  row: OwnerTaskItem,
): LockDecision {
  const interviewId = lock?.interviewId;
  switch (String(lock?.interviewStatus)) {
    case '1':
      if (category === 1)
        return {
          kind: 'open',
          url: RUNNING_VISIT,
          title: '访谈中',
          extras: { dengJi: lock, chanQuanRen: row, interviewId },
        };
      if (category === 3)
        return {
          kind: 'open',
          url: REGISTRATION,
          title: '其他访谈登记',
          extras: { chanQuanRen: row, interviewId },
        };
      return { kind: 'nothing' };
    case '2':
      return { kind: 'toast', text: HELD_BY_OTHER };
    case '3':
      return { kind: 'toast', text: OTHER_UNFINISHED };
    case '5':
      return {
        kind: 'open',
        url: REGISTRATION,
        title: '访谈登记',
        extras: { chanQuanRen: row, interviewId },
      };
    default:
      return { kind: 'start' };
  }
}

/** A contact text "name：number": the name before the first "：", the number up to a further one. */
export function splitContact(text: unknown): { name: string; number: string } {
  const line = text == null ? '' : String(text);
  const at = line.indexOf('：');
  if (at < 0) return { name: line.trim(), number: line.trim() };
  const rest = line.slice(at + 1);
  const end = rest.indexOf('：');
  return { name: line.slice(0, at), number: (end < 0 ? rest : rest.slice(0, end)).trim() };
}

export { isDiallable };

/** A number as digits only, without the country code 86 in front of a full number. */
export function phoneDigits(number: unknown): string {
  const digits = String(number ?? '').replace(/\D/g, '');
  return digits.startsWith('86') && digits.length > 11 ? digits.slice(2) : digits;
}

/**
 * The call-log entry of a dialled call: the newest one of that number placed since the dial.
 * The log keeps whole seconds on some phones, so the dial counts from the start of its second.
 */
export function matchCall(entries: CallLogEntry[], number: string, dialledAt: number): CallLogEntry | null {
  const wanted = phoneDigits(number);
  const since = Math.floor(dialledAt / 1000) * 1000;
  let best: CallLogEntry | null = null;
  for (const e of entries) {
    if (!e || phoneDigits(e.NUMBER) !== wanted || !(Number(e.DATE) >= since)) continue;
    if (!best || Number(e.DATE) > Number(best.DATE)) best = e;
  }
  return best;
}

/** One confirmed call, kept until it is recorded. */
interface PlacedCall {
  row: OwnerTaskItem;
  number: string;
  startTime: string;
  dialledAt: number;
}

export interface ActionContext {
  core: Core;
  win: AppWindow;
  vm: TaskListVm;
}

export function createInterviewActions({ core, win, vm }: ActionContext) {
  const { wexlo } = core;
  // One row action at a time: a second tap while the first is being answered does nothing.
  const { run: runRowAction } = useBusy();
  const { busy: dialBusy, run: runDial } = useBusy();
  // Only the newest confirmed call may be recorded by the iOS hook, and only once.
  let iosCall = 0;

  function startTask(row: OwnerTaskItem) {
    wexlo.openWindow(VISIT_START, '入户访谈', { chanQuanRen: row });
  }

  /** 其他: starts an other interview and opens its registration. */
  async function qitaTask(row: OwnerTaskItem) {
    const r = await startOrderInterview(core, row);
    if (!r.ok) return void told(r);
    void copyAppeal(core, r.data, row.ownerId);
    wexlo.openWindow(REGISTRATION, '其他访谈登记', { chanQuanRen: row, interviewId: r.data });
  }

  function startSign(row: OwnerTaskItem) {
    if (vm.NumData && isZero(vm.NumData.numSignPlanBuilding)) return bridge().toast(NO_SIGN_PLAN);
    const url = String(core.context().projectId) === '7' ? DISTRICT_SIGN : SIGN;
    wexlo.openWindow(url, '签约登记', { listdata: row });
  }

  /** 入户 (1), 其他 (3), 签约 (4). */
  async function openTask(row: OwnerTaskItem, category: RowCategory) {
    await runRowAction(async () => {
      const r = await checkOwnerLock(core, row.ownerId, category);
      if (!r.ok) return void told(r);
      const decision = decideLock(category, r.data, row);
      if (decision.kind === 'open') wexlo.openWindow(decision.url, decision.title, decision.extras);
      else if (decision.kind === 'toast') bridge().toast(decision.text);
      else if (decision.kind === 'start') {
        vm.curItem = row;
        if (category === 1) startTask(row);
        else if (category === 3) await qitaTask(row);
        else startSign(row);
      }
    });
  }

  /** 电话: the contact sheet of the row. */
  function openCall(row: OwnerTaskItem) {
    vm.curItem = row;
    vm.curContact = Array.isArray(row.listTel) ? row.listTel : [];
    vm.showContacts = true;
  }

  async function record(call: PlacedCall, duration: number) {
    if (!vm.phoneStatus) return;
    vm.phoneStatus = false;
    let r;
    try {
      r = await startMobileInterview(core, {
        ownerId: call.row.ownerId,
        houseId: call.row.houseId,
        startTime: call.startTime,
        endTime: core.getdate(),
        duration: Math.round(duration),
      });
    } finally {
      vm.phoneStatus = true;
    }
    if (!r.ok) return void told(r);
    void copyAppeal(core, r.data, call.row.ownerId);
    wexlo.openWindow(REGISTRATION, '访谈登记', { chanQuanRen: call.row, interviewId: r.data });
  }

  /** Android: the call log tells whether the dialled call took place and how long it lasted. */
  async function getaddress(call: PlacedCall) {
    let entries: CallLogEntry[] | null;
    try {
      entries = await bridge().callLog();
    } catch {
      entries = null;
    }
    if (!entries || entries.length === 0) {
      await bridge().alert(EMPTY_CALL_LOG);
      return;
    }
    const entry = matchCall(entries, call.number, call.dialledAt);
    const seconds = entry ? Number(entry.DURATION) : 0;
    if (!(seconds > 0)) return bridge().toast(PHONE_FAILED);
    await record(call, seconds);
  }

  function listenIosCallEnd(call: PlacedCall) {
    const hook = bridge().iosCallTime;
    if (!hook) return;
    const mine = ++iosCall;
    hook.listen(() => {
      if (mine !== iosCall || !win.isOpen()) return;
      const seconds = Number(hook.getCallTime());
      if (!(seconds >= 0)) return;
      iosCall++;
      void record(call, seconds);
    });
  }

  /** A tap on a contact of the sheet. */
  async function openDial(contact: OwnerContact) {
    const row = vm.curItem;
    if (!row || dialBusy.value) return;
    const { name, number } = splitContact(contact?.contact);
    if (!isDiallable(number)) return bridge().toast(BAD_NUMBER);
    await runDial(async () => {
      const r = await checkPhoneLock(core, row.ownerId);
      if (!r.ok) return void told(r);
      const tapped = await bridge().confirm('是否要对' + name + '进行电话访谈？', {
        title: '提示',
        buttons: ['否', '是'],
      });
      if (tapped !== 1) return;
      vm.startTime = core.getdate();
      const call: PlacedCall = { row, number, startTime: vm.startTime, dialledAt: Date.now() };
      if (bridge().os === 'android') {
        win.setTimeout(() => {
          void bridge()
            .alert(END_CALL_QUESTION, { title: '提示', button: '确定' })
            .then(() => (win.isOpen() ? getaddress(call) : undefined));
        }, END_CALL_DELAY_MS);
      }
      vm.showContacts = false;
      if (bridge().os === 'ios') listenIosCallEnd(call);
      bridge().dial(number);
    });
  }

  return { openTask, openCall, openDial, startSign, qitaTask, startTask };
}
