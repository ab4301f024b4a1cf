/*
 * Checks how server replies change the badge counters and when a counter becomes a visible badge.
 * Replies are applied to a prepared counter object, which is changed in place, so the tests
 * inspect that object afterwards. Badge lookup is tested separately, by tile name and value.
 */
import { describe, expect, it } from 'vitest';
import { applyOrderCounts, applyTaskCount, badgeFor, startCounts } from './badges.ts';

describe('badge counters', () => {
  it.each([
    [
      'the three kinds',
      {
        qrslCount: 2,
        slWclCount: '3',
        projectWcls: [
          { type: 1, num: 4 },
          { type: '2', num: 5 },
          { type: 3, num: 6 },
        ],
      },
      { qrshoulouDate: 2, shoulouDate: '3', ccDate: 4, gongchenDate: 5, wxDate: 6 },
    ],
    [
      'a missing kind keeps its counter',
      { qrslCount: 0, slWclCount: 0, projectWcls: [{ type: 1, num: 1 }] },
      { ccDate: 1, gongchenDate: 8, wxDate: 8 },
    ],
    [
      'the later of two entries of one kind',
      {
        projectWcls: [
          { type: 3, num: 1 },
          { type: 3, num: 2 },
        ],
      },
      { wxDate: 2 },
    ],
    [
      'an unknown kind and a broken entry are ignored',
      { projectWcls: [{ type: 9, num: 1 }, null, { type: 2 }] },
      { gongchenDate: 8 },
    ],
    ['a reply without counts changes nothing', {}, { qrshoulouDate: 8, shoulouDate: 8 }],
  ])('%s', (_case, data, expected) => {
    // No reply below carries an 8, so a counter still at 8 was left untouched. startCounts(8) sets
    // the to-do count alone; the others would start at 0.
    const counts = {
      ...startCounts(8),
      qrshoulouDate: 8,
      shoulouDate: 8,
      ccDate: 8,
      gongchenDate: 8,
      wxDate: 8,
    };
    applyOrderCounts(counts, data as never);
    expect(counts).toMatchObject(expected);
  });

  it('takes the to-do count only when it is a number or text', () => {
    const counts = startCounts('');
    // An object is neither number nor text, so the starting empty text must survive.
    applyTaskCount(counts, { n: 1 });
    expect(counts.daiBanDate).toBe('');
    applyTaskCount(counts, 3);
    expect(counts.daiBanDate).toBe(3);
  });

  it.each([
    ['待办', 3, 3],
    ['待办', 1, 1],
    ['待办', 0, undefined],
    ['待办', -2, undefined],
    ['待办', '', undefined],
    ['待办 ', 3, undefined],
    ['待 办', 3, undefined],
    ['业主任务', 3, undefined],
    ['constructor', 3, undefined],
  ])('a tile named %j with the count %j shows %j', (name, value, shown) => {
    // The value sits in two counters, yet a name that is not an exact key finds neither. An empty
    // text converts to 0 and shows no badge.
    const counts = { ...startCounts(value), qrshoulouDate: value };
    expect(badgeFor(counts, name)).toBe(shown);
  });
});
