// What differs between the three interview statistics screens, and the units they count in.

/** The interview statistics screens, by their address under report/. */
export type InterviewStatsKind = 'dhft' | 'qtft' | 'rhft';

export interface InterviewKind {
  /** The interview category: 2 phone, 3 other, 1 home visit. */
  category: 1 | 2 | 3;
  /** The title of the records window that 详情 opens. */
  detailTitle: string;
  /** Whether a unit choice fetches the house-type totals again too. */
  totalsOnUnit: boolean;
}

export const INTERVIEW_KINDS: Readonly<Record<InterviewStatsKind, InterviewKind>> = {
  dhft: { category: 2, detailTitle: '电话访谈详情', totalsOnUnit: false },
  qtft: { category: 3, detailTitle: '其他访谈详情', totalsOnUnit: false },
  rhft: { category: 1, detailTitle: '入户访谈详情', totalsOnUnit: true },
};

export interface StatisticsUnit {
  /** Sent as `type`. */
  code: 1 | 2 | 3 | 4;
  word: string;
  /** On the unit button and as the value axis's name. */
  label: string;
}

export const UNITS: readonly StatisticsUnit[] = [
  { code: 1, word: '栋', label: '（栋）' },
  { code: 2, word: '户', label: '（户）' },
  { code: 3, word: '次', label: '（次）' },
  { code: 4, word: '时长', label: '（时长）' },
];
