// The web page where a learner sends proofs of a course's practical work. The app opens it in
// the browser at a signed address naming the course, the learner and the language; each
// assignment not yet approved has an upload form that posts back to the same signed address.

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userById, type UserRow } from '../accounts/users';
import type { Db } from '../db';
import { type Lang, notFound, ServiceError } from '../http';
import { escapeHtml, page } from '../pages';
import { idParam } from '../validate';
import { requirePracticalsAccess } from './access';
import { acceptForms, formParts } from './multipart';
import { practicalsFor, type PracticalView, submitProof } from './practicals';
import { PROOF_LIMIT, proofOf } from './proofs';
import type { LinkSigner } from './signed_links';
import { webScope } from './web_scope';

/** Hours the page link stays valid: the learner may take a while to find the right photo. */
export const PAGE_HOURS = 2;

const purpose = 'practicals-page';
/**
 * These must name the same fields that `url` signs below, since `visitor` reads the course, the
 * learner and the language back through them.
 */
const fields = ['course', 'user', 'lang'] as const;

/**
 * Keyed by the status type, so a new status does not compile until it has a label in both
 * languages.
 */
const statusLabels: Readonly<Record<PracticalView['status'], Record<Lang, string>>> = {
  approved: { fr: 'Validé', en: 'Approved' },
  pending: { fr: 'En attente du formateur', en: 'Waiting for the trainer' },
  rejected: { fr: 'À refaire', en: 'To redo' },
  todo: { fr: 'À faire', en: 'To do' },
};

const texts = {
  title: { fr: 'Travaux pratiques', en: 'Practical work' },
  file: {
    fr: 'Votre preuve (photo ou PDF, 2 Mo au plus)',
    en: 'Your proof (photo or PDF, 2 MB at most)',
  },
  send: { fr: 'Envoyer ma preuve', en: 'Send my proof' },
  resend: { fr: 'Envoyer une nouvelle preuve', en: 'Send a new proof' },
  sent: {
    fr: 'Preuve reçue : le formateur va la relire.',
    en: 'Proof received: the trainer will review it.',
  },
  last: { fr: 'Dernier envoi :', en: 'Last sent:' },
} as const;

const linkExpired = new ServiceError(410, 'link_expired', {
  fr: 'Ce lien a expiré. Rouvrez les travaux pratiques depuis l’application.',
  en: 'This link has expired. Open the practical work again from the app.',
});

const badLink = new ServiceError(403, 'bad_link', {
  fr: 'Ce lien n’est pas valable.',
  en: 'This link is not valid.',
});

/**
 * Titles, instructions, comments, file names and the address are escaped here. Ids are numbers and
 * the labels are constants of this module, so they go in directly.
 */
function practicalHtml(p: PracticalView, action: string, lang: Lang): string {
  // No form for approved work; the POST route repeats this rule, because an address taken from an
  // earlier page can still be posted to.
  const form =
    p.status === 'approved'
      ? ''
      : `<form method="post" enctype="multipart/form-data" action="${escapeHtml(action)}">
          <label>${texts.file[lang]}
            <input type="file" name="proof" accept="image/jpeg,image/png,image/webp,application/pdf" required data-testid="proof-${p.id}"></label>
          <button type="submit" data-testid="send-${p.id}">${p.status === 'todo' ? texts.send[lang] : texts.resend[lang]}</button>
        </form>`;
  return `<section data-practical="${p.id}" data-status="${p.status}">
    <h2>${escapeHtml(p.title)}</h2>
    <p><strong>${statusLabels[p.status][lang]}</strong>${
      p.file_name === '' ? '' : ` · ${texts.last[lang]} ${escapeHtml(p.file_name)}`
    }</p>
    <p>${escapeHtml(p.instructions)}</p>
    ${p.feedback === '' ? '' : `<p><em>« ${escapeHtml(p.feedback)} »</em></p>`}
    ${form}
  </section>`;
}

export class PracticalLinks {
  constructor(private readonly signer: LinkSigner) {}

  /**
   * The course appears both in the path and among the signed fields, which lets `visitor` notice a
   * path that was changed. The lifetime is passed in seconds: 2 * 3600 = 7200.
   */
  url(origin: string, courseId: number, userId: number, lang: Lang): string {
    const query = this.signer.sign(
      purpose,
      { course: String(courseId), user: String(userId), lang },
      PAGE_HOURS * 3600,
    );
    return `${origin}/practicals/${courseId}?${query}`;
  }

