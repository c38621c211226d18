// The certificate pages opened in the browser: the public verification page that the QR code
// leads to, the public business card, and the documents behind short-lived links.

import type { FastifyInstance, FastifyReply } from 'fastify';

import { digest } from '../accounts/sessions';
import type { Db } from '../db';
import { isoNow, type Lang, langOf, originOf } from '../http';
import { escapeHtml, page } from '../pages';
import type { DocumentKind } from './certificate_routes';
import {
  certificateById,
  certificateByNumber,
  courseTitle,
  holderName,
  longDate,
  verifyUrl,
} from './certificates';
import { cardImage, certificatePdf } from './documents';

/**
 * Each title serves twice when it goes through `notice`: as the page title and as the heading. The
 * languages sit side by side so that a handler can pick one with the request's `lang`.
 */
const titles = {
  valid: { fr: 'Attestation valable', en: 'Valid certificate' },
  revoked: { fr: 'Attestation retirée', en: 'Withdrawn certificate' },
  unknown: { fr: 'Attestation inconnue', en: 'Unknown certificate' },
  privateCard: { fr: 'Carte privée', en: 'Private card' },
  expired: { fr: 'Lien expiré', en: 'Expired link' },
} as const;

/**
 * The body goes in as markup, so callers escape names, course titles and path values before they
 * build it. `no-store` keeps browsers from showing a stored copy after a card is hidden or a
 * certificate withdrawn.
 */
function html(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

/** A page with a heading and one paragraph. */
const notice = (reply: FastifyReply, status: number, title: string, line: string) =>
  html(reply, status, title, `<h1>${title}</h1><p>${line}</p>`);

/**
 * None of the three handlers asks for a session: a certificate number opens the first two pages,
 * and a link token opens a document.
 */
export function certificatePages(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { number: string } }>('/verify/:number', (request, reply) => {
    const lang = langOf(request);
    const row = certificateByNumber(db, request.params.number);
    // The lookup uses the full path value, while the page repeats at most 40 characters of it. The
    // cut comes before the escaping, so it cannot split an escaped character in two.
    const number = escapeHtml(request.params.number.slice(0, 40));
    if (row === null) {
      const line = {
        fr: `Aucune attestation LUMACORDE ne porte le numéro ${number}.`,
        en: `No LUMACORDE certificate bears the number ${number}.`,
      };
      return notice(reply, 404, titles.unknown[lang], line[lang]);
    }
    // A withdrawn number still exists, so the reader gets status 200 with an explanation; 404 is
    // kept for numbers that match no row.
    if (row.status !== 'valid') {
      const line = {
        fr: `L’attestation ${number} a été retirée : elle n’est plus valable.`,
        en: `Certificate ${number} was withdrawn: it is no longer valid.`,
      };
      return notice(reply, 200, titles.revoked[lang], line[lang]);
    }
    const name = escapeHtml(holderName(row));
    const course = escapeHtml(courseTitle(row, lang));
    const date = longDate(row.issued_at, lang);
    const line = {
      fr: `<strong>${name}</strong> a réussi la formation « ${course} » le ${date}, avec ${row.score} % à l’examen final. Numéro ${number}.`,
      en: `<strong>${name}</strong> completed the course “${course}” on ${date}, scoring ${row.score}% in the final exam. Number ${number}.`,
    };
    return notice(reply, 200, titles.valid[lang], line[lang]);
  });

  app.get<{ Params: { number: string } }>('/card/:number', (request, reply) => {
    const lang = langOf(request);
    const row = certificateByNumber(db, request.params.number);
    // An unknown number, a withdrawn certificate and a private card get the same answer, so a
    // reader cannot tell from it which of the three applies.
    if (row === null || row.status !== 'valid' || row.card_public !== 1) {
      const line = {
        fr: 'Cette carte de visite n’existe pas ou n’est pas publique.',
        en: 'This business card does not exist or is not public.',
      };
      return notice(reply, 404, titles.privateCard[lang], line[lang]);
    }
    const name = escapeHtml(holderName(row));
    const course = escapeHtml(courseTitle(row, lang));
    const date = longDate(row.issued_at, lang);
    const certified = {
      fr: `Certifié·e LUMACORDE depuis le ${date}`,
      en: `LUMACORDE certified since ${date}`,
    };
    const check = { fr: 'Vérifier l’attestation', en: 'Check the certificate' };
    const verify = escapeHtml(verifyUrl(originOf(request), row.number));
    return html(
      reply,
      200,
      holderName(row),
      `<h1>${name}</h1><p><strong>${course}</strong></p><p>${certified[lang]}</p>` +
        `<p><a href="${verify}">${check[lang]}</a></p>`,
    );
  });

  app.get<{ Params: { file: string } }>('/certificates/documents/:file', (request, reply) => {
    const lang = langOf(request);
    // Group 1 is the token and group 2 the extension. A token made from 24 random bytes has 32
    // base64url characters, well within the 16 to 64 accepted here; a name of another shape skips
    // the database query.
    const match = /^([A-Za-z0-9_-]{16,64})\.(pdf|png)$/.exec(request.params.file);
    const link =
      match === null
        ? undefined
        : (db
            .prepare(
              'SELECT certificate_id, kind, lang FROM certificate_links WHERE token_hash = ? AND expires_at > ?',
            )
            .get(digest(match[1]!), isoNow()) as
            { certificate_id: number; kind: DocumentKind; lang: Lang } | undefined);
    // The extension must agree with the stored kind. A "pdf" link opened as .png compares true
    // with false and is refused, while "card" and "status" both compare false with false for .png
    // and pass.
    if (match === null || link === undefined || (link.kind === 'pdf') !== (match[2] === 'pdf')) {
      const line = {
        fr: 'Ce lien a expiré. Redemandez le document dans l’application.',
        en: 'This link has expired. Ask for the document again in the app.',
      };
      return notice(reply, 404, titles.expired[lang], line[lang]);
    }
    const row = certificateById(db, link.certificate_id);
    // The status is read again at each opening, because a link handed out before the withdrawal
    // may not have expired yet.
    if (row.status !== 'valid') {
      const line = {
        fr: 'Cette attestation a été retirée : elle n’est plus valable.',
        en: 'This certificate was withdrawn: it is no longer valid.',
      };
      return notice(reply, 410, titles.revoked[lang], line[lang]);
    }
    const verify = verifyUrl(originOf(request), row.number);
    const { kind } = link;
    // The stored kind decides the type, the file name and the drawing: LUM-7KQD-M2XA gives
    // LUM-7KQD-M2XA.pdf or LUM-7KQD-M2XA-card.png. An image uses the language saved with its link,
    // not that of the browser opening it.
    return reply
      .type(kind === 'pdf' ? 'application/pdf' : 'image/png')
      .header('Cache-Control', 'private, no-store')
      .header(
        'Content-Disposition',
        `inline; filename="${row.number}${kind === 'pdf' ? '.pdf' : `-${kind}.png`}"`,
      )
      .send(kind === 'pdf' ? certificatePdf(row, verify) : cardImage(row, kind, link.lang, verify));
  });
}
