// Demo learners: one with courses under way (one access ending soon, one ended, one not begun),
// one whose profile lacks a country, and a team member with lifetime access.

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

  const chaptersOf = db.prepare(
    `SELECT ch.id FROM chapters ch JOIN modules m ON m.id = ch.module_id
     WHERE m.course_id = ? ORDER BY m.position, ch.position`,
  );
  const progress = db.prepare(
    'INSERT INTO progress (user_id, chapter_id, position, watched, done, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  /**
   * The first `done` chapters of a course finished a day apart from `since`, and the chapter at
   * `current` begun `begun` days from now.
   */
  const followed = (slug: string, done: number, since: number, current: number, begun: number) => {
    const chapters = chaptersOf.all(courseId(slug)) as { id: number }[];
    chapters
      .slice(0, done)
      .forEach(({ id }, i) => progress.run(learner, id, 0, 400, 1, at(since + i)));
    const begunChapter = chapters[current];
    if (begunChapter !== undefined) progress.run(learner, begunChapter.id, 312, 300, 0, at(begun));
  };
  // Excel under way, its reading sheet skipped; marketing followed nearly to the end before its
  // access ended, and kept; Python not begun.
  followed('excel-gestion', 2, -20, 3, -1);
  followed('marketing-digital', 4, -40, 4, -12);
}
