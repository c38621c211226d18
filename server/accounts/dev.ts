// Development controls of accounts: end a learner's sessions, end or grant access.

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { DAY_MS, isoNow, notFound } from '../http';
import { bodyOf, text } from '../validate';
import { userIdByEmail } from './users';

/**
 * Adds three development POST routes that change a learner's session and access rows directly. The
 * learner is found by email and, for access, the course by slug; an unknown slug throws not found
 * while the arguments are being built, so nothing is written. Revoking and expiring touch just the
 * rows still in force and return how many changed. Granting adds a new row each time and leaves
 * earlier ones as they are.
 */
export function accountDevRoutes(app: FastifyInstance, db: Db): void {
  const userId = (email: string) => userIdByEmail(db, email);
  const courseId = (slug: string) => {
    const row = db.prepare('SELECT id FROM courses WHERE slug = ?').get(slug) as
      { id: number } | undefined;
    if (row === undefined) throw notFound();
    return row.id;
  };

  app.post('/api/dev/revoke-sessions', (request) => {
    const user = userId(text(bodyOf(request), 'email'));
    const { changes } = db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(isoNow(), user);
    return { ok: true, revoked: changes };
  });

  app.post('/api/dev/expire-access', (request) => {
    const body = bodyOf(request);
    // One second back, so the access has already ended when it is next compared with the clock.
    // The same value bounds the WHERE: an access that ended yesterday keeps its date, while an
    // open-ended one gets this one.
    const past = new Date(Date.now() - 1000).toISOString();
    const { changes } = db
      .prepare(
        `UPDATE access SET ends_at = ? WHERE user_id = ? AND course_id = ?
         AND (ends_at IS NULL OR ends_at > ?)`,
      )
      .run(past, userId(text(body, 'email')), courseId(text(body, 'slug')), past);
    return { ok: true, expired: changes };
  });

  app.post('/api/dev/grant-access', (request) => {
    const body = bodyOf(request);
    const days = Number(body.days);
    // With days 7 the access ends a week from now; missing, non-numeric, zero or negative days
    // store null, which the expire route above counts as still running.
    const endsAt =
      Number.isFinite(days) && days > 0 ? new Date(Date.now() + days * DAY_MS).toISOString() : null;
    db.prepare(
      'INSERT INTO access (user_id, course_id, starts_at, ends_at, source) VALUES (?, ?, ?, ?, ?)',
    ).run(userId(text(body, 'email')), courseId(text(body, 'slug')), isoNow(), endsAt, 'dev');
    return { ok: true };
  });
}
