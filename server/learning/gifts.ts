// POST gift/redeem: a gift card's code opens its course to the learner who types it. Codes are
// kept only as digests, work once, and a learner who keeps typing wrong codes is slowed down.

import type { FastifyInstance } from 'fastify';

import { digest, requireLearner } from '../accounts/sessions';
import { startAttempt } from '../attempts';
import type { Db } from '../db';
import { DAY_MS, isoNow, langOf, ServiceError } from '../http';
import { rightsFor } from '../rights';
import { bodyOf, text } from '../validate';
import { invalid } from './checks';

/** Wrong codes a learner may type within a quarter of an hour before being asked to wait. */
const MAX_FAILURES = 10;

/** The code as compared: letters and digits only, upper-cased, so spaces and dashes do not matter. */
const normalizeGiftCode = (code: string): string => code.toUpperCase().replace(/[^A-Z0-9]/g, '');

/**
 * Digests the normalized code, which is also what the redeem route looks up in code_hash: "ab-12
 * cd" and "AB12CD" both become "AB12CD" and give one digest. A change to the normalization would
 * stop stored digests from matching codes that it treats differently.
 */
export const giftDigest = (code: string): string => digest(normalizeGiftCode(code));

/**
 * A null days means access without an end, and a null used_at means the card can still be
 * redeemed.
 */
type GiftRow = { id: number; course_slug: string; days: number | null; used_at: string | null };

const unknownCode = new ServiceError(404, 'gift_unknown', {
  fr: 'Ce code cadeau n’existe pas. Vérifiez-le et réessayez.',
  en: 'This gift code does not exist. Check it and try again.',
});

const usedCode = new ServiceError(409, 'gift_used', {
  fr: 'Ce code cadeau a déjà été utilisé.',
  en: 'This gift code has already been used.',
});

/**
 * Covers both a deleted and an unpublished course. It is thrown before anything is written, so the
 * card stays unused and works again if the course is published again.
 */
const courseGone = new ServiceError(410, 'gift_course', {
  fr: 'La formation de ce bon cadeau n’est plus proposée. Contactez le support.',
  en: 'The course of this gift card is no longer offered. Please contact support.',
});

const tooMany = new ServiceError(429, 'too_many_attempts', {
  fr: 'Trop de codes erronés. Réessayez dans un quart d’heure.',
  en: 'Too many wrong codes. Try again in a quarter of an hour.',
});

export function giftRoutes(app: FastifyInstance, db: Db): void {
  app.post('/api/v1/gift/redeem', (request) => {
    const { user } = requireLearner(db, request);
    const code = normalizeGiftCode(text(bodyOf(request), 'code'));
    // The checks apply to the normalized code, so "--" counts as empty. They come before the
    // attempt is opened, so such input does not use up one of the learner's tries.
    if (code === '' || code.length > 64) {
      throw invalid({ fr: 'Tapez le code du bon.', en: 'Type the code of the card.' }, 'code');
    }
    // Opened before the lookup and marked as succeeded only at the very end, so a used card or a
    // withdrawn course leaves the attempt unsuccessful just like an unknown code. The subject is
    // the learner's id, which makes the limit one per account.
    const attempt = startAttempt(
      db,
      [{ kind: 'gift', subject: String(user.id), max: MAX_FAILURES }],
      tooMany,
    );

    const gift = db
      .prepare('SELECT id, course_slug, days, used_at FROM gift_codes WHERE code_hash = ?')
      .get(digest(code)) as GiftRow | undefined;
    if (gift === undefined) throw unknownCode;
    // Nothing is awaited between this check and the update below, so within one process two
    // requests cannot both find the same card unused. An await added in between would break that.
    if (gift.used_at !== null) throw usedCode;
    const course = db
      .prepare('SELECT id, slug, title_fr, title_en FROM courses WHERE slug = ? AND published = 1')
      .get(gift.course_slug) as
      { id: number; slug: string; title_fr: string; title_en: string } | undefined;
    if (course === undefined) throw courseGone;

    const now = Date.now();
    // Uses the same instant as starts_at, so a card of 30 days gives exactly 30 times DAY_MS of
    // access; a card without days stores null as its end.
    const endsAt = gift.days === null ? null : new Date(now + gift.days * DAY_MS).toISOString();
    // Marking the card and opening the access belong together: if the insert fails, the update is
    // rolled back and the learner keeps a card that still works.
    db.transaction(() => {
      db.prepare('UPDATE gift_codes SET used_by = ?, used_at = ? WHERE id = ?').run(
        user.id,
        isoNow(),
        gift.id,
      );
      db.prepare(
        'INSERT INTO access (user_id, course_id, starts_at, ends_at, source) VALUES (?, ?, ?, ?, ?)',
      ).run(user.id, course.id, new Date(now).toISOString(), endsAt, 'gift');
    })();
    attempt.succeeded();

    const lang = langOf(request);
    const title = lang === 'en' ? course.title_en : course.title_fr;
    // The title is already in the learner's language and goes into both texts, but only the text
    // of that same language is sent.
    const message =
      gift.days === null
        ? { fr: `La formation « ${title} » est ouverte à vie.`, en: `“${title}” is open for life.` }
        : {
            fr: `La formation « ${title} » est ouverte pour ${gift.days} jours.`,
            en: `“${title}” is open for ${gift.days} days.`,
          };
    // The rights are read after the transaction, so they already include the access just opened.
    return {
      ok: true,
      message: message[lang],
      course: { id: course.id, slug: course.slug, title },
      rights: rightsFor(db, user, course.id),
    };
  });
}
