// Reading books, their sections and reading positions out of the database.

import type { Db } from '../db';
import { type Bilingual, isoNow, type Lang, notFound } from '../http';

/**
 * A books row as stored. The table's CHECK keeps update_version and update_price both null or both
 * set, so testing one is enough to know about the other.
 */
export type BookRow = Readonly<{
  id: number;
  course_id: number;
  title_fr: string;
  title_en: string;
  version: string;
  pages: number;
  update_version: string | null;
  update_price: number | null;
}>;

export type SectionRow = Readonly<{
  id: number;
  book_id: number;
  position: number;
  title_fr: string;
  title_en: string;
  body_fr: string;
  body_en: string;
}>;

export const titleOf = (row: BookRow | SectionRow, lang: Lang): string =>
  lang === 'fr' ? row.title_fr : row.title_en;

export const bodyOf = (row: SectionRow, lang: Lang): string =>
  lang === 'fr' ? row.body_fr : row.body_en;

const unknownBook: Bilingual = {
  fr: 'Ce livre est introuvable.',
  en: 'This book cannot be found.',
};

/**
 * Only ofCourse and byId look at publication. The other methods take ids as given, so a caller
 * that must respect it gets the book through one of those two first.
 */
export class BookStore {
  constructor(private readonly db: Db) {}

  /** The book of a published course; refused as unknown when the course has none. */
  ofCourse(courseId: number): BookRow {
    // The course is checked before the book, so an unpublished course is reported as not found
    // even when it has a book.
    const course = this.db
      .prepare('SELECT 1 FROM courses WHERE id = ? AND published = 1')
      .get(courseId);
    if (course === undefined) {
      throw notFound({
        fr: 'Cette formation est introuvable.',
        en: 'This course cannot be found.',
      });
    }
    // course_id is unique in books, so at most one row can match.
    const book = this.db.prepare('SELECT * FROM books WHERE course_id = ?').get(courseId) as
      BookRow | undefined;
    if (book === undefined) {
      throw notFound({
        fr: 'Cette formation n’a pas de livre.',
        en: 'This course has no book.',
      });
    }
    return book;
  }

  /** A book whose course is published. */
  byId(bookId: number): BookRow {
    // The join makes a book of an unpublished course give the same refusal as an id that does not
    // exist.
    const book = this.db
      .prepare(
        `SELECT b.* FROM books b JOIN courses c ON c.id = b.course_id
         WHERE b.id = ? AND c.published = 1`,
      )
      .get(bookId) as BookRow | undefined;
    if (book === undefined) throw notFound(unknownBook);
    return book;
  }

  sections(bookId: number): SectionRow[] {
    return this.db
      .prepare('SELECT * FROM book_sections WHERE book_id = ? ORDER BY position')
      .all(bookId) as SectionRow[];
  }

  /** Where the learner stopped reading, or null. */
  position(userId: number, bookId: number): number | null {
    const row = this.db
      .prepare('SELECT section_id FROM book_positions WHERE user_id = ? AND book_id = ?')
      .get(userId, bookId) as { section_id: number } | undefined;
    // The value is a section's id, not its position column.
    return row?.section_id ?? null;
  }

  /**
   * One row is kept per learner and book, and the latest call wins: recording a later section and
   * then an earlier one leaves the earlier. Nothing here compares the section's book with bookId,
   * so the caller must pass ids that belong together.
   */
  recordPosition(userId: number, bookId: number, sectionId: number): void {
    this.db
      .prepare(
        `INSERT INTO book_positions (user_id, book_id, section_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, book_id) DO UPDATE SET
           section_id = excluded.section_id, updated_at = excluded.updated_at`,
      )
      .run(userId, bookId, sectionId, isoNow());
  }
}

export const unknownSection: Bilingual = {
  fr: 'Cette partie du livre est introuvable.',
  en: 'This part of the book cannot be found.',
};
