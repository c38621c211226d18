// Who may read a chapter's questions: everyone signed in under a preview chapter, otherwise
// learners with live access to the course.

import type { UserRow } from '../accounts/users';
import type { ChapterRow } from '../chapters';
import type { Db } from '../db';
import { requireCourseAccess } from '../rights';

export function requireQuestionsAccess(db: Db, user: UserRow, chapter: ChapterRow): void {
  if (chapter.is_preview !== 1) requireCourseAccess(db, user, chapter.course_id);
}
