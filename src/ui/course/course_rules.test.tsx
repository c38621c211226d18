/*
 * Checks the rules of the course page as plain functions, with no rendering and no service. The
 * models go through their own `fromJson`, so a case names only the fields it depends on and
 * parsing settles the rest. Wording is compared with the real English and French texts, so
 * changing a text in `en` or `fr` can fail a case here. Dates and durations come from fixed
 * formatters passed as arguments, which keeps these cases free of locale and time zone.
 */
import { Chapter, CourseModule, Outline, QuizRef, Rights } from '../../core/models/catalog';
import { OfflineStatus } from '../../core/offline_download';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  chapterIcon,
  moduleSubtitle,
  offlineChapter,
  quizLine,
  quizTitle,
  resumeChapter,
  rightsLine,
} from './course_rules';

const textsOf = { en, fr } as const;

/**
 * The pass mark is fixed at 70, the number the lines of `quizLine` expect; a quiz is final unless
 * told otherwise.
 */
const quiz = (title: string, isFinal = true, best: number | null = null) =>
  QuizRef.fromJson({ id: 1, title, is_final: isFinal, pass_percent: 70, best });

describe('the title of a quiz', () => {
  // Titles are compared without case, spaces or punctuation: "Final exam – part 2" becomes
  // "finalexampart2", which starts with "finalexam", so no prefix is added. "Examen final" is
  // recognised under English texts too. A blank title leaves the prefix without its colon.
  it.each([
    ['en', 'Synthesis', false, 'Synthesis'],
    ['en', 'Synthesis', true, 'Final exam: Synthesis'],
    ['fr', 'Synthesis', true, 'Examen final : Synthesis'],
    ['en', 'Final exam – part 2', true, 'Final exam – part 2'],
    ['en', '  Examen final ', true, 'Examen final'],
    ['fr', 'EXAMEN FINAL', true, 'EXAMEN FINAL'],
    ['en', '', true, 'Final exam'],
    ['fr', '   ', true, 'Examen final'],
  ] as const)('in %s, "%s" (final: %s) reads "%s"', (lang, title, isFinal, shown) => {
    expect(quizTitle(textsOf[lang], quiz(title, isFinal))).toBe(shown);
  });

  it.each([
    [null, 'Pass mark 70%'],
    [85, 'Best score 85% · pass mark 70%'],
  ])('best %s reads "%s"', (best, line) => {
    expect(quizLine(en, quiz('Q', false, best))).toBe(line);
  });
});

/**
 * An open video not yet done; `fields` is spread last, so a case can override these values.
 */
const chapter = (fields: Record<string, unknown>) =>
  Chapter.fromJson({ id: 1, title: 'C', has_video: true, can_open: true, ...fields });

describe('the icon of a chapter', () => {
  // The first case fixes the order of the checks: done is tested before locked.
  it.each([
    ['done, even when it cannot be opened', { done: true, can_open: false }, 'check-circle', 'ok'],
    ['an open video', {}, 'play-circle-outline', 'primary'],
    ['an open reading', { has_video: false }, 'text-box-outline', 'primary'],
    ['a locked chapter', { can_open: false }, 'lock-outline', 'soft'],
  ])('%s', (_, fields, icon, tone) => {
    expect(chapterIcon(chapter(fields))).toEqual({ icon, tone });
  });
});

describe('the line under a module', () => {
  const module = (chapters: readonly unknown[]) =>
    CourseModule.fromJson({ id: 1, title: 'M', duration: 1440, chapters });
  // Only a count of 1 takes the singular, so 0 reads "0 chapters". The minutes come from the fixed
  // formatter, not from the 1440 seconds.
  it.each([
    ['en', [{ done: true }], '1 chapter · 1 done · 24 min'],
    ['en', [], '0 chapters · 0 done · 24 min'],
    ['fr', [{ done: true }, {}, { done: true }], '3 chapitres · 2 faits · 24 min'],
  ] as const)('in %s, %j: "%s"', (lang, chapters, line) => {
    expect(moduleSubtitle(textsOf[lang], module(chapters), () => '24 min')).toBe(line);
  });
});

