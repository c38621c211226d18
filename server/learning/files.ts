// Documents attached to chapters: the list a chapter shows, and GET files/{id}, the bytes of
// one document for a learner with access to its course.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import { findChapter } from '../chapters';
import type { Db } from '../db';
import { notFound } from '../http';
import { requireCourseAccess } from '../rights';
import { idParam } from '../validate';

export type ChapterFileJson = { id: number; name: string; size: number };

/** The files of a chapter in their order, as the chapter's "files" member. */
export function chapterFiles(db: Db, chapterId: number): ChapterFileJson[] {
  return db
    .prepare('SELECT id, name, size FROM chapter_files WHERE chapter_id = ? ORDER BY position, id')
    .all(chapterId) as ChapterFileJson[];
}

const unknownFile = notFound({
  fr: 'Ce fichier est introuvable.',
  en: 'This file cannot be found.',
});

export function fileRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>('/api/v1/files/:id', (request, reply) => {
    const { user } = requireLearner(db, request);
    const file = db
      .prepare('SELECT chapter_id, name, mime, content FROM chapter_files WHERE id = ?')
      .get(idParam(request.params.id, unknownFile)) as
      { chapter_id: number; name: string; mime: string; content: Buffer } | undefined;
    const chapter = file === undefined ? null : findChapter(db, file.chapter_id);
    if (file === undefined || chapter === null) throw unknownFile;
    requireCourseAccess(db, user, chapter.course_id);
    return reply
      .type(file.mime)
      .header(
        'Content-Disposition',
        `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      )
      .header('Cache-Control', 'private, no-store')
      .send(file.content);
  });
}
