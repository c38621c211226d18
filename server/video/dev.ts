// Development controls of video: expire every download address given so far, and move a play
// session back in time (so its next beat may count the seconds of a whole chapter, or so it no
// longer holds the account's stream).

import type { FastifyInstance } from 'fastify';

import { notFound } from '../http';
import { bodyOf, text } from '../validate';
import type { VideoContext } from './context';
import type { PlaySessionRow } from './sessions';

const earlier = (iso: string, seconds: number) =>
  new Date(Date.parse(iso) - seconds * 1000).toISOString();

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
}
