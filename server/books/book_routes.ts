// The course book in the app: its card and table of contents, one section at a time with the
// reader mark (reading one records where the learner is), and a link to its PDF.

import type { FastifyInstance } from 'fastify';

import { optionalLearner, requireLearner } from '../accounts/sessions';
import type { Db } from '../db';
import { langOf, notFound, originOf } from '../http';
import { rightsFor } from '../rights';
import { idParam } from '../validate';
import { requireBookRights } from './access';
import type { BookLinks } from './download';
import { readerMark } from './reader_mark';
import { bodyOf, BookStore, titleOf, unknownSection } from './store';

/** Section HTML keeps this service's paths; the app's renderer needs absolute addresses. */
const withOrigin = (html: string, origin: string) =>
  html.replace(/\b(src|href)="\//g, (_all, attribute: string) => `${attribute}="${origin}/`);

export function bookRoutes(app: FastifyInstance, db: Db, links: BookLinks): void {
  const store = new BookStore(db);
  const unknown = notFound();

  app.get<{ Params: { id: string } }>('/api/v1/courses/:id/book', (request) => {
    const lang = langOf(request);
    const book = store.ofCourse(idParam(request.params.id, unknown));
    const user = optionalLearner(db, request)?.user ?? null;
    // The contents are public, like a book's back cover; reading needs the book in the access.
    const canRead = user !== null && rightsFor(db, user, book.course_id).book;
    return {
      ok: true,
      book: { id: book.id, title: titleOf(book, lang), version: book.version, pages: book.pages },
      sections: store.sections(book.id).map((s) => ({ id: s.id, title: titleOf(s, lang) })),
      position_section_id: canRead ? store.position(user.id, book.id) : null,
      update:
        canRead && book.update_version !== null
          ? { version: book.update_version, price: book.update_price }
          : null,
      can_read: canRead,
    };
  });

  app.get<{ Params: { id: string; sectionId: string } }>(
    '/api/v1/books/:id/sections/:sectionId',
    (request) => {
      const lang = langOf(request);
      const book = store.byId(idParam(request.params.id, unknown));
      const sectionId = idParam(request.params.sectionId, notFound(unknownSection));
      const { user } = requireLearner(db, request);
      requireBookRights(db, user, book.course_id);
      const sections = store.sections(book.id);
      const index = sections.findIndex((s) => s.id === sectionId);
      const section = sections[index];
      if (section === undefined) throw notFound(unknownSection);
      store.recordPosition(user.id, book.id, section.id);
      return {
        ok: true,
        section: {
          id: section.id,
          title: titleOf(section, lang),
          body_html: withOrigin(bodyOf(section, lang), originOf(request)),
        },
        prev_id: sections[index - 1]?.id ?? null,
        next_id: sections[index + 1]?.id ?? null,
        reader_mark: readerMark(user, lang),
      };
    },
  );

  app.post<{ Params: { id: string } }>('/api/v1/books/:id/download-link', (request) => {
    const book = store.byId(idParam(request.params.id, unknown));
    const { user } = requireLearner(db, request);
    requireBookRights(db, user, book.course_id);
    return { ok: true, url: links.url(originOf(request), book.id, user.id, langOf(request)) };
  });
}
