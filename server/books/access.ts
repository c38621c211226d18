// Refusals shared by the book and practical-work endpoints when a learner's access does not
// cover what they ask for.

import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { ServiceError } from '../http';
import { accessEnded, requireCourseAccess, rightsFor } from '../rights';

/** The learner may read the course's book, or the refusal says why not. */
export function requireBookRights(db: Db, user: UserRow, courseId: number): void {
  const rights = rightsFor(db, user, courseId);
  if (rights.book) return;
  if (rights.expired) throw accessEnded;
  throw new ServiceError(403, 'no_book_access', {
    fr: 'Votre accès à cette formation ne comprend pas le livre.',
    en: 'Your access to this course does not include the book.',
  });
}

/** The learner has live access to the course's practical work, or the refusal says why not. */
export function requirePracticalsAccess(db: Db, user: UserRow, courseId: number): void {
  requireCourseAccess(db, user, courseId, {
    fr: 'Achetez l’accès à cette formation pour voir ses travaux pratiques.',
    en: 'Buy access to this course to see its practical work.',
  });
}
