// Chapters as the learner endpoints find them: only in a published course, with their module.

import type { Db } from './db';
import { notFound } from './http';

export type ChapterRow = {
  id: number;
  course_id: number;
  title_fr: string;
  title_en: string;
  module_title_fr: string;
  module_title_en: string;
  duration: number;
  is_preview: number;
  has_video: number;
  data_mb_360: number;
  data_mb_240: number;
  body_fr: string;
  body_en: string;
};

export const chapterNotFound = notFound({
  fr: 'Ce chapitre est introuvable.',
  en: 'This chapter cannot be found.',
});

/** A chapter of a published course, or null. */
export function findChapter(db: Db, chapterId: number): ChapterRow | null {
  const row = db
    .prepare(
      `SELECT ch.*, m.course_id, m.title_fr AS module_title_fr, m.title_en AS module_title_en
       FROM chapters ch JOIN modules m ON m.id = ch.module_id JOIN courses c ON c.id = m.course_id
       WHERE ch.id = ? AND c.published = 1`,
    )
    .get(chapterId) as ChapterRow | undefined;
  return row ?? null;
}
