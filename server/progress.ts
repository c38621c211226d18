// Recording how far a learner got in a chapter, from play-session beats and replayed offline
// progress alike.

import type { Db } from './db';
import { isoNow } from './http';

/** Share of a chapter's length that must have been watched for it to count as done. */
export const DONE_SHARE = 0.8;

/**
 * Stores the latest position and adds the seconds watched; the chapter becomes done once most
 * of it was watched, and stays done.
 */
export function recordProgress(
  db: Db,
  userId: number,
  chapterId: number,
  position: number,
  watched: number,
): { done: boolean } {
  const chapter = db.prepare('SELECT duration FROM chapters WHERE id = ?').get(chapterId) as
    { duration: number } | undefined;
  if (chapter === undefined) return { done: false };
  const seconds = Math.max(0, Math.floor(watched));
  const at = Math.max(
    0,
    Math.min(Math.floor(position), chapter.duration || Number.MAX_SAFE_INTEGER),
  );
  db.prepare(
    `INSERT INTO progress (user_id, chapter_id, position, watched, done, updated_at)
     VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (user_id, chapter_id) DO UPDATE SET
       position = excluded.position, watched = watched + excluded.watched,
       updated_at = excluded.updated_at`,
  ).run(userId, chapterId, at, seconds, isoNow());
  db.prepare(
    `UPDATE progress SET done = 1 WHERE user_id = ? AND chapter_id = ? AND done = 0
     AND watched >= ?`,
  ).run(userId, chapterId, Math.ceil(chapter.duration * DONE_SHARE));
  const row = db
    .prepare('SELECT done FROM progress WHERE user_id = ? AND chapter_id = ?')
    .get(userId, chapterId) as { done: number };
  return { done: row.done === 1 };
}

/** Marks a chapter done by hand. */
export function markDone(db: Db, userId: number, chapterId: number): void {
  db.prepare(
    `INSERT INTO progress (user_id, chapter_id, position, watched, done, updated_at)
     VALUES (?, ?, 0, 0, 1, ?)
     ON CONFLICT (user_id, chapter_id) DO UPDATE SET done = 1, updated_at = excluded.updated_at`,
  ).run(userId, chapterId, isoNow());
}
