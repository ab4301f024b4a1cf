// Where the house picker's answers go, by its flag. A window of that id that is not open gives
// way to the picker's opener (the pick mechanism's rule).
export const NOTICE_FORM_ID = 'possessionOrder';
export const SPORADIC_FORM_ID = '/pages/gongcheng/b_startLx';
export const OLD_NOTICE_ID = '/pages/demolition/dqfqsl';

export interface PickTargets {
  /** The window a listed house goes to. */
  listed: string;
  /** The window a typed address goes to; null for the picker's opener. */
  typed: string | null;
  /** Whether the typed entry is offered. */
  manual: boolean;
}

export function pickTargets(flag: string): PickTargets {
  return {
    listed: flag === 'tzsl' ? NOTICE_FORM_ID : SPORADIC_FORM_ID,
    typed: flag === 'cc' ? OLD_NOTICE_ID : null,
    manual: flag !== 'tzsl',
  };
}
