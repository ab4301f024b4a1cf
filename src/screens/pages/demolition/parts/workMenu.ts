// The header menu of a work's detail and supervisor screens.
import type { Core } from '@/core/index.ts';
import { open, type AppWindow } from '@/platform/windows.ts';
import type { HeaderMenuEntry } from '@/widgets/OldHeader.vue';

export const WORK_MENU: readonly HeaderMenuEntry[] = [
  { key: 'nodes', text: '节点照片' },
  { key: 'changes', text: '变更记录' },
  { key: 'reports', text: '汇报历史' },
];

/** Opens the node photos, the change records or the report history of the work `workId`. */
export function openWorkMenuEntry(
  core: Pick<Core, 'wexlo'>,
  win: AppWindow,
  workId: unknown,
  key: string,
): void {
  const extras = { workid: workId };
  if (key === 'changes') core.wexlo.openWindow('/pages/gongcheng/gcBgjl', '变更记录', extras);
  else {
    const url = key === 'nodes' ? '/pages/demolition/gcJdzp' : '/pages/gongcheng/wdhb';
    open({ url, opener: win, animation: 'slide-in-right', extras });
  }
}
