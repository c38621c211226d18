// Demo learners: one with courses under way (one access ending soon, one ended), one whose
// profile lacks a country, and a team member with lifetime access.

import type { Db } from '../db';
import { DAY_MS } from '../http';
import type { SeedContext } from '../module';
import { hashPasswordSync } from './passwords';

export const demoAccounts = {
  learner: 'awa.mensah@lumacorde.com',
  incomplete: 'kofi.adjei@lumacorde.com',
  team: 'equipe@lumacorde.com',
} as const;

const at = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

export function seedAccounts(db: Db, { demoPassword }: SeedContext): void {
  const hash = hashPasswordSync(demoPassword);
  const addUser = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, role, country, phone, learner_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const learner = Number(
    addUser.run(
      demoAccounts.learner,
      hash,
      'Awa',
      'Mensah',
      'learner',
      'TG',
      '90112233',
      'LUM-00001',
      at(-120),
    ).lastInsertRowid,
  );
  addUser.run(
    demoAccounts.incomplete,
    hash,
    'Kofi',
    'Adjei',
    'learner',
    '',
    '',
    'LUM-00002',
    at(-2),
  );
  addUser.run(
    demoAccounts.team,
    hash,
    'Équipe',
    'LUMACORDE',
    'team',
    'CI',
    '0701020304',
    'LUM-00003',
    at(-400),
  );

  const courseId = (slug: string) =>
    (db.prepare('SELECT id FROM courses WHERE slug = ?').get(slug) as { id: number }).id;
  const grant = db.prepare(
    'INSERT INTO access (user_id, course_id, starts_at, ends_at, source) VALUES (?, ?, ?, ?, ?)',
  );
  grant.run(learner, courseId('excel-gestion'), at(-85), at(5.5), 'order');
  grant.run(learner, courseId('python-debutant'), at(-30), at(200), 'order');
  grant.run(learner, courseId('marketing-digital'), at(-100), at(-10), 'order');

  const chapters = db
    .prepare(
      `SELECT ch.id FROM chapters ch JOIN modules m ON m.id = ch.module_id
       WHERE m.course_id = ? ORDER BY m.position, ch.position`,
    )
    .all(courseId('excel-gestion')) as { id: number }[];
  const progress = db.prepare(
    'INSERT INTO progress (user_id, chapter_id, position, watched, done, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  chapters.slice(0, 2).forEach(({ id }, i) => progress.run(learner, id, 0, 400, 1, at(-20 + i)));
  const current = chapters[3];
  if (current !== undefined) progress.run(learner, current.id, 312, 300, 0, at(-1));
}
