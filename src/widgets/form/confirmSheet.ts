import { bridge } from '@/platform/bridge.ts';

/** Asks with an action sheet of one 确定 under `title` (and 取消); true when 确定 was tapped. */
export async function confirmSheet(title: string): Promise<boolean> {
  return (await bridge().actionSheet({ title, buttons: ['确定'], cancel: '取消' })) === 0;
}
