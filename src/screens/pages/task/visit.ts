// What the home-visit screens share: the owner card's facts, the running visit's minutes and
// its info box lines, and the windows of the visit.
import type { OwnerContact } from '@/api/interview.ts';
import { DEFAULT_PERSON, ratingPicture } from '@/widgets/ownerPictures.ts';
import { textOf } from '@/core/format.ts';

export { VISIT_START, RUNNING_VISIT as VISIT_RUNNING, REGISTRATION } from './interviewActions.ts';
export const VISIT_JOIN = '/pages/task/taskJoin';
export const RECORDS = '/pages/task/dengjilist';
export const VISIT_PEOPLE = '/pages/task/taskPersonnel';
export const TASK_LIST = '/pages/task/index';
export const HOME = 'lead';

export const LOCATING = '正在定位...';
export const LOCATE_FAILED = '定位失败';
export const LOCATE_FAILED_TOAST = '获取定位错误，请设置允许获取你的位置信息！';
/** The running screen's refresh of the position and the minutes. */
export const REFRESH_MS = 30_000;

/** The owner as the card reads it: a task-list row or an invitation. */
export interface CardOwner {
  name?: unknown;
  logo?: unknown;
  pingji?: unknown;
  houseInfo?: unknown;
  listTel?: OwnerContact[] | null;
}

export interface OwnerCardFacts {
  name: string;
  picture: string;
  /** The rating picture; null while unrated (empty or 0) or not a level. */
  rating: string | null;
  /** The numbers separated by two blanks; empty hides the line. */
  phones: string[];
  address: string;
}

export function ratingOf(pingji: unknown): string | null {
  const level = textOf(pingji).trim();
  if (!/^[0-5]$/.test(level) || level === '0') return null;
  return ratingPicture(Number(level));
}

/** The numbers the owner card shows, blank ones left out. */
export function phonesOf(listTel: OwnerContact[] | null | undefined): string[] {
  if (!Array.isArray(listTel)) return [];
  return listTel.map((contact) => textOf(contact?.moblie).trim()).filter((number) => number !== '');
}

export function cardOf(owner: CardOwner | null | undefined): OwnerCardFacts {
  const person = owner ?? {};
  return {
    name: textOf(person.name),
    picture: textOf(person.logo) || DEFAULT_PERSON,
    rating: ratingOf(person.pingji),
    phones: phonesOf(person.listTel),
    address: textOf(person.houseInfo),
  };
}

const DATE_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** A local "yyyy-M-d h:m:s" text (time optional) as a time in ms; null when unreadable. */
export function parseLocalTime(value: unknown): number | null {
  const match = DATE_TIME.exec(textOf(value));
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // No rolling over: 2024-02-30 is not a date.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    h > 23 ||
    mi > 59 ||
    s > 59
  )
    return null;
  return date.getTime();
}

/** Whole minutes since the start; a start in the future or unreadable counts 0. */
export function elapsedMinutes(startTime: unknown, now: number): number {
  const start = parseLocalTime(startTime);
  if (start == null || now <= start) return 0;
  return Math.floor((now - start) / 60_000);
}

/** The running visit's info box, before its time line. */
export function runningLines(minutes: number, initiator: unknown, retinue: unknown): string[] {
  const who = textOf(initiator);
  const with_ = textOf(retinue);
  return [
    '访谈时长：' + minutes + '分',
    who ? '发起人：' + who : '访谈人：',
    with_ ? '参与者：' + with_ : '',
  ];
}
