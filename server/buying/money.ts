// Money of a purchase: the currency of the learner's country, conversion between currencies
// through their euro rates, and amounts written the way the app writes them.

import { MoneyConfig } from '../../src/core/money';
import type { UserRow } from '../accounts/users';
import type { Db } from '../db';
import { type Bilingual, type Lang, ServiceError } from '../http';

export type BuyerCountry = Readonly<{ code: string; name: Bilingual; currency: string }>;

const countryRequired = new ServiceError(409, 'country_required', {
  fr: 'Indiquez d’abord le pays de votre compte : les prix et les moyens de paiement en dépendent.',
  en: 'First set your account’s country: prices and payment methods depend on it.',
});

/** The served country of the account; an account without one must choose it first. */
export function buyerCountry(db: Db, user: UserRow): BuyerCountry {
  const row = db
    .prepare('SELECT code, name_fr, name_en, currency FROM countries WHERE code = ?')
    .get(user.country.toUpperCase()) as
    { code: string; name_fr: string; name_en: string; currency: string } | undefined;
  if (row === undefined) throw countryRequired;
  return { code: row.code, name: { fr: row.name_fr, en: row.name_en }, currency: row.currency };
}

function perEuro(db: Db, currency: string): number {
  const row = db.prepare('SELECT per_euro FROM exchange_rates WHERE currency = ?').get(currency) as
    { per_euro: number } | undefined;
  if (row === undefined) {
    throw new ServiceError(503, 'currency_unavailable', {
      fr: `Aucun taux de change n’est connu pour ${currency}.`,
      en: `No exchange rate is known for ${currency}.`,
    });
  }
  return row.per_euro;
}

/** Units of `to` worth one unit of `from`. */
export const rate = (db: Db, from: string, to: string): number =>
  from === to ? 1 : perEuro(db, to) / perEuro(db, from);

/** An amount in whole units of one currency, in whole units of another. */
export const convert = (db: Db, amount: number, from: string, to: string): number =>
  from === to ? amount : Math.round(amount * rate(db, from, to));

/** Writes amounts in whole units with the currencies the service publishes. */
export function moneyWriter(db: Db, lang: Lang): (amount: number, currency: string) => string {
  const rows = db.prepare('SELECT code, label, decimals FROM currencies').all() as {
    code: string;
    label: string;
    decimals: number;
  }[];
  const config = MoneyConfig.fromJson({
    currencies: Object.fromEntries(
      rows.map((c) => [c.code, { label: c.label, decimals: c.decimals }]),
    ),
  });
  return (amount, currency) => config.formatMajor(amount, currency, lang);
}
