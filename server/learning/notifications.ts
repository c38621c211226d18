// The learner's messages from the school: GET notifications (the latest ones and the unread
// count) and POST notifications/read (everything read).

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import type { Db } from '../db';
import { isoNow, langOf } from '../http';

/** Messages listed at most; older ones still count in "unread" until read. */
const LISTED = 100;

/**
 * Both languages are stored with each message, so the reader's language is chosen when listing. A
 * null read_at means unread.
 */
type NotificationRow = {
  id: number;
  kind: string;
  text_fr: string;
  text_en: string;
  created_at: string;
  read_at: string | null;
};

export function notificationRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/v1/notifications', (request) => {
    const { user } = requireLearner(db, request);
    const lang = langOf(request);
    // The id breaks ties between messages created at the same instant, which keeps the order
    // stable and the cut at the limit predictable.
    const rows = db
      .prepare(
        `SELECT id, kind, text_fr, text_en, created_at, read_at FROM notifications
         WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(user.id, LISTED) as NotificationRow[];
    // Counted over the whole table instead of the listed rows: with 150 unread messages, 100 are
    // listed and unread is 150.
    const { unread } = db
      .prepare('SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(user.id) as { unread: number };
    return {
      ok: true,
      notifications: rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        text: lang === 'en' ? row.text_en : row.text_fr,
        link: null,
        created_at: row.created_at,
        read: row.read_at !== null,
      })),
      unread,
    };
  });

  app.post('/api/v1/notifications/read', (request) => {
    const { user } = requireLearner(db, request);
    // Only unread rows are touched, so a message keeps the time it was first read, and a second
    // call in a row answers marked 0.
    const { changes } = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(isoNow(), user.id);
    // The count can be a plain 0 because the update has just covered all of this learner's unread
    // rows, including those too old to be listed.
    return { ok: true, marked: changes, unread: 0 };
  });
}
