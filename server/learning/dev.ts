// Development controls of learning: answer a learner's question, pass a course's final exam
// (which issues its certificate), withdraw a certificate, read back a learner's quiz attempts
// (so that tests see how many reached the service), and send a learner a message.

import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { userById, userIdByEmail } from '../accounts/users';
import type { Db } from '../db';
import { langOf, notFound, originOf } from '../http';
import { notify } from '../notify';
import { bodyOf, id, text } from '../validate';
import { answerQuestion } from './answers';
import { submitQuiz } from './quizzes';
import { answersWith } from './seed_history';

/**
 * Registers the handlers under /api/dev that tests use to bring about events a learner cannot
 * cause alone, or to look at stored results. Answers, exam passes and messages go through the same
 * functions as the rest of the service, while withdrawing a certificate and listing attempts use
 * SQL directly. Learners are found by email, other rows by id, slug or number, and a missing
 * question, final exam or certificate gives notFound. learningModule calls this only when its dev
 * flag is set.
 */
export function learningDevRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/dev/answer-question', (request) => {
    const body = bodyOf(request);
    const questionId = id(body.comment_id);
    // Only a comment without a parent counts as a question, so the id of a reply ends in notFound
    // just as an unknown or unreadable id does.
    const exists =
      questionId !== null &&
      db.prepare('SELECT 1 FROM comments WHERE id = ? AND parent_id IS NULL').get(questionId);
    if (!exists) throw notFound();
    // Everything answerQuestion writes commits together or not at all, and an empty body is
    // replaced by a default answer.
    db.transaction(() => answerQuestion(db, questionId, text(body, 'body') || 'Merci !'))();
    return { ok: true };
  });

  // Passed as the learner would pass it, with every answer right: the learner needs the access.
  app.post('/api/dev/pass-final-exam', (request) => {
    const body = bodyOf(request);
    const user = userById(db, userIdByEmail(db, text(body, 'email')));
    // An unknown slug and a course without a final quiz both leave this undefined, hence the same
    // 404.
    const quiz = db
      .prepare(
        'SELECT q.id FROM quizzes q JOIN courses c ON c.id = q.course_id WHERE c.slug = ? AND q.is_final = 1',
      )
      .get(text(body, 'slug')) as { id: number } | undefined;
    if (quiz === undefined) throw notFound();
    // A new uuid on each call makes each one a separate attempt, not a replay of the previous one.
    const submission = {
      user,
      quizId: quiz.id,
      uuid: crypto.randomUUID(),
      answers: answersWith(db, quiz.id, 0),
    };
    return { ok: true, ...submitQuiz(db, submission, langOf(request), originOf(request)).result };
  });

  app.post('/api/dev/revoke-certificate', (request) => {
    const { changes } = db
      .prepare("UPDATE certificates SET status = 'revoked' WHERE number = ?")
      .run(text(bodyOf(request), 'number'));
    // The update matches on the number alone, so withdrawing an already revoked certificate still
    // changes one row and answers ok; only an unknown number gets the 404.
    if (changes === 0) throw notFound();
    return { ok: true };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/dev/quiz-attempts', (request) => {
    const email = request.query.email;
    const userId = userIdByEmail(db, typeof email === 'string' ? email : '');
    // The left join keeps attempts that earned no certificate, with certificate null; ordering by
    // id lists them as they were inserted.
    const attempts = db
      .prepare(
        `SELECT s.uuid, s.quiz_id, s.score, s.passed, cert.number AS certificate
         FROM quiz_submissions s LEFT JOIN certificates cert ON cert.id = s.certificate_id
         WHERE s.user_id = ? ORDER BY s.id`,
      )
      .all(userId) as { passed: number }[];
    // SQLite has no boolean type, so passed comes back as a number and is turned into true or
    // false here.
    return { ok: true, attempts: attempts.map((a) => ({ ...a, passed: a.passed === 1 })) };
  });

  app.post('/api/dev/notify', (request) => {
    const body = bodyOf(request);
    // The one text typed is sent as both the French and the English version.
    const message = text(body, 'text') || 'Message de l’école.';
    notify(db, userIdByEmail(db, text(body, 'email')), text(body, 'kind') || 'news', {
      fr: message,
      en: message,
    });
    return { ok: true };
  });
}
