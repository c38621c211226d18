// Helpers of the learning contract tests: the quizzes of a course and the answers that a quiz's
// correction calls right.

import crypto from 'node:crypto';

import type { ApiClient } from '../../src/core/api';
import { asList, asMap, type JsonMap } from '../../src/core/models';

/** The quizzes of a course as its outline lists them: module quizzes, then the final exam. */
export async function quizIds(api: ApiClient, slug: string): Promise<number[]> {
  const outline = asMap((await api.get(`courses/${slug}`)).outline);
  const modules = asList(outline.modules).flatMap((m) => (m.quiz ? [asMap(m.quiz)] : []));
  return [...modules, asMap(outline.final)].map((quiz) => Number(quiz.id));
}

/**
 * Right answers to a quiz, learnt the way a learner would: by submitting nothing and reading
 * the correction. The probe is itself an attempt, scored 0.
 */
export async function rightAnswers(api: ApiClient, quizId: number): Promise<JsonMap> {
  const probe = await api.post(`quizzes/${quizId}/submit`, {
    uuid: crypto.randomUUID(),
    answers: {},
  });
  return Object.fromEntries(
    asList(probe.details).map((detail) => [String(detail.question_id), detail.right]),
  );
}
