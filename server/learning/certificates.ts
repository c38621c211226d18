// Certificates: issued once per learner and course when the final exam is passed, read back
// with their course and holder, and written in the shape the app reads.

import crypto from 'node:crypto';

import type { Db } from '../db';
import { isoNow, type Lang } from '../http';
import { notify } from '../notify';

export type CertificateRow = {
  id: number;
  number: string;
  user_id: number;
  course_id: number;
  score: number;
  issued_at: string;
  status: 'valid' | 'revoked';
  card_public: number;
  course_title_fr: string;
  course_title_en: string;
  first_name: string;
  last_name: string;
};

const certificateSelect = `
  SELECT cert.*, c.title_fr AS course_title_fr, c.title_en AS course_title_en,
    u.first_name, u.last_name
  FROM certificates cert JOIN courses c ON c.id = cert.course_id JOIN users u ON u.id = cert.user_id`;

// Letters and digits that cannot be mistaken for one another when read aloud or typed.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A random number such as LUM-7KQD-M2XA; random so that numbers cannot be enumerated. */
function newNumber(): string {
  const chars = [...crypto.randomBytes(8)].map((byte) => ALPHABET[byte % ALPHABET.length]);
  return `LUM-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

/** A date written out in the language, such as 12 mai 2025 or 12 May 2025. */
export const longDate = (iso: string, lang: Lang): string =>
  new Date(iso).toLocaleDateString(lang === 'en' ? 'en-GB' : 'fr-FR', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

export const holderName = (row: CertificateRow): string =>
  `${row.first_name} ${row.last_name}`.trim();

export const courseTitle = (row: CertificateRow, lang: Lang): string =>
  lang === 'en' ? row.course_title_en : row.course_title_fr;

export function certificateByNumber(db: Db, number: string): CertificateRow | null {
  const row = db.prepare(`${certificateSelect} WHERE cert.number = ?`).get(number) as
    CertificateRow | undefined;
  return row ?? null;
}

export function certificateById(db: Db, id: number): CertificateRow {
  return db.prepare(`${certificateSelect} WHERE cert.id = ?`).get(id) as CertificateRow;
}

export function certificatesOf(db: Db, userId: number): CertificateRow[] {
  return db
    .prepare(
      `${certificateSelect} WHERE cert.user_id = ? ORDER BY cert.issued_at DESC, cert.id DESC`,
    )
    .all(userId) as CertificateRow[];
}

export const verifyUrl = (origin: string, number: string) =>
  `${origin}/verify/${encodeURIComponent(number)}`;

export const cardUrl = (origin: string, number: string) =>
  `${origin}/card/${encodeURIComponent(number)}`;

export function certificateJson(
  row: CertificateRow,
  lang: Lang,
  origin: string,
): Record<string, unknown> {
  return {
    number: row.number,
    course_title: courseTitle(row, lang),
    issued_at: row.issued_at,
    score: row.score,
    verify_url: verifyUrl(origin, row.number),
    status: row.status,
    card_public: row.card_public === 1,
    // Given even while the card is private, so the app has it once the card goes public.
    card_url: cardUrl(origin, row.number),
  };
}

/**
 * The learner's certificate for a course: the one they already hold, or a new one with the
 * given score, announced by a notification. Runs inside the caller's transaction.
 */
export function issueCertificate(
  db: Db,
  userId: number,
  courseId: number,
  score: number,
): CertificateRow {
  const held = db
    .prepare('SELECT id FROM certificates WHERE user_id = ? AND course_id = ?')
    .get(userId, courseId) as { id: number } | undefined;
  if (held !== undefined) return certificateById(db, held.id);
  let number = newNumber();
  while (db.prepare('SELECT 1 FROM certificates WHERE number = ?').get(number)) {
    number = newNumber();
  }
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO certificates (number, user_id, course_id, score, issued_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(number, userId, courseId, score, isoNow());
  const row = certificateById(db, Number(lastInsertRowid));
  notify(db, userId, 'certificate', {
    fr: `Votre attestation « ${row.course_title_fr} » est prête. Retrouvez-la dans Mes attestations.`,
    en: `Your certificate for “${row.course_title_en}” is ready. Find it under My certificates.`,
  });
  return row;
}
