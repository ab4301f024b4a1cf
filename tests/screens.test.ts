/*
 * Guards the ids of the screen table: three known screens must be present, and no id may contain
 * parts/.
 */
import { expect, it } from 'vitest';
import { screens } from '../src/screens.ts';

it('the screen table holds the screens and none of their parts', () => {
  const ids = Object.keys(screens);
  expect(ids).toEqual(expect.arrayContaining(['report/Survey', 'report/lead', 'pages/task/taskSummarize']));
  expect(ids.filter((id) => id.includes('parts/'))).toEqual([]);
});
