// Practical work of a course and where each learner stands: the proof they sent, its review
// status and the trainer's comment.

import type { Db } from '../db';
import { isoNow, type Lang } from '../http';

/** Review states of a sent proof; an assignment without one is "todo". */
export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export type PracticalView = Readonly<{
  id: number;
  title: string;
  status: ReviewStatus | 'todo';
  instructions: string;
  feedback: string;
  file_name: string;
  sent_at: string | null;
  reviewed_at: string | null;
}>;

export type Proof = Readonly<{ name: string; type: string; data: Buffer }>;

type Row = {
  id: number;
  title_fr: string;
  title_en: string;
  instructions_fr: string;
  instructions_en: string;
  status: ReviewStatus | null;
  feedback: string | null;
  file_name: string | null;
  sent_at: string | null;
  reviewed_at: string | null;
};

export function practicalsCount(db: Db, courseId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM practicals WHERE course_id = ?').get(courseId) as {
      n: number;
    }
  ).n;
}

/** The course's assignments in order, each with the learner's latest proof and its review. */
export function practicalsFor(
  db: Db,
  userId: number,
  courseId: number,
  lang: Lang,
): PracticalView[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.title_fr, p.title_en, p.instructions_fr, p.instructions_en, s.status,
         s.feedback, s.file_name, s.sent_at, s.reviewed_at
       FROM practicals p LEFT JOIN practical_submissions s ON s.practical_id = p.id AND s.user_id = ?
       WHERE p.course_id = ? ORDER BY p.position`,
    )
    .all(userId, courseId) as Row[];
  return rows.map((row) => ({
    id: row.id,
    title: lang === 'fr' ? row.title_fr : row.title_en,
    status: row.status ?? 'todo',
    instructions: lang === 'fr' ? row.instructions_fr : row.instructions_en,
    feedback: row.feedback ?? '',
    file_name: row.file_name ?? '',
    sent_at: row.sent_at,
    reviewed_at: row.reviewed_at,
  }));
}

/** Keeps a proof for review; it replaces an earlier one, whose review is cleared. */
export function submitProof(db: Db, userId: number, practicalId: number, proof: Proof): void {
  db.prepare(
    `INSERT INTO practical_submissions (practical_id, user_id, status, feedback, file_name,
       file_type, file_data, sent_at, reviewed_at) VALUES (?, ?, 'pending', '', ?, ?, ?, ?, NULL)
     ON CONFLICT (practical_id, user_id) DO UPDATE SET status = 'pending', feedback = '',
       file_name = excluded.file_name, file_type = excluded.file_type,
       file_data = excluded.file_data, sent_at = excluded.sent_at, reviewed_at = NULL`,
  ).run(practicalId, userId, proof.name, proof.type, proof.data, isoNow());
}

/** A trainer's review of a sent proof; false when there is no proof to review. */
export function reviewProof(
  db: Db,
  userId: number,
  practicalId: number,
  status: ReviewStatus,
  feedback: string,
): boolean {
  const { changes } = db
    .prepare(
      `UPDATE practical_submissions SET status = ?, feedback = ?, reviewed_at = ?
       WHERE practical_id = ? AND user_id = ?`,
    )
    .run(status, feedback, status === 'pending' ? null : isoNow(), practicalId, userId);
  return changes > 0;
}
