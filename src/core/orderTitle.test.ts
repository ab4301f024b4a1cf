/*
 * Checks that an order title is built from day and address, and that the address can be cut out
 * again.
 */
import { describe, expect, it } from 'vitest';
import { orderTitle, titleAddress } from './orderTitle.ts';

describe('the order title', () => {
  // Date months count from 0, so (2027, 0, 5) is 5 January and gives 20270105.
  it.each([
    [new Date(2027, 0, 5, 8, 3, 9), '东湖村1组4号', '[20270105]东湖村1组4号'],
    [new Date(2026, 11, 31, 23, 59), '滨江路2号', '[20261231]滨江路2号'],
    [new Date(2026, 8, 9), '', '[20260909]'],
  ])('of %s and %j is %j', (day, address, title) => {
    expect(orderTitle(day, address)).toBe(title);
  });

  it.each([
    ['[20270105]东湖村1组4号', '东湖村1组4号'],
    ['[20270105]东湖村]备注', '东湖村'],
    ['[20270105]', ''],
    ['东湖村1组4号', ''],
    ['前言]东湖村', '东湖村'],
    ['', ''],
    [null, ''],
  ])('the address part of %j is %j', (title, address) => {
    expect(titleAddress(title)).toBe(address);
  });
});
