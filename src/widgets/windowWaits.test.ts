/*
 * Checks that loads started through a window deliver only what is still wanted: the newest answer
 * of one control, and none once the window has closed. Answers are finished by hand, out of order
 * where that matters.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { held } from '../../tests/support/held.ts';
import { useWaitingBox } from '../platform/waits.ts';
import { closeAllWindows, configureWindows, open } from '../platform/windows.ts';
import { newestLoadsIn } from './windowWaits.ts';

/**
 * One flag stands for the box, so a stale load closing or reopening it would show.
 */
let boxOpen = false;
beforeEach(() => {
  configureWindows({ screens: { a: async () => ({ render: () => null }) } });
  useWaitingBox({ showWaiting: () => (boxOpen = true), closeWaiting: () => (boxOpen = false) });
});
afterEach(() => closeAllWindows());

const flush = () => new Promise((r) => setTimeout(r, 0));

it("a control's loads: the newest answer only, and the box goes when the newest has answered", async () => {
  const win = open({ url: 'a' })!;
  const loads = newestLoadsIn(win);
  const [older, newer] = [held<string>(), held<string>()];
  const applied: string[] = [];
  void loads(() => older.promise, { waiting: '加载中...' }).then((v) => applied.push(v));
  void loads(() => newer.promise, { waiting: '加载中...' }).then((v) => applied.push(v));
  expect(boxOpen).toBe(true);
  // The newer load answers first. Its start had already closed the older load's box, so the box
  // goes down now although the older request is still open.
  newer.finish('newer');
  await flush();
  expect([applied, boxOpen]).toEqual([['newer'], false]);
  older.finish('older');
  await flush();
  expect([applied, boxOpen]).toEqual([['newer'], false]);
});

it('a window that has closed gets no answer of its loads', async () => {
  const win = open({ url: 'a' })!;
  const loads = newestLoadsIn(win);
  const answer = held<string>();
  let applied = false;
  // An empty text still asks for a box; only null or an absent text means none.
  void loads(() => answer.promise, { waiting: '' }).then(() => (applied = true));
  win.close();
  expect(boxOpen).toBe(false);
  answer.finish('late');
  await flush();
  expect(applied).toBe(false);
});
