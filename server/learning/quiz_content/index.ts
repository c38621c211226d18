// The questions of every demo quiz, by course.

import { accounting } from './accounting';
import { business } from './business';
import { electricity } from './electricity';
import { excel } from './excel';
import { marketing } from './marketing';
import { project } from './project';
import { python } from './python';
import { selling } from './selling';
import type { CourseQuizzes } from './types';

export type { CourseQuizzes, QuestionSeed } from './types';

/**
 * Maps a course slug to its quiz data, so `quizContent['creer-entreprise']` gives `business` with
 * its modules and final list. Slugs differ from the import names and must match the caller's
 * spelling exactly; an unknown slug gives undefined at run time, although the type promises a
 * `CourseQuizzes`. `Readonly` blocks reassigning entries at compile time only and does not freeze
 * the objects.
 */
export const quizContent: Readonly<Record<string, CourseQuizzes>> = {
  'excel-gestion': excel,
  'marketing-digital': marketing,
  'python-debutant': python,
  'comptabilite-syscohada': accounting,
  'electricite-batiment': electricity,
  'gestion-projet': project,
  'creer-entreprise': business,
  'vendre-en-ligne': selling,
};
