/*
 * Pins down the helpers of the work-task screens with tables of input and expected output:
 * whole-name matching, the day text, status and rate reading, and the address check. Numbers, text
 * and empty values are mixed, since several helpers accept unknown input.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, namesUser, rateOf, showsRate, statusOf, taskRoleOf, todayText } from './tasks.ts';

describe('the role rule', () => {
  // Columns after the label: incharge, coordinate, the user's name, the role. A name counts only
  // if no letter, digit or "·" touches it, so 王五 is not found in 王五一. The brackets of 李(四) must be
  // escaped, or they would form a group and match 李四 instead.
  it.each<[string, string | null | undefined, string | null | undefined, string, string | null]>([
    ['named in both', '王五', '张三、王五', '王五', '主跟进人'],
    ['named in coordinate only', '张三', '李四、王五', '王五', '配合人'],
    ['named in neither', '张三', '李四', '王五', null],
    ['a longer name holding theirs', '王五一', '王五一、王五二', '王五', null],
    ['the longer name is the user', '王五', '', '王五一', null],
    ['after a separator', '张三、王五', '', '王五', '主跟进人'],
    ['before a department in brackets', '王五（工程部）', '', '王五', '主跟进人'],
    ['between commas and blanks', '张三, 王五 ,李四', '', '王五', '主跟进人'],
    ['slash-separated coordinators', '张三', '李四/王五', '王五', '配合人'],
    ['part of a name with "·"', '阿依·王五', '', '王五', null],
    ['a Latin name inside a longer one', 'Annabel', 'Ann', 'Ann', '配合人'],
    ['an empty user name', '王五', '张三', '', null],
    ['missing texts', undefined, null, '王五', null],
    ['a name with pattern characters', '李(四)', '', '李(四)', '主跟进人'],
  ])('%s', (_case, incharge, coordinate, userName, role) => {
    expect(taskRoleOf({ incharge, coordinate }, userName)).toBe(role);
  });

  it('an empty name is in no text', () => {
    // Without the early return the empty name would match the empty text, as both edges hold
    // there.
    expect(namesUser('', '')).toBe(false);
    expect(namesUser('王五', '')).toBe(false);
  });
});

describe('today’s text', () => {
  // Date months count from 0, so 2 is March and gives 3/05.
  it.each([
    [new Date(2026, 2, 5), '3/05'],
    [new Date(2026, 10, 23), '11/23'],
    [new Date(2027, 0, 1, 23, 59), '1/01'],
  ])('%s gives %s', (date, text) => {
    expect(todayText(date)).toBe(text);
  });
});

describe('statuses and rates', () => {
  it.each<[unknown, string, string]>([
    [0, '进行中', 'blue'],
    ['0', '进行中', 'blue'],
    [null, '进行中', 'blue'],
    [1, '已完成', 'green'],
    ['2', '已终止', 'red'],
    [7, '进行中', 'blue'],
  ])('status %s reads %s', (status, text, tone) => {
    expect(statusOf(status)).toEqual({ text, tone });
  });

  // 'abc' becomes NaN and falls back to 0, and a rate of 0 is not shown.
  it.each<[unknown, number, boolean]>([
    [undefined, 0, false],
    ['', 0, false],
    [0, 0, false],
    ['35', 35, true],
    [80, 80, true],
    ['abc', 0, false],
  ])('rate %s counts %s', (rate, n, shown) => {
    expect([rateOf(rate), showsRate(rate)]).toEqual([n, shown]);
  });
});

describe('addresses opened outside the app', () => {
  // URL parsing lowercases the scheme, so the mixed-case javascript address is refused as well; a
  // path with no scheme makes the parser throw, which counts as false.
  it.each<[unknown, boolean]>([
    ['http://files.example.com/a.pdf', true],
    ['https://files.example.com/a.pdf', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/srv/static/a.pdf', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('%s: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
