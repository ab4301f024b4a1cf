// The mobile number rule of the login and the phone change: "1", a digit from 2 to 9, nine digits.
const MOBILE = /^1[2-9][0-9]{9}$/;

export const BAD_MOBILE = '您填写的手机号码格式不正确~~~';

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}
