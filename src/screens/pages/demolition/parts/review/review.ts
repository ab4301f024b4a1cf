// What the two review screens decide without the DOM: which action bar a role gets, what its
// 确认 does, the header menu, and the finance member's walk over the typed prices.
import type { ApprovedPrice } from '@/api/oldDemolition.ts';
import { can, roleCode } from '@/core/roles.ts';
import type { BigItemBlock } from '@/widgets/itemCards.ts';
import { textOf } from '@/core/format.ts';

/** `review`: every reviewer's screen; `supervisor`: the supervisor unit's screen. */
export type ReviewKind = 'review' | 'supervisor';

/** What 确认 of a role bar sets as the pending action. */
export type Approval = 'approve' | 'jlshenhe' | 'shenheZy';

/** The pending action of the review-opinion sheet. */
export type Pending = { kind: Approval } | { kind: 'return'; key: '2' | '3' };

/** The role bars: role codes and what 确认 does, per screen. */
const BARS: Record<ReviewKind, Array<[readonly string[], Approval]>> = {
  review: [
    [['15', '16', '10'], 'approve'],
    [['22', '25'], 'jlshenhe'],
    [['24'], 'approve'],
    [['26'], 'shenheZy'],
  ],
  supervisor: [
    [['15', '16', '10'], 'approve'],
    [['22'], 'jlshenhe'],
    [['24'], 'approve'],
  ],
};

/** What 确认 of the role's bar does; null when the role gets no bar. */
export function roleApproval(kind: ReviewKind, rid: unknown): Approval | null {
  const code = roleCode(rid);
  if (code === null) return null;
  return BARS[kind].find(([codes]) => codes.includes(code))?.[1] ?? null;
}

export type MenuEntry = 'coApproval' | 'changes' | 'word';

/** The header menu's entries for a role: 协同审批 for everyone, the others by role. */
export function menuEntries(rid: unknown): MenuEntry[] {
  const entries: MenuEntry[] = ['coApproval'];
  if (can(rid, 'reviewTotals')) entries.push('changes');
  // The supervisor unit may download the Word file too, but not see the change records.
  if (can(rid, 'reviewTotals') || roleCode(rid) === '22') entries.push('word');
  return entries;
}

export const MENU_TEXT: Record<MenuEntry, string> = {
  coApproval: '协同审批',
  changes: '变更记录',
  word: '下载PDF',
};

export const ZERO_PRICE = '审批单价不可为0,请重新填写审批单价';
export const NOT_A_PRICE = '审批单价只允许输入数字';

/** A plain decimal, signed or not; no exponent, no hex, nothing after the digits. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The verdict on one typed price: sent (empty or a number other than 0), zero, or no number. */
export function priceVerdict(typed: string): 'ok' | 'zero' | 'notNumber' {
  if (typed === '') return 'ok';
  const trimmed = typed.trim();
  if (!DECIMAL.test(trimmed)) return 'notNumber';
  const number = Number(trimmed);
  if (!Number.isFinite(number)) return 'notNumber';
  return number === 0 ? 'zero' : 'ok';
}

/** The slot of a card's price input: the big item's key and the card's place under it. */
export const priceSlot = (key: string, index: number) => `${key}/${index}`;

export interface PriceWalk {
  prices: ApprovedPrice[];
  /** One alert per refused price, in card order; nothing may be sent when any. */
  alerts: string[];
}

/**
 * Walks every card in card order: what was typed, else the prefilled price. Each refused price
 * raises its own alert and the walk goes on.
 */
export function walkPrices(
  blocks: readonly BigItemBlock[],
  typed: Readonly<Record<string, string>>,
): PriceWalk {
  const walk: PriceWalk = { prices: [], alerts: [] };
  for (const block of blocks)
    block.cards.forEach((card, i) => {
      const value = typed[priceSlot(block.key, i)] ?? card.priceStart ?? '';
      const verdict = priceVerdict(value);
      if (verdict === 'zero') walk.alerts.push(ZERO_PRICE);
      else if (verdict === 'notNumber') walk.alerts.push(NOT_A_PRICE);
      else
        walk.prices.push({
          id: textOf(card.item.id),
          cwspPrice: value.trim(),
          avgquantities: textOf(card.item.avgquantities),
        });
    });
  return walk;
}
