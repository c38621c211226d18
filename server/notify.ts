// Messages to a learner, shown in the app's notifications.

import type { Db } from './db';
import { type Bilingual, isoNow } from './http';

export function notify(db: Db, userId: number, kind: string, text: Bilingual): void {
  db.prepare(
    'INSERT INTO notifications (user_id, kind, text_fr, text_en, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, kind, text.fr, text.en, isoNow());
}
