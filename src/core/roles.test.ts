/*
 * Checks which role codes hold which capability and how a role id is read from the stored user.
 * Each code is tried against the whole table, so a capability granted too widely fails as well as
 * a missing one.
 */
import { describe, expect, it } from 'vitest';
import { can, fieldText, roleCode, sessionRid, type Capability } from './roles.ts';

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
      expect(can(Number(code), what)).toBe(holders.includes(code));
    }
  });

  // [6] is the telling case: turned into text it reads '6', which holds `detailTotals`, so the
  // type must be checked first.
  it.each([undefined, null, '', {}, [6]])('an absent or odd rid %j matches none', (rid) => {
    for (const [what] of table) expect(can(rid, what)).toBe(false);
    expect(roleCode(rid)).toBeNull();
  });

  it('reads the stored user', () => {
    expect(sessionRid({ info: { rid: 6 } })).toBe(6);
    expect(sessionRid({ info: {} })).toBeUndefined();
    expect(fieldText(undefined)).toBe('');
    expect(fieldText(7)).toBe('7');
  });
});
