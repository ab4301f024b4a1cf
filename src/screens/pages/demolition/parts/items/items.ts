// What the item screens of a demolition work share: their window ids, the automatic weight, the
// finance role and the title bar each screen draws for itself.
import { roleCode } from '@/core/roles.ts';
import type { AppWindow } from '@/platform/windows.ts';

/** The window ids the item screens answer to. */
export const FILL_IN = '/pages/demolition/sgCcsq';
export const CHANGE = '/pages/demolition/sgCcbg';
export const BIG_LIST = 'sgGcxm';
export const SMALL_LIST = 'sgGcxmdl';
export const SMALL_EDITOR = 'sgSxmx';
export const NEW_SMALL_TYPE = '/pages/demolition/sgAddMinProject';
export const PRICE_REVISION = 'sgGcsxck';

/** The weight the server allocates when the list is left. */
export const AUTO_WEIGHT = '-1';

export const isAuto = (weight: unknown) => weight != null && String(weight) === AUTO_WEIGHT;

/** A stored weight in an input: empty for an automatic one. */
export const weightInput = (weight: unknown) => (weight == null || isAuto(weight) ? '' : String(weight));

/** A typed weight as sent: an empty field asks for an automatic one. */
export const weightToSend = (typed: string) => typed.trim() || AUTO_WEIGHT;

/** The finance department sees the items, edits none and revises contractors' prices. */
export const isFinance = (rid: unknown) => roleCode(rid) === '24';

/** The screen's own title bar, whatever its opener gave; its back runs the window's back. */
export function titleBar(win: AppWindow, title: string, right?: { text: string; onClick: () => void }) {
  win.setTitleBar({ title, rightButton: right ?? null });
}

/** The same id, whether it came as a number or a text. */
export const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);