describe('the access line', () => {
  const date = (d: Date | null) => (d === null ? '' : '1 May 2027');
  const rights = (fields: Record<string, unknown>) => Rights.fromJson(fields);
  // 7 days left still warns and 8 no longer does. An expired access decides the colours before
  // anything else, while a lifetime one decides the text.
  it.each([
    ['no access', {}, null],
    [
      'an ended access',
      { expired: true },
      { text: 'Access ended — your progress is kept', tone: 'danger', icon: 'danger' },
    ],
    [
      'a lifetime access that also reads expired',
      { lifetime: true, expired: true, active: true },
      { text: 'Team access', tone: 'danger', icon: 'danger' },
    ],
    [
      '7 days left',
      { active: true, days_left: 7, ends_at: '2027-05-01T00:00:00Z' },
      { text: 'Access until 1 May 2027 (7 days)', tone: 'warn', icon: 'ok' },
    ],
    [
      '8 days left',
      { active: true, days_left: 8, ends_at: '2027-05-01T00:00:00Z' },
      { text: 'Access until 1 May 2027 (8 days)', tone: null, icon: 'ok' },
    ],
    [
      'one day left',
      { active: true, days_left: 1, ends_at: '2027-05-01T00:00:00Z' },
      { text: 'Access until 1 May 2027 (1 day)', tone: 'warn', icon: 'ok' },
    ],
    [
      'no count of days',
      { active: true },
      { text: 'Access until  (last day)', tone: null, icon: 'ok' },
    ],
  ])('%s', (_, fields, expected) => {
    const line = rightsLine(en, rights(fields), date);
    // `icon` holds the icon's colour here; its name is not compared.
    expect(
      line === null ? null : { text: line.text, tone: line.textTone, icon: line.iconTone },
    ).toEqual(expected);
  });
});

describe('the chapter to resume', () => {
  const outline = Outline.fromJson({
    modules: [
      {
        id: 1,
        chapters: [
          { id: 10, can_open: true, done: true },
          { id: 11, can_open: false },
          { id: 12, can_open: true },
        ],
      },
      { id: 2, chapters: [{ id: 20, can_open: true }] },
    ],
  });
  // Locked chapters are dropped before the stop is looked up, so a stop at 11 falls through to 12:
  // 10 is done and 11 is locked.
  it.each([
    ['the chapter the learner stopped at', 20, 20],
    ['the first open one not done when the stop cannot be opened', 11, 12],
    ['the first open one not done without a stop', null, 12],
  ])('%s', (_, stop, id) => {
    expect(resumeChapter(outline, stop)?.id).toBe(id);
  });

  it('the first open one when all are done, none when none opens', () => {
    const done = Outline.fromJson({
      modules: [{ id: 1, chapters: [{ id: 10, can_open: true, done: true }, { id: 11 }] }],
    });
    expect(resumeChapter(done, null)?.id).toBe(10);
    const locked = Outline.fromJson({ modules: [{ id: 1, chapters: [{ id: 11 }] }] });
    expect(resumeChapter(locked, 11)).toBeNull();
  });
});

describe('a chapter of a page kept for offline', () => {
  // The download's status is read before `canOpen`; an unfinished or failed download counts the
  // same as none.
  it.each([
    ['a finished download plays', true, OfflineStatus.done, 'play'],
    ['a finished download of a chapter now locked still plays', false, OfflineStatus.done, 'play'],
    ['a download under way needs the network', true, OfflineStatus.downloading, 'network'],
    ['a failed download needs the network', true, OfflineStatus.failed, 'network'],
    ['an open chapter never downloaded needs the network', true, null, 'network'],
    ['a locked chapter says what opens it', false, null, 'locked'],
  ] as const)('%s', (_, canOpen, status, action) => {
    expect(offlineChapter({ canOpen }, status)).toBe(action);
  });
});
