// The footer tabs take their top node of the stored menu tree by position.
import { bridge } from '@/platform/bridge.ts';
import { readAppNav } from './menu.ts';
import type { MenuNode } from './types.ts';

/** Shown when the tree lacks the node that a tab or editor lists. */
export const NO_RIGHTS = '请联系管理员为您分配权限';

export const TAB_NODE = { home: 0, workbench: 1, messages: 2, me: 3 } as const;

/** The top node at that position of the stored tree, read afresh; null when there is none. */
export function tabNode(index: number): MenuNode | null {
  const node: unknown = readAppNav()?.[index];
  return typeof node === 'object' && node !== null && !Array.isArray(node) ? (node as MenuNode) : null;
}

/**
 * Tells the user a tab's node is missing, only when a tree is stored: with none (the menu
 * request failed) the rights are not known yet, and the home asks for the tree again.
 */
export function tellNoRights(): void {
  if (readAppNav() !== null) bridge().toast(NO_RIGHTS);
}
