// Menu-name rights: a screen offers an action only when the granted tree holds an entry of
// that name. The tree is stored whole under the web key "AppNav" by the login and the project switch.
import { parseJson, webStore } from './session.ts';
import type { AppNav, MenuNode } from './types.ts';

function isNode(value: unknown): value is MenuNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export interface WalkOptions {
  /**
   * Makes a malformed branch an error: a level that is not a list (the empty text aside) or an
   * entry that is not an object ends that level's walk and is reported here; the walk goes on
   * with the next entry of the level above.
   */
  report?: (error: unknown) => void;
}

/**
 * Walks `nodes` in order: an entry named exactly `name` is a match (`onMatch` runs and the walk
 * does not go below it); any other entry whose JSON text holds `name` is walked into through its
 * `childMenus`. Without `report`, whatever is not a list of entries is passed over, so a
 * malformed branch grants nothing.
 */
export function walkMenu(
  nodes: unknown,
  name: string,
  onMatch: (node: MenuNode) => void,
  options: WalkOptions = {},
): void {
  if (name === '') return;
  const { report } = options;
  // The name as it appears inside JSON text, so that escaping never prunes a real match.
  const needle = JSON.stringify(name).slice(1, -1);
  const walk = (level: unknown): void => {
    if (!Array.isArray(level)) {
      if (report && level !== '')
        throw new TypeError(`menu entries expected, got ${level === null ? 'null' : typeof level}`);
      return;
    }
    for (const node of level) {
      if (!isNode(node)) {
        if (report) throw new TypeError('a menu entry is not an object');
        continue;
      }
      if (node.menuName === name) onMatch(node);
      else if (textOf(node).includes(needle)) guarded(node.childMenus);
    }
  };
  const guarded = (level: unknown): void => {
    if (!report) return walk(level);
    try {
      walk(level);
    } catch (e) {
      report(e);
    }
  };
  guarded(nodes);
}

/** Every entry the walk matches, in walk order. */
export function findMenus(nodes: unknown, name: string): MenuNode[] {
  const found: MenuNode[] = [];
  walkMenu(nodes, name, (node) => found.push(node));
  return found;
}

/** The stored tree, read afresh; null when none is stored or it is not a list. */
export function readAppNav(): AppNav | null {
  const parsed = parseJson(webStore().getItem('AppNav'));
  return parsed.ok && Array.isArray(parsed.value) ? (parsed.value as AppNav) : null;
}

/** Stores a granted tree for the walks to read; anything but a list is stored as none. */
export function storeAppNav(tree: unknown): void {
  webStore().setItem('AppNav', JSON.stringify(Array.isArray(tree) ? tree : []));
}

/** Forgets the stored tree (a new login asks for its own). */
export function clearAppNav(): void {
  webStore().removeItem('AppNav');
}

/** True when the stored tree (or the given one) grants the menu name. */
export function hasMenu(name: string, nodes: unknown = readAppNav()): boolean {
  return findMenus(nodes, name).length > 0;
}

/** The entries below a node: its `childMenus` list, or none for the empty text or anything else. */
export function menuChildren(node: MenuNode | null | undefined): MenuNode[] {
  return node && Array.isArray(node.childMenus) ? node.childMenus.filter(isNode) : [];
}
