// The learning demo data: quiz questions, chapter files, questions and answers, gift codes and
// the demo learner's history.

import { demoAccounts } from '../accounts/seed';
import { userById } from '../accounts/users';
import type { Db } from '../db';
import { seedComments, seedGiftCodes } from './seed_community';
import { seedFiles } from './seed_files';
import { seedHistory } from './seed_history';
import { userIdOf } from './seed_places';
import { seedQuizzes } from './seed_quizzes';

export function seedLearning(db: Db): void {
  const learner = userById(db, userIdOf(db, demoAccounts.learner));
  seedQuizzes(db);
  seedFiles(db);
  seedComments(db, learner);
  seedGiftCodes(db, userIdOf(db, demoAccounts.team));
  seedHistory(db, learner);
}
