// Each video chapter's stream key: 16 random bytes made when the chapter is first seeded or
// served, kept in the database and sent only to learners who may open the chapter.

import crypto from 'node:crypto';

import type { Db } from '../db';

export function chapterKey(db: Db, chapterId: number): Buffer {
  db.prepare('INSERT OR IGNORE INTO video_keys (chapter_id, key) VALUES (?, ?)').run(
    chapterId,
    crypto.randomBytes(16),
  );
  return (
    db.prepare('SELECT key FROM video_keys WHERE chapter_id = ?').get(chapterId) as { key: Buffer }
  ).key;
}

/** Gives every video chapter its key. */
export function seedKeys(db: Db): void {
  const chapters = db.prepare('SELECT id FROM chapters WHERE has_video = 1').all() as {
    id: number;
  }[];
  for (const { id } of chapters) chapterKey(db, id);
}
