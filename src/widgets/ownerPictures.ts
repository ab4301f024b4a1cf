// The small pictures of an owner row, drawn inline so the list needs no picture requests.
import { PALETTE as C, STARS } from '@/styles/palette.ts';

const svg = (body: string, w = 24, h = 24) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );

/** A grey person on a light disc, for owners without a picture. */
export const DEFAULT_PERSON = svg(
  `<rect width="64" height="64" rx="32" fill="${C.personDisc}"/>` +
    `<circle cx="32" cy="25" r="11" fill="${C.person}"/>` +
    `<path d="M12 54c2-11 10-17 20-17s18 6 20 17" fill="${C.person}"/>`,
  64,
  64,
);

/** A red badge with "重", set on the picture of an important owner. */
export const IMPORTANT_MARK = svg(
  `<circle cx="10" cy="10" r="9.5" fill="${C.danger}"/>` +
    `<text x="10" y="14" font-size="11" text-anchor="middle" fill="${C.white}" font-family="sans-serif">重</text>`,
  20,
  20,
);

const star = (x: number, fill: string) =>
  `<path transform="translate(${x} 0)" d="M6 .8l1.6 3.3 3.6.5-2.6 2.5.6 3.6L6 9l-3.2 1.7.6-3.6L.8 4.6l3.6-.5z" fill="${fill}"/>`;

/** Rating level 0: five empty stars. */
export const RATING_LEVEL_0 = svg([0, 12, 24, 36, 48].map((x) => star(x, C.greyLight)).join(''), 60, 12);

const face = (colour: string, mouth: string) =>
  svg(
    `<circle cx="12" cy="12" r="11" fill="${colour}"/>` +
      `<circle cx="8.2" cy="9.5" r="1.5" fill="${C.white}"/><circle cx="15.8" cy="9.5" r="1.5" fill="${C.white}"/>` +
      `<path d="${mouth}" fill="none" stroke="${C.white}" stroke-width="1.8" stroke-linecap="round"/>`,
  );

/** Mood pictures by mood_type code: 平静, 急躁, 抵触; any other code gets a neutral face. */
const MOODS: Record<string, string> = {
  '1': face(C.success, 'M7.5 14.5q4.5 4 9 0'),
  '2': face(C.warning, 'M7.5 16h9'),
  '3': face(C.danger, 'M7.5 17.5q4.5-4 9 0'),
};
const NEUTRAL_MOOD = face(C.grey, 'M8 16h8');

export function moodPicture(code: string): string {
  return MOODS[code] ?? NEUTRAL_MOOD;
}

/** A small orange clock: the owner has waited longer than the planned interval. */
export const OVERDUE_MARKER = svg(
  `<circle cx="12" cy="12" r="10" fill="${C.overdueDisc}" stroke="${C.warning}" stroke-width="2"/>` +
    `<path d="M12 6.5V12l3.5 2.5" fill="none" stroke="${C.warning}" stroke-width="2" stroke-linecap="round"/>`,
);

/** Rating levels 0 to 5: that many gold stars, the rest empty. */
export function ratingPicture(level: number): string {
  const stars = [0, 12, 24, 36, 48].map((x, i) => star(x, i < level ? STARS.task : STARS.off));
  return svg(stars.join(''), 60, 12);
}
