import { describe, expect, it } from 'vitest';
import { applyToDayInterview, asOptions, isZero, toggleOption, type VisitTip } from './taskList.ts';

const invitation = {
  status: '1',
  name: '李秀英',
  logo: '',
  ownerId: 'o02',
  interviewId: 'iv1002',
  initiator: '王建国',
  participant: '陈晓明',
  houseInfo: '东湖村二巷7号',
  listTel: [{ contact: '李秀英：13900001111' }],
  extra: 'not copied',
};
const { extra: _extra, status: _status, ...invitationFields } = invitation;

describe('the tip poll', () => {
  const tip = (): VisitTip => ({ status: false, text: '访谈记录', data: {} });

  it.each([
    ['status "1"', invitation, { status: true, text: '参与访谈', data: invitationFields }],
    [
      'status 1 as a number',
      { ...invitation, status: 1 },
      { status: true, text: '参与访谈', data: invitationFields },
    ],
    ['status "2"', { status: '2' }, { status: true, text: '访谈记录', data: {} }],
    ['status "0"', { status: '0' }, { status: false, text: '访谈记录', data: {} }],
  ])('%s', (_what, data, shown) => {
    const t = tip();
    applyToDayInterview(t, data);
    expect(t).toEqual(shown);
  });

  it('"2" after "1" keeps the invitation but shows 访谈记录; "0" hides it', () => {
    const t = tip();
    applyToDayInterview(t, invitation);
    applyToDayInterview(t, { status: '2' });
    expect(t).toEqual({ status: true, text: '访谈记录', data: invitationFields });
    applyToDayInterview(t, { status: 0 });
    expect(t.status).toBe(false);
  });

  it.each([undefined, null, '', { status: '7' }, { status: null }])(
    'leaves the tip as it was for %o',
    (data) => {
      const t: VisitTip = { status: true, text: '参与访谈', data: { name: '李秀英' } };
      applyToDayInterview(t, data);
      expect(t).toEqual({ status: true, text: '参与访谈', data: { name: '李秀英' } });
    },
  );
});

describe('a filter group', () => {
  const group = () =>
    asOptions([
      { dictKey: '1', dictValue: '同意', dictId: 'a' },
      { dictKey: '2', dictValue: '观望', dictId: 'b' },
      { dictKey: '3', dictValue: '不同意', dictId: 'c' },
    ]);

  it.each<[string, number[], string, boolean[]]>([
    ['one tap chooses', [1], '2', [false, true, false]],
    ['a second tap unchooses', [1, 1], '', [false, false, false]],
    ['another option replaces the first', [0, 2], '3', [false, false, true]],
    ['unchoose, then choose again', [0, 0, 0], '1', [true, false, false]],
  ])('%s', (_what, taps, value, flags) => {
    const g = group();
    let v = '';
    for (const i of taps) v = toggleOption(g, i);
    expect(v).toBe(value);
    expect(g.map((o) => o.str)).toEqual(flags);
  });
});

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
