// The role codes of the old screens: the stored user's `rid`, and what each code is offered,
// asked by name. Codes compare as text, so 6 and "6" are one role; an absent `rid` matches none.

/** What a role is offered on the old demolition screens. */
const CAPABILITIES = {
  /** The detail screen's rows 总费用 and 成本审批总费用. */
  detailTotals: ['6', '15', '16'],
  /** The review screens' rows 总费用 and 成本审批总费用, header entries 变更记录 and 下载PDF. */
  reviewTotals: ['6', '10', '15', '16', '24'],
  /** The 签证 row wherever a screen has it. */
  visa: ['10', '15', '16', '24'],
  /** Item cards leave out 综合单价. */
  hideUnitPrice: ['6', '22'],
  /** Item cards leave out 审批单价. */
  hideApprovedPrice: ['22', '25'],
  /** Item cards hold an input for 审批单价. */
  editApprovedPrice: ['26'],
} as const satisfies Record<string, readonly string[]>;

export type Capability = keyof typeof CAPABILITIES;

/** The role code as text; null when there is none. */
export function roleCode(rid: unknown): string | null {
  if (rid == null || rid === '') return null;
  return typeof rid === 'string' || typeof rid === 'number' ? String(rid) : null;
}

/** Whether the role `rid` is offered `what`. */
export function can(rid: unknown, what: Capability): boolean {
  const code = roleCode(rid);
  return code !== null && (CAPABILITIES[what] as readonly string[]).includes(code);
}

/** A text or number as text; anything else (absent, an object, a list) is the empty text, as the old API's fields take it. */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export interface OldGroup {
  id: string | number;
  name: string;
}

/** The group of a login reply's user record as the session stores it: {id, name}, or the empty text when none came. */
export function loginGroup(value: unknown): OldGroup | '' {
  if (typeof value !== 'object' || value === null) return '';
  const { id, name } = value as { id?: unknown; name?: unknown };
  if (roleCode(id) === null) return '';
  return { id: id as string | number, name: name == null ? '' : String(name) };
}
