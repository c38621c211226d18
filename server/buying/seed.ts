// Demo payment data: the mobile-money operators of each served country (Gabon has none yet, so
// its learners see payments closed), two test methods for the countries paying in XOF, the fixed
// CFA franc rates, and promo codes of every kind.

import type { Db } from '../db';
import { DAY_MS } from '../http';

const gateways = [
  { slug: 'tmoney', label: 'T-Money', currency: 'XOF' },
  { slug: 'flooz', label: 'Flooz (Moov Money)', currency: 'XOF' },
  { slug: 'orange-money', label: 'Orange Money', currency: 'XOF' },
  { slug: 'mtn-momo', label: 'MTN Mobile Money', currency: 'XOF' },
  { slug: 'moov-money', label: 'Moov Money', currency: 'XOF' },
  { slug: 'wave', label: 'Wave', currency: 'XOF' },
  { slug: 'free-money', label: 'Free Money', currency: 'XOF' },
  { slug: 'orange-money-cm', label: 'Orange Money', currency: 'XAF' },
  { slug: 'mtn-momo-cm', label: 'MTN Mobile Money', currency: 'XAF' },
  // An aggregator that collects in XOF only: learners paying in XAF are told of the conversion.
  { slug: 'moneyfusion', label: 'Money Fusion', currency: 'XOF' },
  // Test methods, offered only while the development controls are on: the operator of the first
  // accepts every payment, that of the second refuses it.
  { slug: 'test-ok', label: 'Test Money OK', currency: 'XOF', test: 'accepts' },
  { slug: 'test-ko', label: 'Test Money KO', currency: 'XOF', test: 'refuses' },
] as const;

type GatewaySlug = (typeof gateways)[number]['slug'];

const tests: readonly GatewaySlug[] = ['test-ok', 'test-ko'];

/** The methods of each served country, in the order they are offered. */
const byCountry: Readonly<Record<string, readonly GatewaySlug[]>> = {
  TG: ['tmoney', 'flooz', ...tests],
  CI: ['orange-money', 'mtn-momo', 'wave', 'moov-money', 'moneyfusion', ...tests],
  SN: ['orange-money', 'wave', 'free-money', ...tests],
  BJ: ['mtn-momo', 'moov-money', ...tests],
  BF: ['orange-money', 'moov-money', ...tests],
  ML: ['orange-money', 'moov-money', ...tests],
  CM: ['orange-money-cm', 'mtn-momo-cm', 'moneyfusion'],
};

/** Both CFA francs are pegged to the euro at the same rate, so they are at par. */
const perEuro = { XOF: 655.957, XAF: 655.957 } as const;

export function seedBuying(db: Db): void {
  const gateway = db.prepare(
    'INSERT INTO gateways (slug, label, currency, test) VALUES (?, ?, ?, ?)',
  );
  for (const g of gateways) gateway.run(g.slug, g.label, g.currency, 'test' in g ? g.test : null);
  const served = db.prepare(
    'INSERT INTO gateway_countries (gateway, country, position) VALUES (?, ?, ?)',
  );
  for (const [country, slugs] of Object.entries(byCountry)) {
    slugs.forEach((slug, position) => served.run(slug, country, position));
  }
  const rate = db.prepare('INSERT INTO exchange_rates (currency, per_euro) VALUES (?, ?)');
  for (const [currency, value] of Object.entries(perEuro)) rate.run(currency, value);

  const bundle = db.prepare("SELECT id FROM offers WHERE kind = 'bundle' ORDER BY id").get() as
    { id: number } | undefined;
  const promo = db.prepare(
    `INSERT INTO promo_codes (code, kind, value, currency, offer_id, ends_at, support_whatsapp)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();
  promo.run('BIENVENUE10', 'percent', 10, null, null, null, '');
  promo.run('REMISE2000', 'amount', 2000, 'XOF', null, inDays(180), '');
  promo.run('RENTREE30', 'percent', 30, null, null, inDays(-20), '');
  promo.run('PACK15', 'percent', 15, null, bundle?.id ?? null, null, '');
  // A campus ambassador's code, with the ambassador as the support contact.
  promo.run('CAMPUS20', 'percent', 20, null, null, null, 'https://wa.me/22890445566');
}
