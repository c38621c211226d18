// The PDF of a book at a signed, short-lived address, so the phone's browser can fetch it
// without the app's session header. The link names the book, the learner and the language;
// the learner's access is checked again when it is opened.

import type { FastifyInstance } from 'fastify';

import { userById, type UserRow } from '../accounts/users';
import type { Db } from '../db';
import { type Lang, notFound, ServiceError } from '../http';
import { id } from '../validate';
import { requireBookRights } from './access';
import { bookPdf } from './book_pdf';
import type { LinkSigner } from './signed_links';
import { BookStore } from './store';
import { webScope } from './web_scope';

/** Minutes a download link stays valid: enough to open it, too short to pass it round. */
export const DOWNLOAD_MINUTES = 10;

const purpose = 'book-pdf';

const linkExpired = new ServiceError(410, 'link_expired', {
  fr: 'Ce lien de téléchargement a expiré. Demandez-en un nouveau dans l’application.',
  en: 'This download link has expired. Ask for a new one in the app.',
});

const badLink = new ServiceError(403, 'bad_link', {
  fr: 'Ce lien de téléchargement n’est pas valable.',
  en: 'This download link is not valid.',
});
const fields = ['book', 'user', 'lang'] as const;

export class BookLinks {
  constructor(private readonly signer: LinkSigner) {}

  url(
    origin: string,
    bookId: number,
    userId: number,
    lang: Lang,
    lifetimeSeconds = DOWNLOAD_MINUTES * 60,
  ): string {
    const query = this.signer.sign(
      purpose,
      { book: String(bookId), user: String(userId), lang },
      lifetimeSeconds,
    );
    return `${origin}/media/books/${bookId}.pdf?${query}`;
  }

  routes(app: FastifyInstance, db: Db): void {
    const store = new BookStore(db);
    webScope(app, (scope) => {
      scope.get<{ Params: { file: string } }>('/media/books/:file', (request, reply) => {
        const bookId = id(/^(\d+)\.pdf$/.exec(request.params.file)?.[1]);
        if (bookId === null) throw notFound();
        const check = this.signer.verify(purpose, fields, request.query);
        if (!check.ok && check.reason === 'expired') throw linkExpired;
        // The path is not signed: it must name the book that the signed fields name.
        if (!check.ok || check.fields.book !== String(bookId)) throw badLink;
        const book = store.byId(bookId);
        const user = userById(db, Number(check.fields.user)) as UserRow | undefined;
        if (user === undefined) throw badLink;
        requireBookRights(db, user, book.course_id);
        const lang: Lang = check.fields.lang === 'en' ? 'en' : 'fr';
        return reply
          .type('application/pdf')
          .header('Content-Disposition', `attachment; filename="book-${book.id}.pdf"`)
          .header('Cache-Control', 'private, no-store')
          .send(bookPdf(book, store.sections(book.id), user, lang));
      });
    });
  }
}
