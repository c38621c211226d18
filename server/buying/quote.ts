// What a purchase costs: the price asked for, in the learner's currency, less a promo code.

import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { isoNow, notFound, ServiceError } from '../http';
import { type BuyerCountry, buyerCountry, convert } from './money';

export type PriceRow = {
  id: number;
  offer_id: number;
  days: number;
  now: number;
  currency: string;
};

export type PromoRow = {
  id: number;
  code: string;
  kind: 'percent' | 'amount';
  value: number;
  currency: string | null;
  offer_id: number | null;
  ends_at: string | null;
  support_whatsapp: string;
};

export type Quote = Readonly<{
  price: PriceRow;
  country: BuyerCountry;
  /** Currency of the learner's country, in which every amount below is counted. */
  currency: string;
  amount: number;
  discount: number;
  total: number;
  promo: PromoRow | null;
}>;

const unknownPrice = notFound({ fr: 'Ce tarif n’existe pas.', en: 'This price does not exist.' });

/** Field error of a request that names no readable price. */
export const choosePrice = { fr: 'Choisissez un tarif.', en: 'Choose a price.' } as const;

/** A price on sale: its offer must hold at least one published course. */
export function priceById(db: Db, priceId: number): PriceRow {
  const row = db
    .prepare(
      `SELECT p.id, p.offer_id, p.days, p.now, p.currency FROM prices p
       WHERE p.id = ? AND EXISTS (SELECT 1 FROM offer_courses oc JOIN courses c ON c.id = oc.course_id
         WHERE oc.offer_id = p.offer_id AND c.published = 1)`,
    )
    .get(priceId) as PriceRow | undefined;
  if (row === undefined) throw unknownPrice;
  return row;
}

const promoUnknown = new ServiceError(404, 'promo_unknown', {
  fr: 'Ce code promo n’existe pas.',
  en: 'This promo code does not exist.',
});

/** The promo code as typed (not empty), if it may be used for this price. */
export function promoFor(db: Db, typed: string, price: PriceRow): PromoRow {
  const code = typed.trim();
  if (code.length > 40) throw promoUnknown;
  const promo = db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code) as
    PromoRow | undefined;
  if (promo === undefined) throw promoUnknown;
  if (promo.ends_at !== null && promo.ends_at <= isoNow()) {
    throw new ServiceError(422, 'promo_expired', {
      fr: 'Ce code promo a expiré.',
      en: 'This promo code has expired.',
    });
  }
  if (promo.offer_id !== null && promo.offer_id !== price.offer_id) {
    throw new ServiceError(422, 'promo_not_applicable', {
      fr: 'Ce code promo ne s’applique pas à cette formule.',
      en: 'This promo code does not apply to this plan.',
    });
  }
  return promo;
}

/** The price in the learner's currency, less the promo code when one is given. */
export function quote(db: Db, user: UserRow, price: PriceRow, promo: PromoRow | null): Quote {
  const country = buyerCountry(db, user);
  const currency = country.currency;
  const amount = convert(db, price.now, price.currency, currency);
  const off =
    promo === null
      ? 0
      : promo.kind === 'percent'
        ? Math.round((amount * promo.value) / 100)
        : convert(db, promo.value, promo.currency!, currency);
  const discount = Math.min(amount, off);
  return { price, country, currency, amount, discount, total: amount - discount, promo };
}
