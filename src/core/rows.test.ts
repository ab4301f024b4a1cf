/*
 * Checks that a reply list comes out as its object rows in their order, and that null, text or a
 * lone object in place of the list gives an empty list, not an error.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, objectRows } from './rows.ts';

describe('objectRows', () => {
  it.each([
    ['null rows among objects', [null, { a: 1 }, null, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['numbers, texts, booleans and nested lists', [1, 'x', true, [{ a: 1 }], { a: 3 }], [{ a: 3 }]],
    ['a list of only null', [null], []],
    ['an empty list', [], []],
    ['null', null, []],
    ['the empty text', '', []],
    ['an object instead of a list', { a: 1 }, []],
  ])('%s', (_what, list, rows) => {
    expect(objectRows(list)).toEqual(rows);
  });

  it('keeps the row objects themselves', () => {
    const row = { a: 1 };
    // `toBe` compares identity, so handing out copies of the rows would fail here.
    expect(objectRows([row])[0]).toBe(row);
  });
});

describe('isRecord', () => {
  it.each([
    [{}, true],
    [null, false],
    [[], false],
    ['x', false],
    [0, false],
    [undefined, false],
  ])('%j gives %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
