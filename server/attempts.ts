// Limits on guessing (gift codes, passwords): every attempt is written down against the subjects
// it counts for (a learner, an account, a client address) before it is checked, and struck out
// only once it succeeds. A subject with too many attempts left within the window is refused
// before anything is checked, and attempts sent at once all count, since each is written down
// before the first is answered.

import type { Db } from './db';
import type { ServiceError } from './http';

export type AttemptLimit = Readonly<{
  /** What is tried, so that different limits on one subject count apart. */
  kind: string;
  subject: string;
  /** Failed attempts allowed within the window. */
  max: number;
}>;

const WINDOW_MS = 15 * 60_000;

export type Attempt = Readonly<{ succeeded(): void }>;

/** Writes down an attempt against every limit, or throws `refusal` when one is reached. */
export function startAttempt(
  db: Db,
  limits: readonly AttemptLimit[],
  refusal: ServiceError,
): Attempt {
  const now = Date.now();
  const since = new Date(now - WINDOW_MS).toISOString();
  const ids = db.transaction(() => {
    for (const { kind, subject, max } of limits) {
      db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND subject = ? AND at <= ?').run(
        kind,
        subject,
        since,
      );
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM failed_attempts WHERE kind = ? AND subject = ?')
        .get(kind, subject) as { n: number };
      if (n >= max) throw refusal;
    }
    const insert = db.prepare('INSERT INTO failed_attempts (kind, subject, at) VALUES (?, ?, ?)');
    const at = new Date(now).toISOString();
    return limits.map(({ kind, subject }) => insert.run(kind, subject, at).lastInsertRowid);
  })();
  return {
    succeeded() {
      const remove = db.prepare('DELETE FROM failed_attempts WHERE id = ?');
      for (const id of ids) remove.run(id);
    },
  };
}
