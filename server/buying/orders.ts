// Orders: their creation at checkout, their reading, and their settlement, which opens the
// access to every course of the offer and tells the learner.

import crypto from 'node:crypto';

import { digest } from '../accounts/sessions';
import type { Db } from '../db';
import { DAY_MS, isoNow, type Lang, ServiceError } from '../http';
import { notify } from '../notify';
import type { GatewayRow } from './gateways';
import type { Quote } from './quote';

/**
 * Only pending can change: settleOrder updates a row only while it is still pending, so the other
 * three statuses are final.
 */
export type OrderStatus = 'pending' | 'paid' | 'failed' | 'cancelled';

/**
 * One row of orderSelect: the columns of the order itself plus what the joins add. The amounts are
 * whole units of `currency`, and `amount` is `base_amount` less `discount`, as quoted at checkout.
 */
export type OrderRow = {
  id: number;
  number: string;
  user_id: number;
  price_id: number;
  offer_id: number;
  gateway: string;
  gateway_label: string;
  /** What the operator of a test method always answers; null for a real operator. */
  gateway_test: 'accepts' | 'refuses' | null;
  promo_code: string | null;
  days: number;
  base_amount: number;
  discount: number;
  amount: number;
  currency: string;
  lang: Lang;
  status: OrderStatus;
  page_key_hash: string;
  created_at: string;
  settled_at: string | null;
  offer_name_fr: string;
  offer_name_en: string;
};

/** Orders still waiting for the operator that one account may have at once. */
const MAX_PENDING = 10;

/**
 * promo_codes takes a LEFT JOIN because promo_id is null for an order without a code; an inner
 * join would hide those orders. Names and labels come from the offer and gateway as they stand
 * now, while amounts and days are the order's own copies.
 */
const orderSelect = `
  SELECT o.*, p.offer_id, g.label AS gateway_label, g.test AS gateway_test, pc.code AS promo_code,
    f.name_fr AS offer_name_fr, f.name_en AS offer_name_en
  FROM orders o JOIN prices p ON p.id = o.price_id JOIN offers f ON f.id = p.offer_id
  JOIN gateways g ON g.slug = o.gateway LEFT JOIN promo_codes pc ON pc.id = o.promo_id`;

export const orderByNumber = (db: Db, number: string): OrderRow | undefined =>
  db.prepare(`${orderSelect} WHERE o.number = ?`).get(number) as OrderRow | undefined;

/**
 * Newest first, as ids grow with each order. Orders beyond the limit are silently left out.
 */
export const ordersOf = (db: Db, userId: number, limit = 50): OrderRow[] =>
  db
    .prepare(`${orderSelect} WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ?`)
    .all(userId, limit) as OrderRow[];

/**
 * The row is copied field by field so that page_key_hash and user_id stay on the server. A missing
 * promo code becomes an empty string, and any language but English gets the French offer name.
 */
export function orderJson(order: OrderRow, lang: Lang): Record<string, unknown> {
  return {
    number: order.number,
    status: order.status,
    amount: order.amount,
    currency: order.currency,
    base_amount: order.base_amount,
    discount: order.discount,
    promo_code: order.promo_code ?? '',
    gateway: order.gateway,
    gateway_label: order.gateway_label,
    price_id: order.price_id,
    offer_id: order.offer_id,
    offer_name: lang === 'en' ? order.offer_name_en : order.offer_name_fr,
    days: order.days,
    created_at: order.created_at,
    settled_at: order.settled_at,
  };
}

/** Whether a key opens an order's payment page. */
export function pageKeyFits(order: OrderRow, key: string): boolean {
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first.
  const given = Buffer.from(digest(key));
  const kept = Buffer.from(order.page_key_hash);
  return given.length === kept.length && crypto.timingSafeEqual(given, kept);
}

