// POST sync: the app's outbox replayed in batches. Each item carries its uuid, its kind
// ("progress" or "quiz") and its payload, and gets one outcome under that uuid: "ok" when it was
// taken, "duplicate" when it had been taken before, or a refusal with a code and a message,
// which the app counts and drops after a few.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import type { UserRow } from '../accounts/users';
import { chapterNotFound, findChapter } from '../chapters';
import type { Db } from '../db';
import { isoNow, type Lang, langOf, originOf, ServiceError } from '../http';
import { recordProgress } from '../progress';
import { requireChapterAccess } from '../rights';
import { bodyOf, id } from '../validate';
import { invalid, readUuid, uuidTaken } from './checks';
import { readAnswers, submitQuiz, unknownQuiz } from './quizzes';

/** The app sends batches of at most 50 items. */
const MAX_ITEMS = 50;

/** Most seconds one progress report may claim to have been watched. */
const MAX_WATCHED = 86_400;

type Item = Record<string, unknown>;

const unknownKind = invalid(
  { fr: 'Type d’action inconnu.', en: 'Unknown kind of action.' },
  'kind',
);

function seconds(item: Item, key: string, max: number): number {
  const value = item[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > max) {
    throw invalid({ fr: 'Durée illisible.', en: 'Unreadable duration.' }, key);
  }
  return value;
}

function replayProgress(db: Db, user: UserRow, uuid: string, item: Item): Item {
  return db.transaction(() => {
    const receipt = db.prepare('SELECT user_id FROM progress_receipts WHERE uuid = ?').get(uuid) as
      { user_id: number } | undefined;
    if (receipt !== undefined) {
      if (receipt.user_id !== user.id) throw uuidTaken;
      return { ok: true, duplicate: true };
    }
    if (db.prepare('SELECT 1 FROM quiz_submissions WHERE uuid = ?').get(uuid)) throw uuidTaken;
    const chapterId = id(item.chapter_id);
    const chapter = chapterId === null ? null : findChapter(db, chapterId);
    if (chapter === null) throw chapterNotFound;
    const position = seconds(item, 'position', Number.MAX_SAFE_INTEGER);
    const watched = seconds(item, 'watched', MAX_WATCHED);
    requireChapterAccess(db, user, chapter);
    const { done } = recordProgress(db, user.id, chapter.id, position, watched);
    db.prepare(
      'INSERT INTO progress_receipts (uuid, user_id, chapter_id, received_at) VALUES (?, ?, ?, ?)',
    ).run(uuid, user.id, chapter.id, isoNow());
    return { ok: true, done };
  })();
}

function replayQuiz(db: Db, user: UserRow, uuid: string, item: Item, lang: Lang, origin: string) {
  const quizId = id(item.quiz_id);
  if (quizId === null) throw unknownQuiz;
  const { result, replay } = submitQuiz(
    db,
    { user, quizId, uuid, answers: readAnswers(item.answers) },
    lang,
    origin,
  );
  return replay
    ? { ok: true, duplicate: true }
    : { ok: true, score: result.score, passed: result.passed };
}

/** The uuid under which the app looks up an item's outcome: the text form it sent. */
const uuidText = (item: unknown): string => {
  const value = (item as Item | null)?.uuid;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

function replay(db: Db, user: UserRow, item: unknown, lang: Lang, origin: string): Item {
  const uuid = uuidText(item);
  try {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw unknownKind;
    const fields = item as Item;
    const checked = readUuid(fields.uuid);
    if (fields.kind === 'progress') return { uuid, ...replayProgress(db, user, checked, fields) };
    if (fields.kind === 'quiz') {
      return { uuid, ...replayQuiz(db, user, checked, fields, lang, origin) };
    }
    throw unknownKind;
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    return { uuid, ok: false, code: error.code, message: error.text[lang] };
  }
}

export function syncRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/v1/sync', (request) => {
    const { user } = requireLearner(db, request);
    const items = bodyOf(request).items;
    if (!Array.isArray(items) || items.length > MAX_ITEMS) {
      throw invalid(
        {
          fr: `Envoyez une liste d’au plus ${MAX_ITEMS} actions.`,
          en: `Send a list of at most ${MAX_ITEMS} actions.`,
        },
        'items',
      );
    }
    const lang = langOf(request);
    const origin = originOf(request);
    return { ok: true, results: items.map((item) => replay(db, user, item, lang, origin)) };
  });
}
