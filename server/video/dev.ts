// Development controls of video: expire every download address given so far, move a play
// session back in time (so its next beat may count the seconds of a whole chapter, or so it no
// longer holds the account's stream), give a learner's sessions another beat interval, and read
// back what a learner's players sent: sessions, their beats and the progress they made.

import type { FastifyInstance } from 'fastify';

import { userIdByEmail } from '../accounts/users';
import type { Db } from '../db';
import { notFound } from '../http';
import { badRequest, bodyOf, text } from '../validate';
import type { VideoContext } from './context';
import type { PlaySessionRow } from './sessions';

/** The beat intervals a player follows. */
const BEAT_RANGE = { min: 5, max: 300 } as const;

const earlier = (iso: string, seconds: number) =>
  new Date(Date.parse(iso) - seconds * 1000).toISOString();

/** The learner's play sessions in the order they started, each with its beats in order. */
function playLog(db: Db, userId: number) {
  const sessions = db
    .prepare('SELECT * FROM play_sessions WHERE user_id = ? ORDER BY rowid')
    .all(userId) as PlaySessionRow[];
  const beats = db.prepare(
    `SELECT kind, position, watched, counted, answer, at FROM play_beats WHERE session_id = ?
     ORDER BY id`,
  );
  const progress = db
    .prepare(
      `SELECT p.chapter_id, p.position, p.watched, p.done, p.updated_at,
       (SELECT COUNT(*) FROM progress_receipts r
        WHERE r.user_id = p.user_id AND r.chapter_id = p.chapter_id) AS synced
       FROM progress p WHERE p.user_id = ? ORDER BY p.chapter_id`,
    )
    .all(userId) as ({ done: number } & Record<string, unknown>)[];
  return {
    sessions: sessions.map((s) => ({
      session: s.id,
      chapter_id: s.chapter_id,
      device_id: s.device_id,
      beat_every: s.beat_every,
      started_at: s.started_at,
      seen_at: s.seen_at,
      ended_at: s.ended_at,
      end_reason: s.end_reason,
      beats: beats.all(s.id),
    })),
    progress: progress.map((row) => ({ ...row, done: row.done === 1 })),
  };
}

export function videoDevRoutes(app: FastifyInstance, { db, urls }: VideoContext): void {
  app.post('/api/dev/expire-segment-urls', () => {
    urls.expireSegments();
    return { ok: true };
  });

  app.post('/api/dev/age-play-session', (request) => {
    const body = bodyOf(request);
    const seconds = Number(body.seconds);
    const session = db
      .prepare('SELECT * FROM play_sessions WHERE id = ?')
      .get(text(body, 'session')) as PlaySessionRow | undefined;
    if (session === undefined || !Number.isFinite(seconds)) throw notFound();
    db.prepare('UPDATE play_sessions SET started_at = ?, seen_at = ? WHERE id = ?').run(
      earlier(session.started_at, seconds),
      earlier(session.seen_at, seconds),
      session.id,
    );
    return { ok: true };
  });

  app.post('/api/dev/beat-every', (request) => {
    const body = bodyOf(request);
    const userId = userIdByEmail(db, text(body, 'email'));
    if (body.seconds === null || body.seconds === undefined) {
      db.prepare('DELETE FROM beat_intervals WHERE user_id = ?').run(userId);
      return { ok: true };
    }
    const seconds = body.seconds;
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < BEAT_RANGE.min ||
      seconds > BEAT_RANGE.max
    ) {
      throw badRequest();
    }
    db.prepare(
      `INSERT INTO beat_intervals (user_id, seconds) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET seconds = excluded.seconds`,
    ).run(userId, seconds);
    return { ok: true };
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/dev/play-log', (request) => {
    const email = request.query.email;
    return { ok: true, ...playLog(db, userIdByEmail(db, typeof email === 'string' ? email : '')) };
  });
}
