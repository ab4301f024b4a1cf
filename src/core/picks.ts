// Picks made in another window: the picker answers with a named event at the window id the
// receiver is known by, or at its own opener when no window of that id is open, so a pick
// always reaches someone. Every pick event's detail type is listed once, here.
import { findWindow, fire, type AppWindow } from '@/platform/windows.ts';
import type { AddressPick } from './types.ts';

/** Chosen ids and their labels, each list joined by commas. */
export interface IdsPick {
  ids: string;
  texts: string;
}

/** Pick events and their details; later pickers add their own entries. */
export interface PickEvents {
  /** The appeal picker's answer to the registration form. */
  changeSuqiu: IdsPick;
  /** The village-people picker's answer. */
  cunGroup: IdsPick;
  /** The government-people picker's answer. */
  zhengfuGroup: IdsPick;
  /**
   * The visit participant picker's answer: the ticked user ids in list order, then one empty
   * element; a list or detail told to reload after a save gets nothing.
   */
  refresh: { canyurenidArr: string[] } | Record<string, never>;
  /** The owner picker's answer to a sign form. */
  getOwner: IdsPick;
  /** The house picker's answer: a listed house, or a typed address. */
  address: AddressPick;
  /** The owner picture screen's answer to the archive: the stored picture's address. */
  changeLogo: { logo: string };
  /** The big-item list's answer to a work's fill-in or change: its copy, total and weight sum. */
  gcsx: { aid: unknown; allPrice: unknown; maxWeight?: unknown };
  /**
   * A list's word to reload: the category picker's to the category list (no detail), the big-item
   * editor's to the big-item list after a save or delete.
   */
  bjmx: { aid?: unknown };
  /** The catalogue item picker's answer to the item editor: the whole entry. */
  getItem: { item: Record<string, unknown> };
  /** A new item or small-item type was saved: its id; the editor loads its types again. */
  minProject: { aid?: unknown };
  /** The fixture editor's word to the fixture list that a fixture was saved. */
  ccfzw: Record<string, never>;
  /** The fixture list's total area to the work form that opened it, unrounded. */
  getfzwarea: { area: number };
  /** The fixture list's total area to the old fill-in screen, unrounded. */
  gcfzw: { areaCount: number };
  /** The building picker's answer to the demolition registration: file ids joined by "、". */
  changeCity: { ids: string };
  /** The old appeal picker's answer to the active-appointment form. */
  qitafangtan: IdsPick;
  /** An item screen's word to the big-item list: reload under this assessment id. */
  ccsxmx: { aid: unknown };
  /** The small-item editor's or price revision's word to the small-item list: reload. */
  sgGcxmdl: { aid: unknown };
  /** The progress report's word to the report history that a report went in. */
  sgHbqk: { aid: unknown };
}

export type PickName = keyof PickEvents;

/**
 * Fires a pick at the window of `targetId`, or at `self`'s opener when none of that id is open.
 * Gives the window it reached, or null when there was none.
 */
export function answerPick<K extends PickName>(
  self: AppWindow,
  targetId: string,
  name: K,
  detail: PickEvents[K],
): AppWindow | null {
  const target = findWindow(targetId) ?? (self.opener?.isOpen() ? self.opener : null);
  if (!target) return null;
  fire(target, name, detail);
  return target;
}

/** Listens for a pick in `win`; gives the function that stops listening. */
export function onPick<K extends PickName>(
  win: AppWindow,
  name: K,
  handler: (detail: PickEvents[K]) => void,
): () => void {
  return win.on(name, (detail) => handler(detail as PickEvents[K]));
}
