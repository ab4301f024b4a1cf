// The footer tabs take their top node of the stored menu tree by position.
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
