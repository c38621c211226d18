// The state of one quiz taken on its page: the quiz loaded after the first frame, the question
// shown, the answers, and one attempt at a time under its own uuid, scored or queued. Every
// step after a wait checks that the page is still shown; what arrives later is dropped.

import { useCallback, useEffect, useState } from 'react';

import { ApiException } from '../../core/api';
import type { Quiz, QuizQuestion, QuizResult } from '../../core/models';
import { loadQuiz, type QuizAnswers, submitAttempt } from '../../core/quiz_attempts';
import { selectionClick } from '../../design/haptics';
import { useUi } from '../overlay/overlay';
import { errorText, showMessage } from '../widgets/widgets';
import { isLast, pick } from './quiz_rules';

export type QuizPage = Readonly<{
  quiz: Quiz | null;
  loadError: unknown;
  index: number;
  answers: QuizAnswers;
  submitting: boolean;
  result: QuizResult | null;
  /** The answers went to the outbox instead of the service. */
  queued: boolean;
  load: () => void;
  pick: (question: QuizQuestion, optionId: number) => void;
  previous: () => void;
  /** Goes to the next question, or asks for the result at the last one. */
  next: () => void;
  restart: () => void;
}>;

const noAnswers: QuizAnswers = new Map();

export function useQuiz(quizId: number): QuizPage {
  const ui = useUi();
  const { state, mounted } = ui;
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [index, setIndex] = useState(0);
  const [answers, setAnswers] = useState<QuizAnswers>(noAnswers);
  const [submissionId, setSubmissionId] = useState(() => state?.sync.newUuid() ?? '');
  const [submitting, setSubmitting] = useState(false);
  const [result, setResult] = useState<QuizResult | null>(null);
  const [queued, setQueued] = useState(false);

  const fetchQuiz = useCallback(() => {
    if (state === null) return;
    loadQuiz(state, quizId).then(
      (loaded) => mounted() && setQuiz(loaded),
      (error: unknown) => mounted() && setLoadError(error),
    );
  }, [state, quizId, mounted]);
  useEffect(fetchQuiz, [fetchQuiz]);
  const load = () => {
    setLoadError(null);
    fetchQuiz();
  };

  const submit = async () => {
    if (state === null || quiz === null) return;
    setSubmitting(true);
    try {
      const outcome = await submitAttempt(state, quizId, submissionId, answers);
      if (!mounted()) return;
      if (outcome.kind === 'scored') setResult(outcome.result);
      else setQueued(true);
    } catch (error) {
      // The learner stays on the last question and may send again under the same uuid.
      if (error instanceof ApiException && mounted()) {
        showMessage(ui, errorText(ui, error), { error: true });
      }
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  return {
    quiz,
    loadError,
    index,
    answers,
    submitting,
    result,
    queued,
    load,
    pick: (question, optionId) => {
      selectionClick();
      setAnswers((chosen) => pick(chosen, question, optionId));
    },
    previous: () => setIndex((shown) => Math.max(0, shown - 1)),
    next: () => {
      if (quiz === null) return;
      if (submitting) return;
      if (isLast(quiz, index)) void submit();
      else setIndex(index + 1);
    },
    restart: () => {
      setAnswers(noAnswers);
      setIndex(0);
      setResult(null);
      setQueued(false);
      setSubmissionId(state?.sync.newUuid() ?? '');
    },
  };
}
