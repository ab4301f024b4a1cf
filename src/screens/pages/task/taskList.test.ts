/*
 * Checks that isZero accepts exactly the text or number 0, nothing else.
 */
import { expect, it } from 'vitest';
import { isZero } from './taskList.ts';

it.each([
  ['0', true],
  [0, true],
  ['00', false],
  ['', false],
  [null, false],
  ['12', false],
])('%o counts as no plan: %s', (value, zero) => {
  expect(isZero(value)).toBe(zero);
});
