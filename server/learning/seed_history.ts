// The demo learner's history: module quizzes taken in Excel (one passed, one not yet), the final
// exam of the marketing course passed with its certificate and public card, and a few messages.

import crypto from 'node:crypto';

import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { DAY_MS } from '../http';
import { notify } from '../notify';
import { recordAttempt } from './quizzes';

const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** Answers to a quiz with the right options, except for the last `wrong` questions. */
export function answersWith(db: Db, quizId: number, wrong: number): Map<number, number[]> {
  // The order by position matters, since it decides which questions count as the last ones below.
  const questions = db
    .prepare('SELECT id FROM quiz_questions WHERE quiz_id = ? ORDER BY position')
    .all(quizId) as { id: number }[];
  const options = db.prepare('SELECT id, is_right FROM quiz_options WHERE question_id = ?');
  return new Map(
    questions.map(({ id }, i) => {
      // With 5 questions and `wrong` at 2, indexes 0 to 2 are answered right and 3 and 4 wrong.
      const rightOnes = i < questions.length - wrong;
      // One filter serves both cases: it keeps the right options for a right answer and the others
      // for a wrong one. A right answer needs the whole set, and an undefined end makes slice keep
      // it; a wrong answer takes a single option.
      const chosen = (options.all(id) as { id: number; is_right: number }[])
        .filter((o) => (o.is_right === 1) === rightOnes)
        .slice(0, rightOnes ? undefined : 1)
        .map((o) => o.id);
      return [id, chosen];
    }),
  );
}

/**
 * For a final exam the module position is ignored, and the LEFT JOIN keeps the quiz even if it has
 * no module. When nothing matches, reading `.id` of undefined throws.
 */
function quizOf(db: Db, slug: string, final: boolean, module = 0): number {
  return (
    db
      .prepare(
        `SELECT q.id FROM quizzes q JOIN courses c ON c.id = q.course_id
         LEFT JOIN modules m ON m.id = q.module_id
         WHERE c.slug = ? AND q.is_final = ? AND (q.is_final = 1 OR m.position = ?)`,
      )
      .get(slug, final ? 1 : 0, module) as { id: number }
  ).id;
}

export function seedHistory(db: Db, learner: UserRow): void {
  // Records the attempt through recordAttempt, then finds the row again by its uuid to move the
  // submission into the past.
  const attempt = (quizId: number, wrong: number, days: number) => {
    const uuid = crypto.randomUUID();
    recordAttempt(db, { user: learner, quizId, uuid, answers: answersWith(db, quizId, wrong) });
    db.prepare('UPDATE quiz_submissions SET submitted_at = ? WHERE uuid = ?').run(
      daysAgo(days),
      uuid,
    );
  };
  attempt(quizOf(db, 'excel-gestion', false, 0), 1, 18);
  attempt(quizOf(db, 'excel-gestion', false, 1), 2, 2);
  attempt(quizOf(db, 'marketing-digital', false, 0), 0, 40);
  // Has to run before the certificate update below, which touches just the rows that exist by
  // then. Both use 12 days, so exam and certificate share a date.
  attempt(quizOf(db, 'marketing-digital', true), 0, 12);
  db.prepare('UPDATE certificates SET issued_at = ?, card_public = 1 WHERE user_id = ?').run(
    daysAgo(12),
    learner.id,
  );

  notify(db, learner.id, 'news', {
    fr: 'Nouveau : la formation « Gestion de projet » est en ligne.',
    en: 'New: the course “Project management” is online.',
  });
  notify(db, learner.id, 'expiring', {
    fr: 'Votre accès à « Excel pour la gestion » se termine dans 5 jours.',
    en: 'Your access to “Excel for business management” ends in 5 days.',
  });
  // Older messages were read; the certificate's and the news' dates follow the story.
  const dated = db.prepare(
    'UPDATE notifications SET created_at = ?, read_at = ? WHERE user_id = ? AND kind = ?',
  );
  // Rows are matched by kind, so all of the learner's messages of that kind get the same dates,
  // with reading set one day after arrival.
  dated.run(daysAgo(12), daysAgo(11), learner.id, 'certificate');
  dated.run(daysAgo(20), daysAgo(19), learner.id, 'news');
  // Leaves read_at alone, so these messages are not marked as read here.
  const unread = db.prepare(
    'UPDATE notifications SET created_at = ? WHERE user_id = ? AND kind = ?',
  );
  // Five days matches the school's answer to the learner's question in seedComments, which
  // seedLearning runs earlier.
  unread.run(daysAgo(5), learner.id, 'reply');
  unread.run(daysAgo(1), learner.id, 'expiring');
}
