// The interview records' rating: which of the three faces is lit for a record's `pj`
// ("label: value"): 0 for 不悦, 1 for 一般, 2 for anything else, also without a value.
import { RATING_FACES as FACES } from '@/styles/palette.ts';

export type Rating = 0 | 1 | 2;

/** The value of a "label: value" text: after its first ": ", up to a second one. */
export function ratingValue(pj: unknown): string | null {
  if (typeof pj !== 'string') return null;
  const at = pj.indexOf(': ');
  if (at < 0) return null;
  return pj.slice(at + 2).split(': ')[0]!;
}

/** The face of a rating text: 0 displeased, 1 so-so, 2 pleased. */
export function getpinji(pj: unknown): Rating {
  const value = ratingValue(pj);
  if (value === '不悦') return 0;
  if (value === '一般') return 1;
  return 2;
}

/** The three faces, frowning to smiling, with their lit colours. */
export const RATING_FACES = [
  { label: '不悦', mouth: 'M8.5 16.5q3.5-3 7 0', color: FACES.unhappy },
  { label: '一般', mouth: 'M8.5 15.5h7', color: FACES.fair },
  { label: '满意', mouth: 'M8.5 14.5q3.5 3 7 0', color: FACES.happy },
] as const;
/** A face not lit. */
export const FACE_OFF = FACES.off;
