// Quizzes: what the learner is shown, how answers are scored, and the submissions kept under
// their uuid, so that an attempt sent twice (online, then from the outbox) counts once.

import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { isoNow, type Lang, notFound, ServiceError } from '../http';
import { requireCourseAccess } from '../rights';
import { certificateById, certificateJson, issueCertificate } from './certificates';
import { invalid, uuidTaken } from './checks';
import { quizStanding } from './standing';

type QuizRow = {
  id: number;
  course_id: number;
  is_final: number;
  pass_percent: number;
  title_fr: string;
  title_en: string;
};

type Question = {
  id: number;
  multiple: boolean;
  body: string;
  explanation: string;
  options: { id: number; body: string; right: boolean }[];
};

type SubmissionRow = {
  uuid: string;
  user_id: number;
  quiz_id: number;
  correct: string;
  score: number;
  pass_percent: number;
  passed: number;
  certificate_id: number | null;
};

/** Chosen option ids by question id. */
export type Answers = ReadonlyMap<number, readonly number[]>;

export const unknownQuiz = notFound({
  fr: 'Ce quiz est introuvable.',
  en: 'This quiz cannot be found.',
});

/** A quiz of a published course, or a 404. */
function quizRow(db: Db, quizId: number): QuizRow {
  const row = db
    .prepare(
      `SELECT q.id, q.course_id, q.is_final, q.pass_percent, q.title_fr, q.title_en
       FROM quizzes q JOIN courses c ON c.id = q.course_id WHERE q.id = ? AND c.published = 1`,
    )
    .get(quizId) as QuizRow | undefined;
  if (row === undefined) throw unknownQuiz;
  return row;
}

function questionsOf(db: Db, quizId: number, lang: Lang): Question[] {
  // `lang` is "fr" or "en" from langOf, never the caller's text, so it may name a column.
  const questions = db
    .prepare(
      `SELECT id, multiple, body_${lang} AS body, explanation_${lang} AS explanation
       FROM quiz_questions WHERE quiz_id = ? ORDER BY position`,
    )
    .all(quizId) as { id: number; multiple: number; body: string; explanation: string }[];
  const optionsOf = db.prepare(
    `SELECT id, body_${lang} AS body, is_right FROM quiz_options WHERE question_id = ?
     ORDER BY position`,
  );
  return questions.map((q) => ({
    id: q.id,
    multiple: q.multiple === 1,
    body: q.body,
    explanation: q.explanation,
    options: (optionsOf.all(q.id) as { id: number; body: string; is_right: number }[]).map((o) => ({
      id: o.id,
      body: o.body,
      right: o.is_right === 1,
    })),
  }));
}

/** The quiz as the learner takes it: its header with their standing, and no right answers. */
export function quizJson(
  db: Db,
  user: UserRow,
  quizId: number,
  lang: Lang,
): Record<string, unknown> {
  const quiz = quizRow(db, quizId);
  requireCourseAccess(db, user, quiz.course_id);
  return {
    ok: true,
    quiz: {
      id: quiz.id,
      title: lang === 'en' ? quiz.title_en : quiz.title_fr,
      pass_percent: quiz.pass_percent,
      is_final: quiz.is_final === 1,
      ...quizStanding(db, user.id, quiz.id),
    },
    questions: questionsOf(db, quiz.id, lang).map((q) => ({
      id: q.id,
      body: q.body,
      multiple: q.multiple,
      options: q.options.map((o) => ({ id: o.id, body: o.body })),
    })),
  };
}

/**
 * Answers as the app sends them: an object whose keys are question ids written in decimal and
 * whose values are lists of option ids.
 */
export function readAnswers(value: unknown): Answers {
  const refused = invalid(
    { fr: 'Réponses illisibles.', en: 'The answers could not be read.' },
    'answers',
  );
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refused;
  const answers = new Map<number, number[]>();
  for (const [key, chosen] of Object.entries(value)) {
    const questionId = /^\d{1,15}$/.test(key) ? Number(key) : NaN;
    if (!Number.isSafeInteger(questionId) || !Array.isArray(chosen) || chosen.length > 50) {
      throw refused;
    }
    if (!chosen.every((option) => Number.isSafeInteger(option) && option > 0)) throw refused;
    answers.set(questionId, [...new Set(chosen as number[])]);
  }
  return answers;
}

