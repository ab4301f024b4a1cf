// The old API's visit registrations and household files, as they travel between the old
// screens (window extras `dengJi`, `dangAn`, `chanQuanRen`).

type Id = string | number;

/** `typeid`: not the interview kinds of the live services (there 1 is a home visit, 2 a phone call). */
export const RegistrationType = {
  phone: 1,
  homeVisit: 2,
  signing: 3,
  supplementary: 4,
  takeOver: 11,
  demolition: 13,
  appointment: 66,
} as const;
export type RegistrationType = (typeof RegistrationType)[keyof typeof RegistrationType];

/** `status` of a registration. */
export const RegistrationStatus = {
  invited: -1,
  running: 0,
  ended: 1,
  saved: 2,
  reviewed: 3,
  submitted: 9,
} as const;
export type RegistrationStatus = (typeof RegistrationStatus)[keyof typeof RegistrationStatus];

/** One registration, sent and read as flat form fields. */
export interface Registration {
  id?: Id;
  typeid?: Id;
  status?: Id;
  faqirenid?: Id;
  faqiren?: string;
  xiangmuid?: Id;
  jihuaid?: Id;
  renwuid?: Id;
  lurvaid?: Id;
  lurva?: string;
  danganid?: Id;
  dangannum?: Id;
  bencishuqiu?: string;
  starttime?: string;
  endtime?: string;
  beizhu?: string;
  addr?: string;
  canyuren?: string;
  jibenshuqiu?: string;
  genjinjianyi?: string;
  shenhe?: Id;
  shenheyj?: string;
  ccpaishan?: Id;
  ccrengong?: Id;
  ccjixie?: Id;
  rgjxcc?: Id;
  ccxinzengmj?: Id;
  ccxinzengmjno?: Id;
  ccxinzengd?: Id;
  [field: string]: unknown;
}

/** The archive record of one building of a household. */
export interface HouseholdFile {
  id?: Id;
  number?: string;
  chanquanren?: string;
  suozaiquyu?: string;
  zhongyaoxing?: string;
  addr?: string;
  zhuangtai?: string;
  buqianxieyi?: string;
  /** Planning area and sub-area. */
  suozaiquyu2?: string;
  suozaiquyu3?: string;
  /** Certificate base and floor area, m². */
  jianjimj?: Id;
  jianzhumj?: Id;
  jiegou?: string;
  /** Measured or estimated areas, m². */
  fangwumj?: Id;
  yangtaimj?: Id;
  piaoloumj?: Id;
  yuguwuzheng?: Id;
  yugujianzhu?: Id;
  /** The works were blocked: when, how, and what happened. */
  shouzuriqi?: string;
  shouzuleixing?: string;
  jutiqingkuan?: string;
  /** House status text, as the archive spells it. */
  zhaungtai?: string;
  [field: string]: unknown;
}

/** A household row of a plan's task list; the window extra `chanQuanRen`. */
export interface OldHousehold {
  id?: Id;
  name?: string;
  logo?: string;
  pingji?: Id;
  contact?: string;
  jibesuqiu?: string;
  zhuangtai?: string;
  fangtantd?: string;
  xiangmuid?: Id;
  lurvaid?: Id;
  [field: string]: unknown;
}

/** The reply of a plan's task list. */
export interface PlanTaskList {
  items?: OldHousehold[];
  total?: unknown;
  /** Task id by registration type code. */
  renWus?: Record<string, Id>;
  /** Household files by household id. */
  dangAns?: Record<string, HouseholdFile[]>;
  fwtotal?: Id;
}