  routes(app: FastifyInstance, db: Db): void {
    /** The learner and language of a signed page address for the course in its path. */
    const visitor = (request: FastifyRequest, courseId: number) => {
      // Expiry is told apart from other failures so that the learner is advised to reopen the page
      // from the app. A query signed for one course and used on another's path counts as a bad
      // link.
      const check = this.signer.verify(purpose, fields, request.query);
      if (!check.ok && check.reason === 'expired') throw linkExpired;
      if (!check.ok || check.fields.course !== String(courseId)) throw badLink;
      const user = userById(db, Number(check.fields.user)) as UserRow | undefined;
      if (user === undefined) throw badLink;
      // Checked on each request and not just when the link is made, so access that has ended since
      // then is noticed before the link expires.
      requirePracticalsAccess(db, user, courseId);
      const lang: Lang = check.fields.lang === 'en' ? 'en' : 'fr';
      // `request.url` has no host, so a base is needed to parse it and is then dropped. The query
      // keeps its leading "?" and is appended unchanged to the form addresses.
      return { user, lang, query: new URL(request.url, 'http://localhost').search };
    };

    // `notice` is inserted without escaping, so callers must pass fixed text, as the POST route
    // does. The course is assumed to exist: call `courseParam` first.
    const render = (courseId: number, user: UserRow, lang: Lang, query: string, notice = '') => {
      const course = db
        .prepare('SELECT title_fr, title_en FROM courses WHERE id = ?')
        .get(courseId) as { title_fr: string; title_en: string };
      const list = practicalsFor(db, user.id, courseId, lang)
        .map((p) => practicalHtml(p, `/practicals/${courseId}/${p.id}${query}`, lang))
        .join('');
      return page(
        texts.title[lang],
        `<h1>${texts.title[lang]} · ${escapeHtml(lang === 'fr' ? course.title_fr : course.title_en)}</h1>
        ${notice === '' ? '' : `<p role="status" data-testid="notice">${notice}</p>`}
        ${list}`,
      );
    };

    const courseParam = (value: string) => {
      const courseId = idParam(value, notFound());
      if (db.prepare('SELECT 1 FROM courses WHERE id = ? AND published = 1').get(courseId)) {
        return courseId;
      }
      throw notFound();
    };

    webScope(app, (scope) => {
      // Registered inside the scope, before its routes, with the same limit that `proofOf` applies
      // to the file.
      acceptForms(scope, PROOF_LIMIT);

      scope.get<{ Params: { courseId: string } }>('/practicals/:courseId', (request, reply) => {
        const courseId = courseParam(request.params.courseId);
        const { user, lang, query } = visitor(request, courseId);
        return reply.type('text/html; charset=utf-8').send(render(courseId, user, lang, query));
      });

      scope.post<{ Params: { courseId: string; practicalId: string } }>(
        '/practicals/:courseId/:practicalId',
        async (request, reply) => {
          const courseId = courseParam(request.params.courseId);
          const { user, lang, query } = visitor(request, courseId);
          const practicalId = idParam(request.params.practicalId, notFound());
          // Searching the course's own list means that an assignment of another course gets a 404,
          // and it gives the current status for the next check.
          const practical = practicalsFor(db, user.id, courseId, lang).find(
            (p) => p.id === practicalId,
          );
          if (practical === undefined) throw notFound();
          // Without this check, `submitProof` would set approved work back to pending and clear
          // its review.
          if (practical.status === 'approved') {
            throw new ServiceError(409, 'already_approved', {
              fr: 'Ce travail est déjà validé.',
              en: 'This work is already approved.',
            });
          }
          // `proofOf` throws on a missing, oversized or unrecognised file, so a refused upload
          // leaves the earlier proof and its review as they were.
          const proof = proofOf(await formParts(request));
          submitProof(db, user.id, practicalId, proof);
          // Rendering reads the assignments again, so the page already shows the new file name and
          // the pending status beside the notice.
          return reply
            .type('text/html; charset=utf-8')
            .send(render(courseId, user, lang, query, texts.sent[lang]));
        },
      );
    });
  }
}
