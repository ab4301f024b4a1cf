/*
 * Checks the mobile number rule at its edges: second digit, length and stray characters.
 */
import { expect, it } from 'vitest';
import { isMobileNumber } from './phone.ts';

// The pattern must span the whole text, so a twelfth digit, a space or +86 fails.
it.each([
  ['12912345678', true],
  ['13800138000', true],
  ['19999999999', true],
  ['11800138000', false],
  ['10800138000', false],
  ['1380013800', false],
  ['138001380001', false],
  ['138 00138000', false],
  ['+8613800138000', false],
  ['', false],
])('%j is a mobile number: %j', (text, ok) => {
  expect(isMobileNumber(text)).toBe(ok);
});
