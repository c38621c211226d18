// The rules behind the course tabs of the home screen: the search folding and the catalogue
// filter, the level chips, the greeting, and the texts of a course's access, progress, lessons
// and rating. Plain functions of their inputs and of the texts of the language shown.

import { type Course, Rights } from '../../core/models/catalog';
import type { Texts } from '../../l10n/fr';
import { type Language, plural } from '../../l10n/locale';

const ACCENTED = Array.from('àâäáãéèêëíìîïóòôöõúùûüçñœ');
const PLAIN = Array.from('aaaaaeeeeiiiiooooouuuucno');

const FOLDS: ReadonlyMap<string, string> = new Map(
  ACCENTED.map((letter, i) => [letter, PLAIN[i] ?? letter]),
);

type Segments = (text: string) => Iterable<string>;

/** The user-perceived characters of a text; code points where the engine cannot segment. */
const characters: Segments =
  typeof Intl.Segmenter === 'function'
    ? (() => {
        // Made on first use: making one loads the engine's rules for breaking text, a cost that
        // a start which folds no such text should not pay.
        let segmenter: Intl.Segmenter | undefined;
        return (text: string) => {
          segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
          return Array.from(segmenter.segment(text), (part) => part.segment);
        };
      })()
    : (text: string) => Array.from(text);

/** Finds a text with a letter to fold, so that the others skip the segmentation. */
const foldable = new RegExp(`[${ACCENTED.join('')}]`, 'u');

const everyFoldable = new RegExp(`[${ACCENTED.join('')}]`, 'gu');

/**
 * A character past U+024F. Below it, no character joins its neighbours into one user-perceived
 * character (combining marks, joiners and emoji modifiers all come later), so a text without
 * one folds letter by letter, far faster than segmented.
 */
const mayJoin = /[\u0250-\u{10ffff}]/u;

/** Lower case without the French accents, so that "Évaluer" and "EVALUER" compare equal. */
export function fold(text: string): string {
  const lower = text.toLowerCase();
  if (!foldable.test(lower)) return lower;
  if (!mayJoin.test(lower)) {
    return lower.replace(everyFoldable, (letter) => FOLDS.get(letter) ?? letter);
  }
  let folded = '';
  for (const character of characters(lower)) {
    folded += FOLDS.get(character) ?? character;
  }
  return folded;
}

/**
 * A catalogue with the folded search text of each course. The texts are folded the first time
 * a search needs them, then kept with the catalogue: the list without a search never waits
 * for them.
 */
export type SearchIndex = Readonly<{ courses: readonly Course[]; texts: () => readonly string[] }>;

export function searchIndex(courses: readonly Course[]): SearchIndex {
  let texts: readonly string[] | null = null;
  return {
    courses,
    texts: () =>
      (texts ??= courses.map((course) =>
        fold(`${course.title} ${course.subtitle} ${course.instructor}`),
      )),
  };
}

/** The catalogue courses the search text and the selected level (empty for all) let through. */
export function shownCourses(
  { courses, texts }: SearchIndex,
  search: string,
  level: string,
): readonly Course[] {
  const query = fold(search.trim());
  if (query === '' && level === '') return courses;
  const folded = query === '' ? null : texts();
  return courses.filter(
    (course, i) =>
      (level === '' || course.level === level) &&
      (folded === null || (folded[i] ?? '').includes(query)),
  );
}

/** The distinct levels of the catalogue, in the order they first appear. */
export function levelsOf(courses: readonly Course[]): readonly string[] {
  return [...new Set(courses.map((course) => course.level).filter((level) => level !== ''))];
}

/** Chips are worth showing only when there is a choice between levels. */
export const showsLevelChips = (levels: readonly string[]): boolean => levels.length >= 2;

/** "Hello, Awa" from the first name, else from the last word of the full name. */
export function greeting(texts: Texts, firstName: string, fullName: string): string {
  const name = firstName.trim() || (fullName.trim().split(/\s+/).pop() ?? '');
  return name === '' ? texts.homeHello : texts.homeHelloName(name);
}

/** No rights, expired rights or inactive ones: the course must be renewed to go on. */
export const accessEnded = (rights: Rights | null): boolean =>
  rights === null || rights.expired || !rights.active;

/** Of the courses whose access ends soon, the one with the fewest days left (the first on a tie). */
export function endsFirst(courses: readonly Course[]): Course | null {
  let first: Course | null = null;
  for (const course of courses) {
    if (course.rights === null || !Rights.endsSoon(course.rights)) continue;
    if (first === null || (course.rights?.daysLeft ?? 0) < (first.rights?.daysLeft ?? 0)) {
      first = course;
    }
  }
  return first;
}

/** The line that tells how long the access lasts; empty when the course was never bought. */
export function accessStatus(texts: Texts, rights: Rights | null, now = new Date()): string {
  if (rights === null) return '';
  if (rights.lifetime) return texts.accessTeam;
  if (accessEnded(rights)) return texts.accessEnded;
  // A count below zero from a late clock still reads as the last day.
  const days = Math.max(0, daysLeft(rights, now) ?? 0);
  if (days === 0) return texts.accessLastDay;
  return days === 1 ? texts.accessOneDay : texts.accessDaysLeft(days);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The days of access left, a started day counting as a whole one: a 90-day access just opened
 * has 90 left, not 89. From the end date when known, else as the service counted them.
 */
export function daysLeft(rights: Rights, now: Date): number | null {
  if (rights.endsAt === null) return rights.daysLeft;
  return Math.ceil((rights.endsAt.getTime() - now.getTime()) / DAY_MS);
}

/** The colour of the access line: ended, a week or less left, or nothing to warn about. */
export function accessTone(rights: Rights | null): 'danger' | 'warn' | 'soft' {
  if (rights === null || accessEnded(rights)) return 'danger';
  return Rights.endsSoon(rights) ? 'warn' : 'soft';
}

/** The message of the renewal banner, from the days left (none counts as the last day). */
export function endsSoonText(texts: Texts, daysLeft: number | null): string {
  const days = Math.max(0, daysLeft ?? 0);
  if (days === 0) return texts.endsToday;
  return days === 1 ? texts.endsTomorrow : texts.endsInDays(days);
}

/** The renewal banner puts its button under the text when it has less than 330 scaled points. */
export const bannerIsNarrow = (width: number, fontScale: number): boolean =>
  width < 330 * fontScale;

export const percentText = (texts: Texts, percent: number): string =>
  `${percent}${texts.percentSign}`;

export const lessonsText = (texts: Texts, lessons: number): string =>
  plural(lessons, texts.lessonsOne, texts.lessonsOther(lessons));

/** "4.5 (12 reviews)" / "4,5 (12 avis)": one decimal in the language's number format. */
export function ratingText(texts: Texts, lang: Language, rating: number, reviews: number): string {
  const oneDecimal = new Intl.NumberFormat(lang, {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return texts.ratingReviews(oneDecimal.format(rating), reviews);
}
