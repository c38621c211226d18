// The payment methods open to a learner in a country, and the notice for methods that collect
// in another currency than the learner's.

import type { Db } from '../db';
import type { Bilingual } from '../http';
import { convert, moneyWriter, rate } from './money';

export type GatewayRow = { slug: string; label: string; currency: string };

export type GatewayScope = Readonly<{
  userId: number;
  country: string;
  /** The test methods are offered too (development controls are on). */
  tests: boolean;
}>;

export const paymentsPaused = (db: Db, userId: number): boolean =>
  db.prepare('SELECT 1 FROM payment_pauses WHERE user_id = ?').get(userId) !== undefined;

/** The methods of the learner's country in order; none while the learner's payments are paused. */
export function gatewaysOf(db: Db, { userId, country, tests }: GatewayScope): GatewayRow[] {
  if (paymentsPaused(db, userId)) return [];
  return db
    .prepare(
      `SELECT g.slug, g.label, g.currency FROM gateway_countries gc
       JOIN gateways g ON g.slug = gc.gateway
       WHERE gc.country = ? AND (g.test IS NULL OR ?) ORDER BY gc.position`,
    )
    .all(country, tests ? 1 : 0) as GatewayRow[];
}

const rateText = (value: number) => String(Math.round(value * 10_000) / 10_000);

/**
 * What a learner paying `total` in `currency` is charged by the first listed method that
 * collects in another currency; null when every method collects in the learner's own.
 */
export function fxNotice(
  db: Db,
  gateways: readonly GatewayRow[],
  total: number,
  currency: string,
): Bilingual | null {
  const other = gateways.find((g) => g.currency !== currency);
  if (other === undefined) return null;
  const charged = convert(db, total, currency, other.currency);
  const parity = `1 ${currency} = ${rateText(rate(db, currency, other.currency))} ${other.currency}`;
  const [fr, en] = [moneyWriter(db, 'fr'), moneyWriter(db, 'en')];
  return {
    fr: `${other.label} encaisse en ${other.currency} : vos ${fr(total, currency)} (${currency}) sont débités ${fr(charged, other.currency)} (${other.currency}), au taux fixe ${parity}.`,
    en: `${other.label} collects in ${other.currency}: your ${en(total, currency)} (${currency}) are charged as ${en(charged, other.currency)} (${other.currency}), at the fixed rate ${parity}.`,
  };
}
