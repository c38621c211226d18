// Development controls of books and practical work: review a learner's proof as a trainer
// would, and issue a book download link with a chosen lifetime (an expired one, say).

import type { FastifyInstance } from 'fastify';

import { userIdByEmail } from '../accounts/users';
import type { Db } from '../db';
import { langOf, notFound, originOf } from '../http';
import { badRequest, bodyOf, id, text } from '../validate';
import type { BookLinks } from './download';
import { reviewProof, type ReviewStatus } from './practicals';

/**
 * Registers two POST routes that let a developer play the trainer's part and obtain a book link
 * without waiting for a real expiry. Both follow the same path: read the body, refuse malformed
 * values, turn the learner's email into a user id, then hand over to the module that owns the
 * rule. Reviews go to `reviewProof`, links to the `BookLinks` instance passed in. This list serves
 * as the run-time counterpart of `ReviewStatus`, which no longer exists once the code runs; a
 * status missing from it is refused by the review route.
 */
const statuses: readonly ReviewStatus[] = ['pending', 'approved', 'rejected'];

/**
 * Call it while the app is being set up, since Fastify refuses new routes once it is listening.
 * The `links` given here must sign in a way that the instance serving `/media/books/:file` can
 * verify, otherwise the addresses handed out will be turned down there.
 */
export function bookDevRoutes(app: FastifyInstance, db: Db, links: BookLinks): void {
  // Callers of these routes name a learner by email, whereas `reviewProof` and the signed link
  // take the numeric id, so both handlers convert through this helper.
  const userId = (email: string) => userIdByEmail(db, email);

  app.post('/api/dev/review-practical', (request) => {
    const body = bodyOf(request);
    // `find` returns the matching list element rather than the text received, which gives the
    // value the type `ReviewStatus` without a cast. Any other text leaves undefined, caught two
    // lines below.
    const status = statuses.find((s) => s === text(body, 'status'));
    const practicalId = id(body.practical_id);
    // Both values are tested before `reviewProof` is called, so a malformed request changes no
    // review. The test also narrows the two types, removing undefined and null for the call below.
    if (status === undefined || practicalId === null) throw badRequest();
    // Longer feedback is shortened, not refused: of 1200 characters the first 1000 are kept. The
    // count is in UTF-16 units, so an emoji usually takes two or more.
    const feedback = text(body, 'feedback').slice(0, 1000);
    // A false result means there was no proof to review for this learner and assignment. It is
    // turned into an error here so that the caller does not read `ok: true` for a review that
    // changed nothing.
    if (!reviewProof(db, userId(text(body, 'email')), practicalId, status, feedback)) {
      throw notFound({ fr: 'Aucune preuve envoyée.', en: 'No proof was sent.' });
    }
    return { ok: true };
  });

  app.post('/api/dev/book-link', (request) => {
    const body = bodyOf(request);
    const bookId = id(body.book_id);
    // Counted in seconds, and numeric strings are converted too: `"90"` becomes 90. A missing
    // field becomes NaN, which the next check refuses along with infinite values. Zero and
    // negative numbers pass that check, so a link can be asked for whose time is already over.
    const lifetime = Number(body.expires_in);
    if (bookId === null || !Number.isFinite(lifetime)) throw badRequest();
    // Passing the lifetime replaces the default of 600 seconds that `url` would otherwise use.
    // Book id and user id are both plain numbers, so swapping them would still compile and sign a
    // link for the wrong pair. The language of this request is signed into the link and decides
    // the language of the PDF, whatever the browser that opens it prefers. The learner's right to
    // the book is not looked at here but when the link is opened.
    const url = links.url(
      originOf(request),
      bookId,
      userId(text(body, 'email')),
      langOf(request),
      lifetime,
    );
    return { ok: true, url };
  });
}
