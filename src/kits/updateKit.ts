// The resource-update kit: asks the server for a newer package, downloads it and installs it.
// Installing a package runs its code, so only packages from our own server base are taken.
import { reactive } from 'vue';
import { bridge } from '@/platform/bridge.ts';
import { checkForUpdate, type UpdateReply } from '@/api/appUpdate.ts';
import { codeIs } from '@/core/request.ts';
import { settings } from '@/core/settings.ts';

export type { UpdateReply, UpdateInfo } from '@/api/appUpdate.ts';

export const UNTRUSTED_PACKAGE = '更新包地址无效，已取消更新';
export const DOWNLOAD_FAILED = '更新包下载失败，请稍后重试';
export const UPDATED_NEXT_START = '更新完成，下次启动应用时生效';
export const MY_UPDATE_DONE = '应用资源更新完成！';
export const IOS_UPDATE_DONE = '您的登录已过期，请重新登录！';

/**
 * Asks for a newer package and hands the reply to `callback` once (200 a resource package,
 * 202 a full application package, other: up to date). No callback and no message when no
 * reply came; the promise then gives null.
 */
export async function update(
  flag: boolean,
  /** Left out of the check when not given. */
  kind?: number,
  callback?: (reply: UpdateReply) => void,
): Promise<UpdateReply | null> {
  const r = await checkForUpdate(flag, kind);
  if (!r.ok) return null;
  callback?.(r.data);
  return r.data;
}

/** The package address when it lies on the configured server base, else null. */
function trustedAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  let href: string;
  try {
    href = new URL(url).href;
  } catch {
    return null;
  }
  return href.startsWith(settings().serverBase) ? href : null;
}

async function fetchPackage(url: string): Promise<string | null> {
  try {
    const file = await bridge().download(url);
    return file.status >= 200 && file.status <= 299 ? file.path : null;
  } catch {
    return null;
  }
}

/**
 * Installs a downloaded package. Kind "my" (the me tab) and iOS restart after an alert; on
 * Android the new files take effect at the next start. A failed install only closes the
 * waiting box. Gives whether it was installed.
 */
export async function installsallWgt(path: string, kind?: string, version?: string): Promise<boolean> {
  const device = bridge();
  try {
    await device.installPackage(path, version);
  } catch {
    device.closeWaiting();
    return false;
  }
  if (kind === 'my') {
    await device.alert(MY_UPDATE_DONE);
    device.restart();
  } else if (device.os === 'ios') {
    await device.alert(IOS_UPDATE_DONE);
    device.restart();
  }
  return true;
}

/** Downloads without asking, then installs. */
export async function downsallWgt(reply: UpdateReply, kind?: string): Promise<boolean> {
  const url = trustedAddress(reply.data?.url);
  if (!url) {
    bridge().toast(UNTRUSTED_PACKAGE);
    return false;
  }
  const path = await fetchPackage(url);
  if (!path) return false;
  return installsallWgt(path, kind, reply.data?.version);
}

/** The user agreed to update: download with a waiting box, then install (a full package goes to the system). */
export async function downWgt(reply: UpdateReply): Promise<boolean> {
  const device = bridge();
  const url = trustedAddress(reply.data?.url);
  if (!url) {
    device.toast(UNTRUSTED_PACKAGE);
    return false;
  }
  device.showWaiting('正在下载更新...');
  const path = await fetchPackage(url);
  device.closeWaiting();
  if (!path) {
    device.toast(DOWNLOAD_FAILED);
    return false;
  }
  if (codeIs(reply, 202)) {
    device.openFile(path);
    return true;
  }
  const installed = await installsallWgt(path, undefined, reply.data?.version);
  if (installed && device.os !== 'ios') device.toast(UPDATED_NEXT_START);
  return installed;
}

/** `upToDate`: tell the user there is nothing newer. */
export type UpdateAction = 'prompt' | 'download' | 'none' | 'upToDate';

interface CallerRow {
  /** 200 with `type` 1. */
  askFirst: UpdateAction;
  /** 200 with any other `type`. */
  silent: UpdateAction;
  /** 202. */
  full: UpdateAction;
  other: UpdateAction;
  /** The kind handed to the silent download. */
  kind?: string;
  /** Toast when the silent download starts. */
  downloading?: string;
  /** A full package cannot be put off ("下次提醒" hidden). */
  fullIsForced?: boolean;
}

export const DOWNLOADING = '有新的更新包，正在下载';
export const UP_TO_DATE = '您已经是最新的版本了';

/** What each caller does with the reply of its check. */
export const UPDATE_CALLERS = {
  launch: { askFirst: 'none', silent: 'download', full: 'none', other: 'none' },
  login: { askFirst: 'prompt', silent: 'download', full: 'prompt', other: 'none' },
  home: { askFirst: 'prompt', silent: 'download', full: 'prompt', other: 'none' },
  /** The second form of the home. */
  homeIndex: { askFirst: 'prompt', silent: 'download', full: 'prompt', other: 'none', fullIsForced: true },
  /** The me tab's "检查更新". */
  me: {
    askFirst: 'prompt',
    silent: 'download',
    full: 'prompt',
    other: 'upToDate',
    kind: 'my',
    downloading: DOWNLOADING,
  },
} satisfies Record<string, CallerRow>;

export type UpdateCaller = keyof typeof UPDATE_CALLERS;

export function updateAction(caller: UpdateCaller, reply: UpdateReply): UpdateAction {
  const row: CallerRow = UPDATE_CALLERS[caller];
  if (codeIs(reply, 200)) return String(reply.data?.type) === '1' ? row.askFirst : row.silent;
  if (codeIs(reply, 202)) return row.full;
  return row.other;
}

export interface UpdatePromptState {
  show: boolean;
  version: string;
  remark: string;
  /** The reply the box was filled from. */
  reply: UpdateReply | null;
  /** Whether "下次提醒" is offered. */
  canDefer: boolean;
}

export interface UpdatePrompt {
  readonly state: UpdatePromptState;
  /** The check's callback for this caller. */
  receive(reply: UpdateReply): void;
  /** "下次提醒". */
  later(): void;
  /** "立即更新": only a package that asks first is fetched from here. */
  now(): void;
}

/** The update box of a caller that prompts; show it with <UpdatePrompt :prompt="…" />. */
export function createUpdatePrompt(caller: UpdateCaller): UpdatePrompt {
  const row: CallerRow = UPDATE_CALLERS[caller];
  const state = reactive<UpdatePromptState>({
    show: false,
    version: '',
    remark: '',
    reply: null,
    canDefer: true,
  });
  return {
    state,
    receive(reply) {
      state.reply = reply;
      state.show = false;
      if (codeIs(reply, 200) || codeIs(reply, 202)) {
        state.version = String(reply.data?.version ?? '');
        state.remark = String(reply.data?.remark ?? '');
      }
      state.canDefer = !(row.fullIsForced && codeIs(reply, 202));
      const action = updateAction(caller, reply);
      if (action === 'prompt') state.show = true;
      else if (action === 'download') {
        void downsallWgt(reply, row.kind);
        if (row.downloading) bridge().toast(row.downloading);
      } else if (action === 'upToDate') bridge().toast(UP_TO_DATE);
    },
    later() {
      state.show = false;
    },
    now() {
      const reply = state.reply;
      if (!reply || String(reply.data?.type) !== '1') return;
      void downWgt(reply);
      state.show = false;
    },
  };
}

/** The launch window's hourly check: only a package that installs without asking is taken. */
export function launchUpdateCheck(): void {
  void update(true, 3, (reply) => {
    if (updateAction('launch', reply) === 'download') void downsallWgt(reply);
  });
}
