// What a learner may use in a course, from the access granted to them (orders, gifts, team
// membership), and how far they got.

import type { UserRow } from './accounts/users';
import type { Db } from './db';
import { type Bilingual, DAY_MS, ServiceError } from './http';

export type RightsJson = {
  active: boolean;
  video: boolean;
  book: boolean;
  ends_at: string | null;
  days_left: number | null;
  lifetime: boolean;
  expired: boolean;
};

/** Access of a visitor who bought nothing. */
export const noRights: Readonly<RightsJson> = {
  active: false,
  video: false,
  book: false,
  ends_at: null,
  days_left: null,
  lifetime: false,
  expired: false,
};

type Grant = { ends_at: string | null; with_video: number; with_book: number };

export function rightsFor(
  db: Db,
  user: UserRow | null,
  courseId: number,
  now = Date.now(),
): RightsJson {
  if (user === null) return { ...noRights };
  const hasBook = db.prepare('SELECT 1 FROM books WHERE course_id = ?').get(courseId) !== undefined;
  if (user.role === 'team') {
    return { ...noRights, active: true, video: true, book: hasBook, lifetime: true };
  }
  const grants = db
    .prepare(
      'SELECT ends_at, with_video, with_book FROM access WHERE user_id = ? AND course_id = ? AND starts_at <= ?',
    )
    .all(user.id, courseId, new Date(now).toISOString()) as Grant[];
  if (grants.length === 0) return { ...noRights };
  const live = grants.filter((g) => g.ends_at === null || Date.parse(g.ends_at) > now);
  const latestEnd = (list: Grant[]) =>
    list.reduce<string | null>(
      (end, g) => (end === null || (g.ends_at ?? '') > end ? g.ends_at : end),
      null,
    );
  if (live.length === 0) {
    return { ...noRights, ends_at: latestEnd(grants), days_left: 0, expired: true };
  }
  const lifetime = live.some((g) => g.ends_at === null);
  const endsAt = lifetime ? null : latestEnd(live);
  return {
    active: true,
    video: live.some((g) => g.with_video === 1),
    // The book is only part of the access when the course has one to read.
    book: hasBook && live.some((g) => g.with_book === 1),
    ends_at: endsAt,
    days_left: endsAt === null ? null : Math.floor((Date.parse(endsAt) - now) / DAY_MS),
    lifetime,
    expired: false,
  };
}

export const accessEnded = new ServiceError(403, 'access_ended', {
  fr: 'Votre accès à cette formation a pris fin. Renouvelez-le pour continuer.',
  en: 'Your access to this course has ended. Renew it to go on.',
});

const neverOpened: Bilingual = {
  fr: 'Ce contenu fait partie d’une formation que vous n’avez pas encore ouverte.',
  en: 'This belongs to a course you have not opened yet.',
};

const withoutVideo: Bilingual = {
  fr: 'Votre accès à cette formation ne comprend pas les vidéos.',
  en: 'Your access to this course does not include the videos.',
};

/**
 * Refuses unless the learner's access to the course is live: "access_ended" once every access
 * is over, else "no_access" with the given explanation.
 */
export function requireCourseAccess(
  db: Db,
  user: UserRow,
  courseId: number,
  whenMissing: Bilingual = neverOpened,
): RightsJson {
  const rights = rightsFor(db, user, courseId);
  if (rights.active) return rights;
  throw rights.expired ? accessEnded : new ServiceError(403, 'no_access', whenMissing);
}

type ChapterAccess = Readonly<{ course_id: number; is_preview: number; has_video: number }>;

export const mayOpenChapter = (db: Db, user: UserRow, chapter: ChapterAccess): boolean =>
  canOpenChapter(rightsFor(db, user, chapter.course_id), chapter, true);

/** Refuses a chapter that stays closed to the learner, saying why. */
export function requireChapterAccess(db: Db, user: UserRow, chapter: ChapterAccess): void {
  const rights = rightsFor(db, user, chapter.course_id);
  if (canOpenChapter(rights, chapter, true)) return;
  if (rights.expired) throw accessEnded;
  throw new ServiceError(403, 'no_access', rights.active ? withoutVideo : neverOpened);
}

/** Whether a learner may open a chapter: previews for everyone signed in, the rest with access. */
export function canOpenChapter(
  rights: RightsJson,
  chapter: { is_preview: number; has_video: number },
  signedIn: boolean,
): boolean {
  if (chapter.is_preview === 1) return signedIn;
  return rights.active && (chapter.has_video === 0 || rights.video);
}

type Progress = { chapter_id: number; done: number; updated_at: string };

export class ProgressReader {
  constructor(private readonly db: Db) {}

  /** Chapters of a course in outline order. */
  chapterIds(courseId: number): number[] {
    return (
      this.db
        .prepare(
          `SELECT ch.id FROM chapters ch JOIN modules m ON m.id = ch.module_id
           WHERE m.course_id = ? ORDER BY m.position, ch.position`,
        )
        .all(courseId) as { id: number }[]
    ).map((row) => row.id);
  }

  doneIds(userId: number, courseId: number): Set<number> {
    return new Set(
      this.rows(userId, courseId)
        .filter((p) => p.done === 1)
        .map((p) => p.chapter_id),
    );
  }

  percent(userId: number, courseId: number): number {
    const chapters = this.chapterIds(courseId);
    if (chapters.length === 0) return 0;
    return Math.floor((this.doneIds(userId, courseId).size * 100) / chapters.length);
  }

  /** The chapter last watched and not finished, else the first one not done. */
  resumeChapterId(userId: number, courseId: number): number | null {
    const rows = this.rows(userId, courseId);
    const open = rows
      .filter((p) => p.done === 0)
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    if (open[0] !== undefined) return open[0].chapter_id;
    const done = new Set(rows.filter((p) => p.done === 1).map((p) => p.chapter_id));
    return this.chapterIds(courseId).find((id) => !done.has(id)) ?? null;
  }

  private rows(userId: number, courseId: number): Progress[] {
    return this.db
      .prepare(
        `SELECT p.chapter_id, p.done, p.updated_at FROM progress p
         JOIN chapters ch ON ch.id = p.chapter_id JOIN modules m ON m.id = ch.module_id
         WHERE p.user_id = ? AND m.course_id = ?`,
      )
      .all(userId, courseId) as Progress[];
  }
}
