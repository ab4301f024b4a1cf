// The owner picker's plain workings: the new owner's checks and the ticks after a load.

/** An ID number somewhere in the text: 17 digits and a digit, "x" or "|"; or 15 digits in a row. */
const ID_CARD = /\d{17}[\dx|]|\d{15}/;
/** A mobile number somewhere in the text: an optional 0, a known pair, nine digits. */
const MOBILE = /0?(13|14|15|17|18|19)\d{9}/;

export interface NewOwnerFields {
  name: string;
  mobile: string;
  idCard: string;
}

/** The first failing check's toast, or null. */
export function newOwnerProblem(f: NewOwnerFields): string | null {
  if (f.name === '') return '请输入您的姓名';
  if (f.idCard === '') return '请输入您的身份证';
  if (!ID_CARD.test(f.idCard)) return '请输入正确的身份证';
  if (f.mobile === '') return '请输入您的手机号码';
  if (!MOBILE.test(f.mobile)) return '请输入正确的手机号码';
  return null;
}

/**
 * Whether an owner is ticked: a hand tick or untick holds across loads; otherwise the
 * opener's ids and the owner added last.
 */
export function isTicked(
  id: string,
  opener: ReadonlySet<string>,
  added: string,
  hand: Readonly<Record<string, boolean>>,
): boolean {
  if (Object.prototype.hasOwnProperty.call(hand, id)) return hand[id] === true;
  return opener.has(id) || (added !== '' && id === added);
}
