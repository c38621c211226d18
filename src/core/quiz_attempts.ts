// Taking a quiz. The last copy of each quiz the learner opened is kept on the phone, so that a
// quiz started online can be finished with the network gone; an attempt goes to the service
// under its own uuid, or to the outbox under the same uuid when the network is missing, so the
// service counts it once however often it arrives.

import { ApiException } from './api';
import type { AppState } from './app_state';
import { asInt, isJsonObject, type JsonMap } from './json';
import { Quiz, QuizResult } from './models';
import { background } from './state/writer';
import { answersJson } from './sync';

/** Chosen option ids by question id, in the order they were picked. */
export type QuizAnswers = ReadonlyMap<number, readonly number[]>;

/** The kv key of the copy of a quiz: its reply, with the account that opened it. */
export const quizCopyKey = (quizId: number): string => `quiz_${quizId}`;

/**
 * The quiz from the service, kept for the signed-in account as it arrives; without a network,
 * the copy that account kept. A copy kept by another account is never shown: the quiz is that
 * account's course content.
 */
export async function loadQuiz(state: AppState, quizId: number): Promise<Quiz> {
  const account = state.account;
  try {
    const reply = await state.guard(() => state.api.get(`quizzes/${quizId}`));
    if (account !== null) await state.store.setKv(quizCopyKey(quizId), { account, quiz: reply });
    return Quiz.fromJson(reply);
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isNetwork || account === null) throw error;
    const kept = await state.store.getKv(quizCopyKey(quizId));
    if (!isJsonObject(kept) || kept.account !== account) throw error;
    return Quiz.fromJson(kept.quiz);
  }
}

export type AttemptOutcome =
  Readonly<{ kind: 'scored'; result: QuizResult }> | Readonly<{ kind: 'queued' }>;

/** A reply that scored the attempt carries its score; read leniently, anything else is 0 %. */
const isScored = (reply: JsonMap): boolean => asInt(reply.score, -1) >= 0;

/**
 * Sends an attempt. Without a network it is queued in the outbox, and replayed at once in case
 * the network is back. A reply without a score is a fault of the service, not a result of 0 %:
 * it fails as "server", and sending again under the same uuid gets the kept result.
 */
export async function submitAttempt(
  state: AppState,
  quizId: number,
  uuid: string,
  answers: QuizAnswers,
): Promise<AttemptOutcome> {
  try {
    const reply = await state.guard(() =>
      state.api.post(`quizzes/${quizId}/submit`, { uuid, answers: answersJson(answers) }),
    );
    if (!isScored(reply)) throw new ApiException('server', state.api.serverMessage, reply);
    // The learner's courses and progress changed with this attempt.
    background(state.refresh());
    return { kind: 'scored', result: QuizResult.fromJson(reply) };
  } catch (error) {
    if (!(error instanceof ApiException) || !error.isNetwork) throw error;
    await state.queueQuiz(answers, quizId, uuid);
    return { kind: 'queued' };
  }
}
