// The rules of taking a quiz: what a tap on an option does to the answers, when the learner may
// go on, how an option card is marked, and what the correction shows of each question.

import type { Quiz, QuizDetail, QuizOption, QuizQuestion } from '../../core/models';
import type { QuizAnswers } from '../../core/quiz_attempts';
import type { IconName } from '../widgets/widgets';

/** The answers after a tap: one answer replaces the choice, several toggle the option. */
export function pick(answers: QuizAnswers, question: QuizQuestion, optionId: number): QuizAnswers {
  const chosen = answers.get(question.id) ?? [];
  const next = !question.multiple
    ? [optionId]
    : chosen.includes(optionId)
      ? chosen.filter((id) => id !== optionId)
      : [...chosen, optionId];
  return new Map(answers).set(question.id, next);
}

const answered = (answers: QuizAnswers, question: QuizQuestion): boolean =>
  (answers.get(question.id)?.length ?? 0) > 0;

export const isLast = (quiz: Quiz, index: number): boolean => index >= quiz.questions.length - 1;

/**
 * Whether the main button acts on the question shown: it needs an answer, and the result is
 * asked only once every question has one.
 */
export function mayGoOn(quiz: Quiz, answers: QuizAnswers, index: number): boolean {
  const question = quiz.questions[index];
  if (question === undefined || !answered(answers, question)) return false;
  return !isLast(quiz, index) || quiz.questions.every((q) => answered(answers, q));
}

/** How an option card looks: by its correctness in the correction, else by the choice. */
export type OptionMark = 'right' | 'wrong' | 'chosen' | 'open';

export const optionMark = (correct: boolean | null, chosen: boolean): OptionMark =>
  correct === null ? (chosen ? 'chosen' : 'open') : correct ? 'right' : 'wrong';

export function optionIcon(mark: OptionMark, multiple: boolean): IconName {
  switch (mark) {
    case 'right':
      return 'check-circle';
    case 'wrong':
      return 'close-circle';
    case 'chosen':
      return multiple ? 'checkbox-marked' : 'radiobox-marked';
    case 'open':
      return multiple ? 'checkbox-blank-outline' : 'radiobox-blank';
  }
}

/** One option as the correction shows it. */
export type CorrectedOption = Readonly<{ option: QuizOption; chosen: boolean; correct: boolean }>;

export type Correction = Readonly<{
  ok: boolean;
  /** The options right or chosen, in the question's order; the others are left out. */
  options: readonly CorrectedOption[];
  /** The texts of the right options, shown when the answer was wrong; empty otherwise. */
  rightTexts: readonly string[];
  explanation: string;
}>;

/** The correction of a question; one the service sent none for counts as wrong. */
export function correctionOf(
  question: QuizQuestion,
  chosen: readonly number[],
  detail: QuizDetail | undefined,
): Correction {
  const ok = detail?.ok ?? false;
  const right = new Set(detail?.right ?? []);
  return {
    ok,
    options: question.options
      .filter((option) => right.has(option.id) || chosen.includes(option.id))
      .map((option) => ({
        option,
        chosen: chosen.includes(option.id),
        correct: right.has(option.id),
      })),
    rightTexts: ok ? [] : question.options.filter((o) => right.has(o.id)).map((o) => o.body),
    explanation: (detail?.explanation ?? '').trim(),
  };
}
