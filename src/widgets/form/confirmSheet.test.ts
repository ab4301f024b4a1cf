/*
 * Checks two ways of talking to the user against a fake bridge: the yes-or-no sheet and the toast
 * of a result's message. A fresh fake before each test keeps recorded dialogs and toasts from
 * adding up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridge } from '@/platform/fake/bridge.ts';
import { setBridge } from '@/platform/bridge.ts';
import { done, toldMessage } from '@/core/result.ts';
import { confirmSheet } from './confirmSheet.ts';

let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge('android');
  setBridge(fake);
});

describe('confirmSheet', () => {
  it.each([
    [0, true],
    [-1, false],
  ])('answered %s gives %s', async (answer, confirmed) => {
    // The answer is queued before the call; only 0, the index of the single button, counts as a
    // yes.
    fake.sheetAnswers.push(answer);
    expect(await confirmSheet('确定删除？')).toBe(confirmed);
    expect(fake.dialogs).toEqual([{ kind: 'actionSheet', title: '确定删除？', buttons: ['确定'] }]);
  });
});

describe('toldMessage', () => {
  it.each([
    ['删除成功', ['删除成功']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('with the message %j toasts %j', (message, toasts) => {
    // An empty, null or undefined message leaves the toast list empty.
    toldMessage(done({ message }));
    expect(fake.toasts).toEqual(toasts);
  });
});
