// Play sessions: one stream per account at a time. Starting a session ends the account's other
// sessions; one still in use on another device refuses the start with "stream_limit" unless the
// learner takes the playback over, and the session taken over answers "replaced" from then on.
// Beats record progress, never more seconds watched than have passed since the previous beat,
// and every beat a session is sent is kept with the answer it got.

import crypto from 'node:crypto';

import type { Learner } from '../accounts/sessions';
import { userById, type UserRow } from '../accounts/users';
import type { Db } from '../db';
import { isoNow, notFound, ServiceError } from '../http';
import { recordProgress } from '../progress';
import { accessEnded, mayOpenChapter } from '../rights';
import { chapterRow, isDone } from './chapters';

/** Seconds between two beats of the player, unless the learner was given another interval. */
export const BEAT_EVERY = 30;
/** Beats a session may miss before it no longer holds the account's stream. */
const STALE_BEATS = 3;
/** Seconds a beat may claim beyond the time since the previous one: timers and replies drift. */
const WATCH_SLACK = 10;

export type PlaySessionRow = {
  id: string;
  user_id: number;
  chapter_id: number;
  device_id: number | null;
  beat_every: number;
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

/** The seconds between beats that the learner's new sessions are given. */
export function beatEveryOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT seconds FROM beat_intervals WHERE user_id = ?').get(userId) as
    { seconds: number } | undefined;
  return row?.seconds ?? BEAT_EVERY;
}

/** Whether an open session still holds its account's stream: heard from within a few beats. */
export const holdsStream = (
  session: Pick<PlaySessionRow, 'seen_at' | 'beat_every'>,
  now: number,
): boolean => now - Date.parse(session.seen_at) < STALE_BEATS * session.beat_every * 1000;

export type StartedSession = Readonly<{ id: string; beatEvery: number }>;

/** Opens a session on the learner's device. */
export function startSession(
  db: Db,
  learner: Learner,
  chapterId: number,
  takeover: boolean,
): StartedSession {
  const now = isoNow();
  return db.transaction(() => {
    const elsewhere = db
      .prepare(
        `SELECT seen_at, beat_every FROM play_sessions
         WHERE user_id = ? AND ended_at IS NULL AND device_id IS NOT ?`,
      )
      .all(learner.user.id, learner.deviceId) as Pick<PlaySessionRow, 'seen_at' | 'beat_every'>[];
    if (!takeover && elsewhere.some((s) => holdsStream(s, Date.parse(now)))) throw streamLimit;
    db.prepare(
      `UPDATE play_sessions SET ended_at = ?, end_reason = 'replaced'
       WHERE user_id = ? AND ended_at IS NULL`,
    ).run(now, learner.user.id);
    const id = crypto.randomBytes(18).toString('base64url');
    const beatEvery = beatEveryOf(db, learner.user.id);
    db.prepare(
      `INSERT INTO play_sessions (id, user_id, chapter_id, device_id, beat_every, started_at,
       seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, learner.user.id, chapterId, learner.deviceId, beatEvery, now, now);
    return { id, beatEvery };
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

/**
 * Records a beat, or the last one when `end` is set, and keeps it with its answer ("ok" or the
 * refusal's code); "done" once most of the chapter was seen. Only the learner's own sessions
 * are found.
 */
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
  const keep = (counted: number, answer: string) =>
    db
      .prepare(
        `INSERT INTO play_beats (session_id, kind, position, watched, counted, answer, at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.id,
        end ? 'end' : 'beat',
        beat.position,
        beat.watched,
        counted,
        answer,
        isoNow(),
      );
  try {
    const { done, counted } = countBeat(db, user, session, beat, end);
    keep(counted, 'ok');
    return { done };
  } catch (error) {
    if (error instanceof ServiceError) keep(0, error.code);
    throw error;
  }
}

function countBeat(
  db: Db,
  user: UserRow,
  session: PlaySessionRow,
  beat: Beat,
  end: boolean,
): { done: boolean; counted: number } {
  if (session.end_reason === 'replaced') throw replaced;
  if (session.end_reason === 'access_ended') throw accessEnded;
  if (session.end_reason === 'ended') {
    // The last beat may be sent again when its reply was lost.
    if (!end) throw sessionEnded;
    return { done: isDone(db, user.id, session.chapter_id), counted: 0 };
  }
  const now = isoNow();
  if (!mayOpenChapter(db, user, chapterRow(db, session.chapter_id))) {
    db.prepare(
      "UPDATE play_sessions SET ended_at = ?, end_reason = 'access_ended' WHERE id = ?",
    ).run(now, session.id);
    throw accessEnded;
  }
  const elapsed = Math.max(0, (Date.parse(now) - Date.parse(session.seen_at)) / 1000);
  const counted = Math.min(beat.watched, Math.floor(elapsed) + WATCH_SLACK);
  return db.transaction(() => {
    const { done } = recordProgress(db, user.id, session.chapter_id, beat.position, counted);
    db.prepare(
      `UPDATE play_sessions SET seen_at = ?, ended_at = ?, end_reason = ? WHERE id = ?`,
    ).run(now, end ? now : null, end ? 'ended' : null, session.id);
    return { done, counted };
  })();
}