/** Records a pending order; answers it with the key of its payment page. */
export function createOrder(
  db: Db,
  userId: number,
  quote: Quote,
  gateway: GatewayRow,
  lang: Lang,
): { order: OrderRow; key: string } {
  // 24 random bytes give 32 base64url characters, which need no escaping in an address. Only the
  // digest is stored, so the key can be handed out here and never read back later.
  const key = crypto.randomBytes(24).toString('base64url');
  // The count, the choice of the next id and the insert share one transaction, so no other order
  // can slip in between and break the limit or take the same number.
  const number = db.transaction(() => {
    const { pending } = db
      .prepare("SELECT COUNT(*) AS pending FROM orders WHERE user_id = ? AND status = 'pending'")
      .get(userId) as { pending: number };
    // With 9 pending orders a tenth is accepted; with 10 the next is refused until one is settled.
    if (pending >= MAX_PENDING) {
      throw new ServiceError(429, 'too_many_orders', {
        fr: 'Vous avez déjà trop de paiements en attente. Terminez ou annulez-en un avant de recommencer.',
        en: 'You already have too many payments waiting. Complete or cancel one before trying again.',
      });
    }
    const now = isoNow();
    // The id is chosen before the insert because the order number contains it. COALESCE makes the
    // first order of an empty table number 1.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as {
      next: number;
    };
    // Id 42 ends the number with 00042. Padding never shortens, so an id above 99999 simply makes
    // the number longer and it stays unique.
    const assigned = `LC-${now.slice(0, 10).replaceAll('-', '')}-${String(next).padStart(5, '0')}`;
    // The quote is copied into the row, so a later change of price, rate or promo code leaves this
    // order as it was. A price of zero days is recorded as one day.
    db.prepare(
      `INSERT INTO orders (id, number, user_id, price_id, gateway, promo_id, days, base_amount,
         discount, amount, currency, lang, status, page_key_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      next,
      assigned,
      userId,
      quote.price.id,
      gateway.slug,
      quote.promo?.id ?? null,
      Math.max(1, quote.price.days),
      quote.amount,
      quote.discount,
      quote.total,
      quote.currency,
      lang,
      digest(key),
      now,
    );
    return assigned;
  })();
  return { order: orderByNumber(db, number)!, key };
}

const daysText = (days: number) => ({
  fr: days === 1 ? '1 jour' : `${days} jours`,
  en: days === 1 ? '1 day' : `${days} days`,
});

/**
 * Ends a pending order with the given status; answers false when it was already settled.
 * A paid order adds its days to every course of its offer, after any access still running.
 */
export function settleOrder(
  db: Db,
  order: OrderRow,
  status: Exclude<OrderStatus, 'pending'>,
): boolean {
  // Status, access and notice stand or fall together: if a later step throws, the order goes back
  // to pending and can be settled again.
  return db.transaction(() => {
    const now = Date.now();
    // The status test in the WHERE clause is the real guard, since `order` may have been read
    // before another call settled it. No changed row means no second grant of access.
    const { changes } = db
      .prepare("UPDATE orders SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'")
      .run(status, new Date(now).toISOString(), order.id);
    if (changes === 0) return false;
    if (status !== 'paid') return true;
    const offer = db
      .prepare('SELECT with_video, with_book FROM offers WHERE id = ?')
      .get(order.offer_id) as { with_video: number; with_book: number };
    const courses = db
      .prepare(
        `SELECT c.id, c.title_fr, c.title_en FROM offer_courses oc JOIN courses c ON c.id = oc.course_id
         WHERE oc.offer_id = ? ORDER BY c.position`,
      )
      .all(order.offer_id) as { id: number; title_fr: string; title_en: string }[];
    // MAX without a GROUP BY returns one row even when nothing matches, with a null ends_at, so
    // the result can be destructured directly. The ISO texts compare in time order.
    const runningEnd = db.prepare(
      `SELECT MAX(ends_at) AS ends_at FROM access
       WHERE user_id = ? AND course_id = ? AND starts_at <= ? AND ends_at > ?`,
    );
    const grant = db.prepare(
      `INSERT INTO access (user_id, course_id, starts_at, ends_at, with_video, with_book, source)
       VALUES (?, ?, ?, ?, ?, ?, 'order')`,
    );
    const nowIso = new Date(now).toISOString();
    for (const course of courses) {
      const { ends_at } = runningEnd.get(order.user_id, course.id, nowIso, nowIso) as {
        ends_at: string | null;
      };
      // Each course is extended from its own end: with 10 days left and 30 bought, access ends 40
      // days from now, while a course without running access ends in 30.
      const from = ends_at === null ? now : Date.parse(ends_at);
      const endsAt = new Date(from + order.days * DAY_MS).toISOString();
      // The new row starts now, not at the old end, so it overlaps the running one. The next
      // purchase therefore finds its later end and adds to it.
      grant.run(order.user_id, course.id, nowIso, endsAt, offer.with_video, offer.with_book);
    }
    const days = daysText(order.days);
    notify(db, order.user_id, 'payment', {
      fr: `Paiement confirmé (commande ${order.number}) : votre accès à ${courses.map((c) => `« ${c.title_fr} »`).join(', ')} est ouvert pour ${days.fr}.`,
      en: `Payment confirmed (order ${order.number}): your access to ${courses.map((c) => `“${c.title_en}”`).join(', ')} is open for ${days.en}.`,
    });
    return true;
  })();
}
