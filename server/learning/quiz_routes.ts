// GET quizzes/{id} and POST quizzes/{id}/submit.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import type { Db } from '../db';
import { langOf, originOf } from '../http';
import { bodyOf, idParam } from '../validate';
import { readUuid } from './checks';
import { quizJson, readAnswers, submitQuiz, unknownQuiz } from './quizzes';

type Params = { Params: { id: string } };

export function quizRoutes(app: FastifyInstance, db: Db): void {
  app.get<Params>('/api/v1/quizzes/:id', (request) => {
    // The session is checked before the id is read, so a caller without one gets the `auth` error
    // whatever quiz they name.
    const { user } = requireLearner(db, request);
    // `idParam` is handed `unknownQuiz`, so an id such as "abc" is answered with the same 404 as a
    // number that matches no quiz.
    return quizJson(db, user, idParam(request.params.id, unknownQuiz), langOf(request));
  });

  app.post<Params>('/api/v1/quizzes/:id/submit', (request) => {
    const { user } = requireLearner(db, request);
    const quizId = idParam(request.params.id, unknownQuiz);
    const body = bodyOf(request);
    // The arguments are evaluated first, so an unreadable uuid or answer map is refused before
    // `submitQuiz` opens its transaction, and the uuid is reported ahead of the answers.
    const { result, replay } = submitQuiz(
      db,
      { user, quizId, uuid: readUuid(body.uuid), answers: readAnswers(body.answers) },
      langOf(request),
      originOf(request),
    );
    // `replay` is present only on a repeated submission; a first one has no such key rather than a
    // false value.
    return replay ? { ...result, replay: true } : result;
  });
}
