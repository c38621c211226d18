// Demo questions and answers under preview chapters, and gift codes: two that open a course,
// one already used, and one whose course is not in the catalogue.

import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { DAY_MS } from '../http';
import { answerQuestion } from './answers';
import { authorName } from './comments';
import { giftDigest } from './gifts';
import { chapterAt } from './seed_places';

/**
 * The codes in plain form, for typing in by hand. seedGiftCodes stores the giftDigest of each in
 * the UNIQUE code_hash column, so two entries with the same digest would stop the seed.
 */
export const demoGiftCodes = {
  /** Opens "Comptabilité SYSCOHADA" for 90 days. */
  valid: 'CADEAU-COMPTA-90',
  /** Opens "Gestion de projet" for life. */
  lifetime: 'CADEAU-PROJET',
  used: 'CADEAU-ELEC-30',
  /** Names a course that is not in the catalogue. */
  courseGone: 'CADEAU-CUISINE',
} as const;

/**
 * Counted back from the moment of seeding, so the demo dates stay recent whenever the database is
 * built.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/**
 * One question with its replies. `at` holds the course slug, module position and chapter position,
 * counted from 0, in the order chapterAt takes them.
 */
type Thread = Readonly<{
  at: readonly [string, number, number];
  /** The asker: a name, or the demo learner's account. */
  by: string | 'learner';
  question: string;
  /**
   * Age of the question at seeding. An answer needs a smaller number to come after it: the first
   * thread has 30 for the question, then 29 and 27.
   */
  days: number;
  /**
   * 'school' is compared at run time in seedComments; any other `by` value is stored as the
   * author's name as it stands.
   */
  answers: readonly Readonly<{ by: string | 'school'; body: string; days: number }>[];
}>;

/**
 * An empty `answers` list leaves a question waiting for a reply, as in the last thread.
 */
const threads: readonly Thread[] = [
  {
    at: ['excel-gestion', 0, 0],
    by: 'Kossi A.',
    question: 'Est-ce que le cours marche aussi avec LibreOffice Calc ?',
    days: 30,
    answers: [
      {
        by: 'school',
        body: 'Oui : les formules sont les mêmes. Seuls quelques menus changent de place, nous les signalons dans les fiches.',
        days: 29,
      },
      { by: 'Mariam T.', body: 'Je le suis avec LibreOffice, tout fonctionne.', days: 27 },
    ],
  },
  {
    at: ['excel-gestion', 0, 0],
    by: 'learner',
    question: 'Peut-on suivre les exercices sur un téléphone ?',
    days: 6,
    answers: [
      {
        by: 'school',
        body: 'Les vidéos oui. Pour les exercices, un ordinateur est plus confortable, mais l’application Excel pour téléphone suffit pour les premiers.',
        days: 5,
      },
    ],
  },
  {
    at: ['marketing-digital', 0, 0],
    by: 'Grace N.',
    question: 'Do I need a Facebook page before starting the course?',
    days: 14,
    answers: [
      {
        by: 'school',
        body: 'No: we create it together in the second module. A WhatsApp Business account is enough to begin.',
        days: 13,
      },
    ],
  },
  {
    at: ['python-debutant', 0, 0],
    by: 'Moussa D.',
    question: 'Quelle version de Python installer : 3.12 ou 3.13 ?',
    days: 9,
    answers: [
      {
        by: 'school',
        body: 'L’une ou l’autre : tout le cours marche à partir de Python 3.10.',
        days: 8,
      },
    ],
  },
  {
    at: ['electricite-batiment', 0, 0],
    by: 'Yao K.',
    question: 'Which gloves do you recommend for work on a 230 V installation?',
    days: 2,
    answers: [],
  },
];

export function seedComments(db: Db, learner: UserRow): void {
  const ask = db.prepare(
    `INSERT INTO comments (chapter_id, parent_id, user_id, author, body, is_question, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const thread of threads) {
    // Throws when the position is not in the outline, so the courses, modules and chapters have to
    // be in the database first.
    const chapterId = chapterAt(db, ...thread.at);
    const mine = thread.by === 'learner';
    // The learner's own question is tied to the account through user_id. The other askers have no
    // account: user_id stays null and the author column, which is NOT NULL, carries the name.
    const { lastInsertRowid } = ask.run(
      chapterId,
      null,
      mine ? learner.id : null,
      mine ? authorName(learner) : thread.by,
      thread.question,
      1,
      daysAgo(thread.days),
    );
    // The SQLite driver may give the row id as a bigint; the replies need it as a plain number for
    // their parent.
    const questionId = Number(lastInsertRowid);
    for (const answer of thread.answers) {
      // The school's replies go through answerQuestion with a past date. Other replies are
      // inserted directly with the question as parent_id and is_question 0.
      if (answer.by === 'school') answerQuestion(db, questionId, answer.body, daysAgo(answer.days));
      else ask.run(chapterId, questionId, null, answer.by, answer.body, 0, daysAgo(answer.days));
    }
  }
}

export function seedGiftCodes(db: Db, usedBy: number): void {
  const insert = db.prepare(
    'INSERT INTO gift_codes (code_hash, course_slug, days, used_by, used_at) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(giftDigest(demoGiftCodes.valid), 'comptabilite-syscohada', 90, null, null);
  // Null days means access without an end, unlike the 90 of the code above.
  insert.run(giftDigest(demoGiftCodes.lifetime), 'gestion-projet', null, null, null);
  // used_by and used_at are filled together, which marks this code as already redeemed, three days
  // before seeding.
  insert.run(giftDigest(demoGiftCodes.used), 'electricite-batiment', 30, usedBy, daysAgo(3));
  // course_slug is plain text without a foreign key, so the table accepts a slug that no course
  // has.
  insert.run(giftDigest(demoGiftCodes.courseGone), 'cuisine-africaine', 30, null, null);
}