function resultJson(
  db: Db,
  row: SubmissionRow,
  lang: Lang,
  origin: string,
): Record<string, unknown> {
  const correct = new Set(JSON.parse(row.correct) as number[]);
  return {
    ok: true,
    uuid: row.uuid,
    score: row.score,
    passed: row.passed === 1,
    pass_percent: row.pass_percent,
    details: questionsOf(db, row.quiz_id, lang).map((q) => ({
      question_id: q.id,
      ok: correct.has(q.id),
      right: q.options.filter((o) => o.right).map((o) => o.id),
      explanation: q.explanation,
    })),
    best: quizStanding(db, row.user_id, row.quiz_id).best,
    ...(row.certificate_id === null
      ? {}
      : { certificate: certificateJson(certificateById(db, row.certificate_id), lang, origin) }),
  };
}

export type Submission = Readonly<{
  user: UserRow;
  quizId: number;
  uuid: string;
  answers: Answers;
}>;

/**
 * Scores an attempt and keeps it under its uuid, issuing the certificate when a final exam is
 * passed. Checks no access: callers do, except the demo history.
 */
export function recordAttempt(db: Db, { user, quizId, uuid, answers }: Submission): void {
  const quiz = quizRow(db, quizId);
  const questions = questionsOf(db, quiz.id, 'en');
  if (questions.length === 0) {
    throw new ServiceError(409, 'quiz_empty', {
      fr: 'Ce quiz n’a pas encore de question.',
      en: 'This quiz has no question yet.',
    });
  }
  const correct = questions
    .filter((q) => {
      const chosen = new Set(answers.get(q.id) ?? []);
      const right = q.options.filter((o) => o.right).map((o) => o.id);
      return chosen.size === right.length && right.every((id) => chosen.has(id));
    })
    .map((q) => q.id);
  const score = Math.round((correct.length * 100) / questions.length);
  const passed = score >= quiz.pass_percent;
  const certificate =
    passed && quiz.is_final === 1 ? issueCertificate(db, user.id, quiz.course_id, score) : null;
  db.prepare(
    `INSERT INTO quiz_submissions (uuid, user_id, quiz_id, answers, correct, score, pass_percent,
       passed, certificate_id, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    uuid,
    user.id,
    quiz.id,
    JSON.stringify(Object.fromEntries(answers)),
    JSON.stringify(correct),
    score,
    quiz.pass_percent,
    passed ? 1 : 0,
    certificate?.id ?? null,
    isoNow(),
  );
}

/**
 * A learner's attempt: scored and kept when the uuid is new and the learner has access to the
 * course; an attempt already kept under this uuid is answered from what was kept, as a replay.
 */
export function submitQuiz(
  db: Db,
  submission: Submission,
  lang: Lang,
  origin: string,
): { result: Record<string, unknown>; replay: boolean } {
  const { user, quizId, uuid } = submission;
  const answer = () =>
    resultJson(
      db,
      db.prepare('SELECT * FROM quiz_submissions WHERE uuid = ?').get(uuid) as SubmissionRow,
      lang,
      origin,
    );
  return db.transaction(() => {
    const kept = db
      .prepare('SELECT user_id, quiz_id FROM quiz_submissions WHERE uuid = ?')
      .get(uuid) as { user_id: number; quiz_id: number } | undefined;
    if (kept !== undefined) {
      if (kept.user_id !== user.id || kept.quiz_id !== quizId) throw uuidTaken;
      return { result: answer(), replay: true };
    }
    if (db.prepare('SELECT 1 FROM progress_receipts WHERE uuid = ?').get(uuid)) throw uuidTaken;
    requireCourseAccess(db, user, quizRow(db, quizId).course_id);
    recordAttempt(db, submission);
    return { result: answer(), replay: false };
  })();
}
