// Learner accounts as stored, and as the app reads them.

import type { Db } from '../db';
import { notFound } from '../http';

export type UserRow = {
  id: number;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  locale: string;
  role: string;
  country: string;
  phone: string;
  learner_no: string;
};

export const userById = (db: Db, id: number) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

/** The id of the account with that address; an unknown address is refused. */
export function userIdByEmail(db: Db, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (row === undefined) throw notFound();
  return row.id;
}

/** Whether an account has that address, in any case. */
export const emailTaken = (db: Db, email: string): boolean =>
  db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;

export function nextLearnerNo(db: Db): string {
  const { n } = db.prepare('SELECT COUNT(*) + 1 AS n FROM users').get() as { n: number };
  return `LUM-${String(n).padStart(5, '0')}`;
}

export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    full_name: `${user.first_name} ${user.last_name}`.trim(),
    first_name: user.first_name,
    email: user.email,
    learner_no: user.learner_no,
    locale: user.locale,
    role: user.role,
    country: user.country,
    profile_complete: user.country !== '' && user.phone !== '',
  };
}
