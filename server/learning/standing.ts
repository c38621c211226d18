// A learner's standing in a quiz: the best score of all their attempts and whether any passed.

import type { Db } from '../db';

export type QuizStanding = { best: number | null; passed: boolean };

export function quizStanding(db: Db, userId: number, quizId: number): QuizStanding {
  const row = db
    .prepare(
      'SELECT MAX(score) AS best, MAX(passed) AS passed FROM quiz_submissions WHERE user_id = ? AND quiz_id = ?',
    )
    .get(userId, quizId) as { best: number | null; passed: number | null };
  return { best: row.best, passed: row.passed === 1 };
}
