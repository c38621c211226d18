// What the course page says about a course, as plain functions of the course's data and the
// texts: the title of a quiz, the icon of a chapter, the line under a module, the access card's
// line, the chapter to continue with, and what a page kept for offline says and does.

import {
  type Chapter,
  type CourseModule,
  Outline,
  type QuizRef,
  type Rights,
} from '../../core/models/catalog';
import { OfflineStatus } from '../../core/offline_download';
import type { TextTones } from '../../design/tokens';
import type { Texts } from '../../l10n/fr';
import { shortDate, shortTime } from '../widgets/format';

/** A colour of the course page, by the theme's name for it. */
export type Tone = keyof TextTones | 'primary';

/** The title shown for a quiz: a final exam's title says that it is the final exam. */
export function quizTitle(texts: Texts, quiz: QuizRef): string {
  if (!quiz.isFinal) return quiz.title;
  const prefix = texts.finalExamPrefix;
  const label = prefix.replace(/[\s:]+$/u, '');
  const title = quiz.title.trim();
  if (title === '') return label;
  const normal = (text: string) => text.toLowerCase().replace(/[^a-z0-9àâäçéèêëîïôöùûüœ]/gu, '');
  const seen = normal(title);
  if (seen.startsWith(normal(label)) || seen === 'examenfinal' || seen === 'finalexam') {
    return title;
  }
  return prefix + title;
}

/** A chapter's state icon: done, open video, open reading, or locked. */
export function chapterIcon(chapter: Chapter): Readonly<{ icon: string; tone: Tone }> {
  if (chapter.done) return { icon: 'check-circle', tone: 'ok' };
  if (!chapter.canOpen) return { icon: 'lock-outline', tone: 'soft' };
  return chapter.hasVideo
    ? { icon: 'play-circle-outline', tone: 'primary' }
    : { icon: 'text-box-outline', tone: 'primary' };
}

/** "3 chapters · 1 done · 24 min" under a module's title. */
export function moduleSubtitle(
  texts: Texts,
  module: CourseModule,
  duration: (seconds: number) => string,
): string {
  const count = module.chapters.length;
  const done = module.chapters.filter((chapter) => chapter.done).length;
  const chapters = count === 1 ? texts.chapterOne : texts.chapterMany(count);
  return `${chapters}${texts.moduleDone(done)}${duration(module.duration)}`;
}

/** The first line of the access card, its icon and their colours; none without an access. */
export type RightsLine = Readonly<{
  text: string;
  icon: string;
  iconTone: Tone;
  /** The text's colour; null keeps the page's ink. */
  textTone: Tone | null;
}>;

export function rightsLine(
  texts: Texts,
  rights: Rights,
  date: (date: Date | null) => string,
): RightsLine | null {
  if (!rights.active && !rights.expired) return null;
  const icon = rights.expired
    ? { icon: 'lock-clock', iconTone: 'danger' as const }
    : { icon: 'check-decagram', iconTone: 'ok' as const };
  const left = rights.daysLeft;
  const textTone: Tone | null = rights.expired
    ? 'danger'
    : rights.active && !rights.lifetime && left !== null && left <= 7
      ? 'warn'
      : null;
  let text: string;
  if (rights.lifetime) text = texts.teamAccess;
  else if (!rights.expired && rights.active) {
    const days = left ?? 0;
    const span = days === 0 ? texts.lastDay : days === 1 ? texts.oneDay : texts.manyDays(days);
    text = texts.accessUntil(date(rights.endsAt), span);
  } else text = texts.accessEnded;
  return { text, textTone, ...icon };
}

/**
 * The chapter to continue with: the one the learner stopped at when it can be opened, else the
 * first open chapter not done, else the first open one; null when none can be opened.
 */
export function resumeChapter(outline: Outline, resumeChapterId: number | null): Chapter | null {
  const open = Outline.chapters(outline).filter((chapter) => chapter.canOpen);
  return (
    open.find((chapter) => chapter.id === resumeChapterId) ??
    open.find((chapter) => !chapter.done) ??
    open[0] ??
    null
  );
}

/** The line under a quiz's title. */
export const quizLine = (texts: Texts, quiz: QuizRef): string =>
  quiz.best === null
    ? texts.quizPassMark(quiz.passPercent)
    : texts.quizBest(quiz.best, quiz.passPercent);

/** The line above a course page shown from its kept copy: when the copy was last updated. */
export const keptLine = (texts: Texts, keptAt: Date | null): string =>
  texts.courseKept(shortDate(keptAt, texts.locale), shortTime(keptAt, texts.locale));

/**
 * What tapping a chapter does on a page shown from its kept copy, by the status of its download:
 * a finished download plays, a
 * locked chapter says what opens it as ever, any other chapter needs the network.
 */
export function offlineChapter(
  chapter: Readonly<{ canOpen: boolean }>,
  download: OfflineStatus | null,
): 'play' | 'locked' | 'network' {
  if (download === OfflineStatus.done) return 'play';
  return chapter.canOpen ? 'network' : 'locked';
}
