// Finding the seeded rows that the learning demo data hangs on.

import type { Db } from '../db';

/** The chapter at the given positions of a course's outline; a missing one is a seed error. */
export function chapterAt(db: Db, slug: string, module: number, chapter: number): number {
  const row = db
    .prepare(
      `SELECT ch.id FROM chapters ch JOIN modules m ON m.id = ch.module_id
       JOIN courses c ON c.id = m.course_id
       WHERE c.slug = ? AND m.position = ? AND ch.position = ?`,
    )
    .get(slug, module, chapter) as { id: number } | undefined;
  if (row === undefined) throw new Error(`No chapter ${module}.${chapter} in ${slug}`);
  return row.id;
}

export function userIdOf(db: Db, email: string): number {
  return (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
}
