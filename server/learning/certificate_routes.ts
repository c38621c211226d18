// The learner's certificates: the list, and the addresses of their documents (the PDF and the
// two card images, behind short-lived links the browser can open without a session), and the
// switch of the public business card.

import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { digest, requireLearner } from '../accounts/sessions';
import type { Db } from '../db';
import { DAY_MS, isoNow, langOf, notFound, originOf, ServiceError } from '../http';
import { bodyOf, text } from '../validate';
import {
  cardUrl,
  certificateByNumber,
  certificateJson,
  type CertificateRow,
  certificatesOf,
} from './certificates';
import { invalid } from './checks';
import type { ImageFormat } from './documents';

/** How long a document link stays usable. */
const LINK_LIFETIME_MS = DAY_MS;

/**
 * The value is stored in `certificate_links.kind` and read back when the link is opened, so
 * renaming a kind would affect links already handed out.
 */
export type DocumentKind = 'pdf' | ImageFormat;

/**
 * One refusal covers both a number that does not exist and a certificate held by another learner.
 */
const unknownCertificate = notFound({
  fr: 'Cette attestation est introuvable.',
  en: 'This certificate cannot be found.',
});

const withdrawn = new ServiceError(410, 'certificate_revoked', {
  fr: 'Cette attestation a été retirée : elle n’est plus valable.',
  en: 'This certificate was withdrawn: it is no longer valid.',
});

/**
 * Both image kinds end in .png, so the address alone does not tell a card from a status image; the
 * stored link row does.
 */
const documentPath = (token: string, kind: DocumentKind) =>
  `/certificates/documents/${token}.${kind === 'pdf' ? 'pdf' : 'png'}`;

export function certificateRoutes(app: FastifyInstance, db: Db): void {
  type Numbered = { Params: { number: string } };

  /** The caller's own certificate named in the path; someone else's is as good as unknown. */
  const own = (request: FastifyRequest<Numbered>): CertificateRow => {
    // The session is checked before the lookup, so a caller who is not signed in learns nothing
    // about the number.
    const { user } = requireLearner(db, request);
    const row = certificateByNumber(db, request.params.number);
    if (row === null || row.user_id !== user.id) throw unknownCertificate;
    return row;
  };

  // Kept apart from `own` because hiding a card must still work on a withdrawn certificate.
  const valid = (row: CertificateRow): CertificateRow => {
    if (row.status !== 'valid') throw withdrawn;
    return row;
  };

  // Makes a new link at each call; earlier links to the same document stay usable until they
  // expire.
  const documentUrl = (request: FastifyRequest, row: CertificateRow, kind: DocumentKind) => {
    const token = crypto.randomBytes(24).toString('base64url');
    const now = Date.now();
    db.transaction(() => {
      // Clears the expired links of all learners, not just this one's. Rows that expire later stay
      // until the next call, which is why opening a link also compares `expires_at`.
      db.prepare('DELETE FROM certificate_links WHERE expires_at <= ?').run(isoNow());
      // Only the digest of the token is stored. The token itself leaves in the returned address
      // and cannot be read back from the table.
      db.prepare(
        'INSERT INTO certificate_links (token_hash, certificate_id, kind, lang, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        digest(token),
        row.id,
        kind,
        langOf(request),
        new Date(now + LINK_LIFETIME_MS).toISOString(),
      );
    })();
    return `${originOf(request)}${documentPath(token, kind)}`;
  };

  app.get('/api/v1/certificates', (request) => {
    const { user } = requireLearner(db, request);
    const lang = langOf(request);
    const origin = originOf(request);
    return {
      ok: true,
      certificates: certificatesOf(db, user.id).map((row) => certificateJson(row, lang, origin)),
    };
  });

  // The calls run from the inside out: ownership, then status, then the link, so a refused request
  // leaves no row behind.
  app.post<Numbered>('/api/v1/certificates/:number/pdf', (request) => ({
    ok: true,
    url: documentUrl(request, valid(own(request)), 'pdf'),
  }));

  app.post<Numbered>('/api/v1/certificates/:number/card', (request) => {
    const row = own(request);
    // Only a real boolean is accepted: the text "true" or the number 1 is refused rather than
    // converted.
    const wanted = bodyOf(request).public;
    if (typeof wanted !== 'boolean') {
      throw invalid(
        { fr: 'Choisissez publique ou privée.', en: 'Choose public or private.' },
        'public',
      );
    }
    // A withdrawn certificate can still be hidden, never shown.
    if (wanted) valid(row);
    // Stored as 1 or 0, since the card page and `certificateJson` both compare the column with 1.
    db.prepare('UPDATE certificates SET card_public = ? WHERE id = ?').run(wanted ? 1 : 0, row.id);
    const message = wanted
      ? {
          fr: 'Votre carte est publique : partagez son lien.',
          en: 'Your card is public: share its link.',
        }
      : { fr: 'Votre carte est de nouveau privée.', en: 'Your card is private again.' };
    return {
      ok: true,
      card_public: wanted,
      card_url: cardUrl(originOf(request), row.number),
      message: message[langOf(request)],
    };
  });

  app.post<Numbered>('/api/v1/certificates/:number/card-image', (request) => {
    const row = own(request);
    const format = text(bodyOf(request), 'format');
    // Besides refusing other text, this test narrows `format` to the two image kinds that
    // `documentUrl` accepts. It runs before the status check, so a wrong format on a withdrawn
    // certificate is reported as a validation error.
    if (format !== 'card' && format !== 'status') {
      throw invalid(
        {
          fr: 'Format d’image inconnu : card ou status.',
          en: 'Unknown image format: card or status.',
        },
        'format',
      );
    }
    return { ok: true, format, url: documentUrl(request, valid(row), format) };
  });
}
