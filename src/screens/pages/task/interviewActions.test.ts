/*
 * Table tests for the plain functions behind the row actions, covering what a lock answer leads
 * to, how a contact text yields a number, and which logged call belongs to a dial. They run
 * without a harness, since these functions take values and return values. The phone tables follow
 * the order of a real call: a contact is split, its number is checked and dialled, and the log is
 * then searched by bare digits.
 */
import { describe, expect, it } from 'vitest';
import type { CallLogEntry } from '@/platform/bridge.ts';
import type { OwnerLock } from '@/api/interview.ts';
import {
  decideLock,
  isDiallable,
  matchCall,
  phoneDigits,
  splitContact,
  type RowCategory,
} from './interviewActions.ts';

const row = { ownerId: 'o08', houseId: 'h08', name: '郑国栋' };

describe('the lock answer of a row action', () => {
  const running = {
    interviewStatus: 1,
    interviewId: 'iv1',
    startTime: '2024-05-20 9:30:00',
    initiator: '陈晓明',
    retinue: '',
  };
  // The status appears both as a number and as a string because `decideLock` compares
  // `String(interviewStatus)`. A running interview (1) depends on the category, and 4 gets no
  // reaction at all. 0, 4 and a missing status share the default branch: `{}` becomes the text
  // "undefined" and still starts.
  it.each<[RowCategory, OwnerLock, object]>([
    [
      1,
      running,
      {
        kind: 'open',
        url: '/pages/task/taskEnd',
        title: '访谈中',
        extras: { dengJi: running, chanQuanRen: row, interviewId: 'iv1' },
      },
    ],
    [
      3,
      running,
      {
        kind: 'open',
        url: '/pages/task/taskSummarize',
        title: '其他访谈登记',
        extras: { chanQuanRen: row, interviewId: 'iv1' },
      },
    ],
    [4, running, { kind: 'nothing' }],
    [1, { interviewStatus: '2' }, { kind: 'toast', text: '有用户正在对该业主进行访谈' }],
    [4, { interviewStatus: 2 }, { kind: 'toast', text: '有用户正在对该业主进行访谈' }],
    [3, { interviewStatus: 3 }, { kind: 'toast', text: '您有别的访谈没有结束' }],
    [
      4,
      { interviewStatus: '5', interviewId: 'iv9' },
      {
        kind: 'open',
        url: '/pages/task/taskSummarize',
        title: '访谈登记',
        extras: { chanQuanRen: row, interviewId: 'iv9' },
      },
    ],
    [1, { interviewStatus: 0 }, { kind: 'start' }],
    [3, { interviewStatus: 4 }, { kind: 'start' }],
    [4, {}, { kind: 'start' }],
  ])('category %i with %o', (category, lock, decision) => {
    expect(decideLock(category, lock, row)).toEqual(decision);
  });
});

describe('contacts and numbers', () => {
  // Only the full-width "：" separates. Without one, as with the ASCII colon in the last row, the
  // whole text serves as both name and number.
  it.each([
    ['郑国栋：13800138000', '郑国栋', '13800138000'],
    ['村委会座机：020-8765 4321', '村委会座机', '020-8765 4321'],
    ['郑美玲(女儿)：139 0013 9000：备用', '郑美玲(女儿)', '139 0013 9000'],
    ['13800138000', '13800138000', '13800138000'],
    ['张三:13800138000', '张三:13800138000', '张三:13800138000'],
  ])('%s', (contact, name, number) => {
    expect(splitContact(contact)).toEqual({ name, number });
  });

  it.each([
    ['13800138000', true],
    ['+86 138-0013-8000', true],
    ['tel:13800138000', false],
    ['*#06#', false],
    ['', false],
    [' - ', false],
  ])('%s diallable: %s', (number, ok) => {
    expect(isDiallable(number)).toBe(ok);
  });

  // The 86 goes only when more than 11 digits are present: 8613800138000 has 13 and loses it,
  // 86123456 has 8 and stays whole.
  it.each([
    ['+86 138-0013-8000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['020-8765 4321', '02087654321'],
    ['86123456', '86123456'],
  ])('%s compares as %s', (number, digits) => {
    expect(phoneDigits(number)).toBe(digits);
  });
});

describe('the call-log entry of a dialled call', () => {
  // The 400 ms matter: an entry 0 seconds after the dial is dated 09:30:00.000, earlier than the
  // dial itself, and matches only because `matchCall` rounds the dial down to its second.
  const dialledAt = Date.parse('2024-05-20T09:30:00.400Z');
  const entry = (NUMBER: string, DURATION: number, secondsAfterDial: number): CallLogEntry => ({
    NUMBER,
    DURATION,
    DATE: Math.floor(dialledAt / 1000) * 1000 + secondsAfterDial * 1000,
  });

  it.each<[string, CallLogEntry[], CallLogEntry | null]>([
    [
      'the newest call of that number',
      [entry('13800138000', 5, 60), entry('13800138000', 40, 2)],
      entry('13800138000', 5, 60),
    ],
    ['written with +86 and blanks', [entry('+86 138 0013 8000', 40, 1)], entry('+86 138 0013 8000', 40, 1)],
    ['logged in the second of the dial', [entry('13800138000', 40, 0)], entry('13800138000', 40, 0)],
    [
      'not a call to another number, even a newer one',
      [entry('13900139000', 99, 30), entry('13800138000', 40, 2)],
      entry('13800138000', 40, 2),
    ],
    ['not a call from before the dial', [entry('13800138000', 40, -60)], null],
    ['nothing when only other numbers were called', [entry('13900139000', 99, 30)], null],
  ])('%s', (_what, entries, found) => {
    expect(matchCall(entries, '138-0013-8000', dialledAt)).toEqual(found);
  });
});
