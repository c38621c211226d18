// A chapter as the video endpoints see it: found only in a published course, opened only when
// the learner's access allows it, and read into the chapter page's reply.

import type { UserRow } from '../accounts/users';
import { chapterNotFound, type ChapterRow, findChapter } from '../chapters';
import type { Db } from '../db';
import { type Lang, notFound } from '../http';
import { chapterFiles } from '../learning/files';
import { ProgressReader } from '../rights';

export const noVideo = notFound({
  fr: 'Ce chapitre n’a pas de vidéo.',
  en: 'This chapter has no video.',
});

/** A chapter of a published course; an unknown one is refused. */
export function chapterRow(db: Db, chapterId: number): ChapterRow {
  const row = findChapter(db, chapterId);
  if (row === null) throw chapterNotFound;
  return row;
}

export function isDone(db: Db, userId: number, chapterId: number): boolean {
  const row = db
    .prepare('SELECT done FROM progress WHERE user_id = ? AND chapter_id = ?')
    .get(userId, chapterId) as { done: number } | undefined;
  return row?.done === 1;
}

const pick = (row: Record<string, unknown>, name: string, lang: Lang): string =>
  String(row[`${name}_${lang}`] ?? '');

export function chapterDetail(
  db: Db,
  lang: Lang,
  user: UserRow,
  chapter: ChapterRow,
): Record<string, unknown> {
  const ids = new ProgressReader(db).chapterIds(chapter.course_id);
  const at = ids.indexOf(chapter.id);
  return {
    ok: true,
    chapter: {
      id: chapter.id,
      title: pick(chapter, 'title', lang),
      duration: chapter.duration,
      is_preview: chapter.is_preview === 1,
      has_video: chapter.has_video === 1,
      done: isDone(db, user.id, chapter.id),
      data_mb_360: chapter.data_mb_360,
      data_mb_240: chapter.data_mb_240,
      can_open: true,
      body_html: pick(chapter, 'body', lang),
      module_title: pick(chapter, 'module_title', lang),
      next_id: ids[at + 1] ?? null,
      prev_id: at > 0 ? (ids[at - 1] ?? null) : null,
    },
    files: chapterFiles(db, chapter.id),
    can_mark_done: true,
  };
}
