// Play sessions: one stream per account at a time. Starting a session ends the account's other
// sessions; one still in use on another device refuses the start with "stream_limit" unless the
// learner takes the playback over, and the session taken over answers "replaced" from then on.
// Beats record progress, never more seconds watched than have passed since the previous beat.

import crypto from 'node:crypto';

import type { Learner } from '../accounts/sessions';
import { userById, type UserRow } from '../accounts/users';
import type { Db } from '../db';
import { isoNow, notFound, ServiceError } from '../http';
import { recordProgress } from '../progress';
import { accessEnded, mayOpenChapter } from '../rights';
import { chapterRow, isDone } from './chapters';

/** Seconds between two beats of the player. */
export const BEAT_EVERY = 30;
/** A session silent for this long no longer holds the account's stream. */
const STALE_MS = 3 * BEAT_EVERY * 1000;
/** Seconds a beat may claim beyond the time since the previous one: timers and replies drift. */
const WATCH_SLACK = 10;

export type PlaySessionRow = {
  id: string;
  user_id: number;
  chapter_id: number;
  device_id: number | null;
  started_at: string;
  seen_at: string;
  ended_at: string | null;
  end_reason: 'ended' | 'replaced' | 'access_ended' | null;
};

const streamLimit = new ServiceError(409, 'stream_limit', {
  fr: 'Une vidéo est déjà lue sur un autre appareil. La regarder ici arrêtera l’autre lecture.',
  en: 'A video is already playing on another device. Watching here will stop the other one.',
});

const replaced = new ServiceError(409, 'replaced', {
  fr: 'La lecture a repris sur un autre appareil.',
  en: 'Playback was resumed on another device.',
});

const sessionEnded = new ServiceError(409, 'session_ended', {
  fr: 'Cette lecture est terminée.',
  en: 'This playback session has ended.',
});

const sessionNotFound = notFound({
  fr: 'Cette lecture est introuvable.',
  en: 'This playback session cannot be found.',
});

/** Opens a session on the learner's device and returns its id. */
export function startSession(
  db: Db,
  learner: Learner,
  chapterId: number,
  takeover: boolean,
): string {
  const now = isoNow();
  return db.transaction(() => {
    const elsewhere = db
      .prepare(
        `SELECT 1 FROM play_sessions WHERE user_id = ? AND ended_at IS NULL AND seen_at > ?
         AND device_id IS NOT ?`,
      )
      .get(learner.user.id, new Date(Date.now() - STALE_MS).toISOString(), learner.deviceId);
    if (elsewhere !== undefined && !takeover) throw streamLimit;
    db.prepare(
      `UPDATE play_sessions SET ended_at = ?, end_reason = 'replaced'
       WHERE user_id = ? AND ended_at IS NULL`,
    ).run(now, learner.user.id);
    const id = crypto.randomBytes(18).toString('base64url');
    db.prepare(
      `INSERT INTO play_sessions (id, user_id, chapter_id, device_id, started_at, seen_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, learner.user.id, chapterId, learner.deviceId, now, now);
    return id;
  })();
}

/** A session that may still stream: not ended, and its chapter still open to its learner. */
export function streamingSession(db: Db, sessionId: string): PlaySessionRow | null {
  const session = db
    .prepare('SELECT * FROM play_sessions WHERE id = ? AND ended_at IS NULL')
    .get(sessionId) as PlaySessionRow | undefined;
  if (session === undefined) return null;
  return mayOpenChapter(db, userById(db, session.user_id), chapterRow(db, session.chapter_id))
    ? session
    : null;
}

export type Beat = Readonly<{ position: number; watched: number }>;

/** Records a beat, or the last one when `end` is set; "done" once most of the chapter was seen. */
export function recordBeat(
  db: Db,
  user: UserRow,
  sessionId: string,
  beat: Beat,
  end: boolean,
): { done: boolean } {
  const session = db
    .prepare('SELECT * FROM play_sessions WHERE id = ? AND user_id = ?')
    .get(sessionId, user.id) as PlaySessionRow | undefined;
  if (session === undefined) throw sessionNotFound;
  if (session.end_reason === 'replaced') throw replaced;
  if (session.end_reason === 'access_ended') throw accessEnded;
  if (session.end_reason === 'ended') {
    // The last beat may be sent again when its reply was lost.
    if (!end) throw sessionEnded;
    return { done: isDone(db, user.id, session.chapter_id) };
  }
  const now = isoNow();
  if (!mayOpenChapter(db, user, chapterRow(db, session.chapter_id))) {
    db.prepare(
      "UPDATE play_sessions SET ended_at = ?, end_reason = 'access_ended' WHERE id = ?",
    ).run(now, session.id);
    throw accessEnded;
  }
  const elapsed = Math.max(0, (Date.parse(now) - Date.parse(session.seen_at)) / 1000);
  const watched = Math.min(beat.watched, Math.floor(elapsed) + WATCH_SLACK);
  return db.transaction(() => {
    const { done } = recordProgress(db, user.id, session.chapter_id, beat.position, watched);
    db.prepare(
      `UPDATE play_sessions SET seen_at = ?, ended_at = ?, end_reason = ? WHERE id = ?`,
    ).run(now, end ? now : null, end ? 'ended' : null, session.id);
    return { done };
  })();
}
