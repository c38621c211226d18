// GET courses/{id}/practicals: the course's practical work as the learner stands on it, and the
// signed address of the web page where proofs are sent.

import type { FastifyInstance } from 'fastify';

import { requireLearner } from '../accounts/sessions';
import type { Db } from '../db';
import { langOf, notFound, originOf } from '../http';
import { idParam } from '../validate';
import { requirePracticalsAccess } from './access';
import { practicalsFor } from './practicals';
import type { PracticalLinks } from './practicals_page';

export function practicalRoutes(app: FastifyInstance, db: Db, links: PracticalLinks): void {
  // One refusal serves malformed ids as well as unknown or unpublished courses, so the replies do
  // not differ.
  const unknownCourse = notFound({
    fr: 'Cette formation est introuvable.',
    en: 'This course cannot be found.',
  });

  app.get<{ Params: { id: string } }>('/api/v1/courses/:id/practicals', (request) => {
    const courseId = idParam(request.params.id, unknownCourse);
    // Comes before the course lookup, so a visitor is asked to sign in whether or not the course
    // exists.
    const { user } = requireLearner(db, request);
    if (!db.prepare('SELECT 1 FROM courses WHERE id = ? AND published = 1').get(courseId)) {
      throw unknownCourse;
    }
    requirePracticalsAccess(db, user, courseId);
    // Used for the list and signed into the link, so the page opens in the app's language even
    // when the browser prefers another.
    const lang = langOf(request);
    return {
      ok: true,
      practicals: practicalsFor(db, user.id, courseId, lang),
      web_url: links.url(originOf(request), courseId, user.id, lang),
    };
  });
}
