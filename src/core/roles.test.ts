/*
 * Checks which role codes are offered what, and how a stored user becomes the old context. Codes
 * outside a capability's list are tried too, so an extra holder fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { can, fieldText, roleCode, type Capability } from './roles.ts';
import { oldContext } from './context.ts';

describe('capabilities', () => {
  // [capability, codes that have it]
  const table: Array<[Capability, string[]]> = [
    ['detailTotals', ['6', '15', '16']],
    ['visa', ['10', '15', '16', '24']],
    ['hideUnitPrice', ['6', '22']],
    ['hideApprovedPrice', ['22', '25']],
    ['editApprovedPrice', ['26']],
  ];
  const codes = ['4', '5', '6', '9', '10', '15', '16', '21', '22', '23', '24', '25', '26'];

  it.each(table)('%s is offered to %j only', (what, holders) => {
    for (const code of codes) {
      expect(can(code, what)).toBe(holders.includes(code));
      // The number must answer as its text does: 6 and "6" are one role.
      expect(can(Number(code), what)).toBe(holders.includes(code));
    }
  });

  // `[6]` would turn into "6" under String, so `roleCode` must check the type before converting.
  it.each([undefined, null, '', {}, [6]])('an absent or odd rid %j matches none', (rid) => {
    for (const [what] of table) expect(can(rid, what)).toBe(false);
    expect(roleCode(rid)).toBeNull();
  });

  it('reads the stored user', () => {
    const user = { id: 'u6', info: { rid: 6, realname: '郑文杰' }, gid: 2 };
    expect(oldContext({ wexlo: { user } })).toEqual({ uid: 'u6', realname: '郑文杰', rid: 6, gid: 2 });
    expect(oldContext({ wexlo: { user: { id: '', info: {}, gid: undefined } } }).rid).toBeUndefined();
    expect(fieldText(undefined)).toBe('');
    expect(fieldText(7)).toBe('7');
  });
});
