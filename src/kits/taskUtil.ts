// The interview kit: refreshes and opens the user's pending interview, an invitation to a
// colleague's home visit or an own interview that is not finished.
import { launchWindow, topWindow } from '@/platform/windows.ts';
import { showToDayInterview, type ToDayInterview } from '@/api/interview.ts';
import { coreFor, type ApiCore } from '@/core/index.ts';

export const TIP_INVITED = '参与访谈';
export const TIP_OWN = '访谈记录';

export const JOIN_WINDOW = '/pages/task/taskJoin';
export const RECORDS_WINDOW = '/pages/task/dengjilist';

/** The invitation's fields, as the join screen reads them from `chanQuanRen`. */
export type Invitation = Omit<ToDayInterview, 'status'>;

/** The tip of the home and the owner task list, filled by their poll; `data` holds the invitation. */
export interface VisitData {
  status: boolean;
  text: string;
  data: Partial<ToDayInterview>;
}

/** How often the owner task list and the second home ask for the pending interview again. */
export const TIP_POLL_MS = 6000;

/** A fresh tip: hidden, labelled for an own interview. */
export const emptyTip = (): VisitData => ({ status: false, text: TIP_OWN, data: {} });

/** The tip as this kit fills `taskIng`. */
export interface TaskIng {
  isTip: boolean;
  name: string;
  /** The InvitationStatus as text. */
  status?: string;
  data?: Invitation;
}

/** A screen's view model: the fields this kit reads and writes. */
export interface TaskVm {
  visitdata?: VisitData;
  taskIng?: Partial<TaskIng> | Record<string, unknown>;
}

export const INVITATION_FIELDS = [
  'name',
  'logo',
  'ownerId',
  'interviewId',
  'initiator',
  'participant',
  'houseInfo',
  'listTel',
] as const;

export function invitationOf(record: ToDayInterview): Invitation {
  const out: Record<string, unknown> = {};
  for (const key of INVITATION_FIELDS) out[key] = record[key];
  return out as Invitation;
}

/**
 * Applies a `showToDayInterview` answer's `data` to a tip: "0" hides it, "1" shows the invitation,
 * "2" shows an own interview and keeps the invitation held; no data or another status changes nothing.
 */
export function applyToDayInterview(tip: VisitData, data: unknown): void {
  if (data == null || typeof data !== 'object') return;
  const answer = data as ToDayInterview;
  switch (String(answer.status)) {
    case '0':
      tip.status = false;
      break;
    case '1':
      tip.status = true;
      tip.text = TIP_INVITED;
      tip.data = invitationOf(answer);
      break;
    case '2':
      tip.status = true;
      tip.text = TIP_OWN;
      break;
  }
}

/** Asks for the pending interview and applies the answer to the tip; a failure changes nothing. */
export async function refreshTip(core: ApiCore, tip: VisitData): Promise<void> {
  const r = await showToDayInterview(core);
  if (r.ok) applyToDayInterview(tip, r.data);
}

export interface TaskUtil {
  /** Refreshes `vm.taskIng` from the server; an answer without data or of another status changes nothing. */
  load(vm: TaskVm): Promise<void>;
  /** Opens the pending interview of the visible tip. */
  open(vm: TaskVm): void;
}

export function createTaskUtil(core: ApiCore): TaskUtil {
  return {
    async load(vm) {
      const r = await showToDayInterview(core);
      const data = r.ok ? r.data : undefined;
      if (!data || typeof data !== 'object') return;
      const status = String(data.status);
      if (status === '0') vm.taskIng = { isTip: false, name: '', status };
      else if (status === '1')
        vm.taskIng = { isTip: true, name: TIP_INVITED, status, data: invitationOf(data) };
      else if (status === '2') vm.taskIng = { ...vm.taskIng, isTip: true, name: TIP_OWN, status };
    },
    open(vm) {
      const own = vm.taskIng as Partial<TaskIng> | undefined;
      const tip = vm.visitdata?.status
        ? { invited: vm.visitdata.text === TIP_INVITED, data: vm.visitdata.data }
        : own?.isTip
          ? { invited: own.status === '1', data: own.data ?? {} }
          : null;
      if (!tip) return;
      if (tip.invited) core.wexlo.openWindow(JOIN_WINDOW, TIP_INVITED, { chanQuanRen: tip.data });
      else core.wexlo.openWindow(RECORDS_WINDOW, TIP_OWN, { day: '1' });
    },
  };
}

/** The kit for callers without a core at hand: it works through the window in front. */
export const taskUtil = {
  load(vm: TaskVm, core?: ApiCore): Promise<void> {
    return createTaskUtil(core ?? frontCore()).load(vm);
  },
  open(vm: TaskVm, core?: ApiCore): void {
    createTaskUtil(core ?? frontCore()).open(vm);
  },
};

function frontCore(): ApiCore {
  const win = topWindow() ?? launchWindow();
  if (!win) throw new Error('no window is open');
  return coreFor(win);
}
