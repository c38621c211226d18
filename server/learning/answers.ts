// Answers that the school gives to learners' questions, each announced to the asker.

import type { Db } from '../db';
import { isoNow } from '../http';
import { notify } from '../notify';

/** How the school signs its answers. */
const SCHOOL = 'Équipe LUMACORDE';

/** Adds the school's answer under a question and tells its author, when it has one. */
export function answerQuestion(db: Db, questionId: number, body: string, at = isoNow()): void {
  const question = db
    .prepare(
      `SELECT c.id, c.chapter_id, c.user_id, ch.title_fr, ch.title_en FROM comments c
       JOIN chapters ch ON ch.id = c.chapter_id WHERE c.id = ?`,
    )
    .get(questionId) as
    | { id: number; chapter_id: number; user_id: number | null; title_fr: string; title_en: string }
    | undefined;
  if (question === undefined) throw new Error(`no question ${questionId}`);
  db.prepare(
    `INSERT INTO comments (chapter_id, parent_id, user_id, author, body, is_question, created_at)
     VALUES (?, ?, NULL, ?, ?, 0, ?)`,
  ).run(question.chapter_id, question.id, SCHOOL, body, at);
  if (question.user_id !== null) {
    notify(db, question.user_id, 'reply', {
      fr: `L’équipe a répondu à votre question sur « ${question.title_fr} ».`,
      en: `The team answered your question on “${question.title_en}”.`,
    });
  }
}
