// Writes the demo books and practical work, and the demo learner's proofs with their reviews.

import { demoAccounts } from '../accounts/seed';
import { encodePng } from '../covers';
import type { Db } from '../db';
import { DAY_MS } from '../http';
import { books } from './content';
import { demoSubmissions, practicals } from './content/practicals';
import { render } from './html';

/**
 * Offsets count days from the moment of the call, and negative ones lie in the past, so the demo
 * dates stay recent whenever the seed runs: at(-12) is the ISO time twelve days ago.
 */
const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/**
 * The courses and the demo learner's account must already be stored, because both are looked up
 * here and a missing row throws when its id is read.
 */
export function seedBooks(db: Db): void {
  const courseId = (slug: string) =>
    (db.prepare('SELECT id FROM courses WHERE slug = ?').get(slug) as { id: number }).id;

  const insertBook = db.prepare(
    `INSERT INTO books (course_id, title_fr, title_en, version, pages, update_version, update_price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSection = db.prepare(
    `INSERT INTO book_sections (book_id, position, title_fr, title_en, body_fr, body_en)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A book without an update stores null in both update columns; the table's CHECK refuses one
  // without the other.
  for (const book of books) {
    const bookId = insertBook.run(
      courseId(book.slug),
      book.title.fr,
      book.title.en,
      book.version,
      book.pages,
      book.update?.version ?? null,
      book.update?.price ?? null,
    ).lastInsertRowid;
    // Array order becomes reading order: positions start at 0, and BookStore.sections sorts by
    // them.
    book.sections.forEach((section, position) =>
      insertSection.run(
        bookId,
        position,
        section.title.fr,
        section.title.en,
        render(section, 'fr'),
        render(section, 'en'),
      ),
    );
  }

  const insertPractical = db.prepare(
    `INSERT INTO practicals (course_id, position, title_fr, title_en, instructions_fr, instructions_en)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Demo submissions find a practical by slug and position, so reordering a list attaches their
  // proofs to different work.
  for (const [slug, list] of Object.entries(practicals)) {
    list.forEach((practical, position) =>
      insertPractical.run(
        courseId(slug),
        position,
        practical.title.fr,
        practical.title.en,
        practical.instructions.fr,
        practical.instructions.en,
      ),
    );
  }

  const learner = db.prepare('SELECT id FROM users WHERE email = ?').get(demoAccounts.learner) as {
    id: number;
  };
  // A small grey picture stands for the photos the demo learner sent.
  const proof = encodePng(8, 8, () => [200, 205, 214]);
  // Taking the id through SELECT means an unmatched course and position inserts no row and raises
  // no error.
  const insertSubmission = db.prepare(
    `INSERT INTO practical_submissions (practical_id, user_id, status, feedback, file_name,
       file_type, file_data, sent_at, reviewed_at)
     SELECT p.id, ?, ?, ?, 'preuve.png', 'image/png', ?, ?, ? FROM practicals p
     WHERE p.course_id = ? AND p.position = ?`,
  );
  // The first proof is sent twelve days ago and reviewed ten days ago, the next eleven and nine; a
  // pending one has no review time.
  demoSubmissions.forEach((s, i) =>
    insertSubmission.run(
      learner.id,
      s.status,
      s.feedback,
      proof,
      at(-12 + i),
      s.status === 'pending' ? null : at(-10 + i),
      courseId(s.slug),
      s.position,
    ),
  );
}
