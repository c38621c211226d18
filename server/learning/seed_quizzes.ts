// Writes the questions of every quiz of the catalogue; a quiz without content is a seed error,
// so that no demo quiz is ever empty.

import type { Db } from '../db';
import { type QuestionSeed, quizContent } from './quiz_content';

/**
 * Runs before seedHistory, whose answers are built from the questions and options written here.
 */
export function seedQuizzes(db: Db): void {
  // The LEFT JOIN keeps quizzes that belong to no module; their module comes back as null.
  const quizzes = db
    .prepare(
      `SELECT q.id, q.is_final, c.slug, m.position AS module FROM quizzes q
       JOIN courses c ON c.id = q.course_id LEFT JOIN modules m ON m.id = q.module_id`,
    )
    .all() as { id: number; is_final: number; slug: string; module: number | null }[];
  const addQuestion = db.prepare(
    `INSERT INTO quiz_questions (quiz_id, position, multiple, body_fr, body_en, explanation_fr,
       explanation_en) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const addOption = db.prepare(
    `INSERT INTO quiz_options (question_id, position, is_right, body_fr, body_en)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const quiz of quizzes) {
    const course = quizContent[quiz.slug];
    // Module content is looked up by position. A module quiz with a null position reads index -1,
    // which is undefined, and so ends in the error below, like an unknown slug or a position
    // beyond the list.
    const questions: readonly QuestionSeed[] | undefined =
      quiz.is_final === 1 ? course?.final : course?.modules[quiz.module ?? -1];
    if (questions === undefined || questions.length === 0) {
      throw new Error(`No questions for quiz ${quiz.id} of ${quiz.slug}`);
    }
    questions.forEach((question, position) => {
      // Whether several answers may be chosen is derived, not declared: two right options store 1
      // in `multiple`, a single one stores 0.
      const rights = question.options.filter((o) => o.right).length;
      const { lastInsertRowid } = addQuestion.run(
        quiz.id,
        position,
        rights > 1 ? 1 : 0,
        question.body.fr,
        question.body.en,
        question.explanation.fr,
        question.explanation.en,
      );
      // Options keep their order in the seed, numbered from 0, under the question just inserted.
      question.options.forEach((option, i) =>
        addOption.run(lastInsertRowid, i, option.right ? 1 : 0, option.body.fr, option.body.en),
      );
    });
  }
}
