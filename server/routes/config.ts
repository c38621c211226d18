// GET config: what the client needs beyond its build-time base URL.

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { langOf, originOf } from '../http';

/**
 * The row shape is asserted by a cast on `SELECT *`, not checked, so a renamed column would
 * compile and reach the client as a missing field.
 */
type CountryRow = {
  code: string;
  name_fr: string;
  name_en: string;
  currency: string;
  prefix: string;
  digits_min: number;
  digits_max: number;
};

/**
 * Each value is stored as JSON text, so a plain string needs its quotes in the table: `"TG"`
 * parses, `TG` throws. One malformed value makes the whole read fail, whichever key the caller
 * wanted.
 */
export function readSettings(db: Db): Record<string, unknown> {
  const rows = db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
}

export function configRoutes(app: FastifyInstance, db: Db): void {
  app.get('/api/v1/config', (request) => {
    const lang = langOf(request);
    const origin = originOf(request);
    // Settings are read again on every request, so an edited row takes effect without a restart.
    const settings = readSettings(db);
    // The `app` setting has to exist, since its fields are read without a null check when the
    // answer is built.
    const release = settings.app as {
      version: string;
      version_code: number;
      size: number;
      path: string;
      page: string;
    };
    const currencies = db.prepare('SELECT code, label, decimals FROM currencies').all() as {
      code: string;
      label: string;
      decimals: number;
    }[];
    // `position` only fixes the order of the list and is not sent. Names fall back to French for
    // any language other than `en`.
    const countries = db.prepare('SELECT * FROM countries ORDER BY position').all() as CountryRow[];
    return {
      ok: true,
      google: settings.google,
      watermark_every: settings.watermark_every,
      min_version: settings.min_version,
      support: settings.support,
      money: {
        currencies: Object.fromEntries(
          currencies.map((c) => [c.code, { label: c.label, decimals: c.decimals }]),
        ),
        countries: countries.map((c) => ({
          code: c.code,
          name: lang === 'en' ? c.name_en : c.name_fr,
          currency: c.currency,
          prefix: c.prefix,
          digits_min: c.digits_min,
          digits_max: c.digits_max,
        })),
        fallback: settings.fallback_country,
      },
      app: {
        version: release.version,
        version_code: release.version_code,
        size: release.size,
        url: `${origin}/${release.path}`,
        page: `${origin}/${release.page}`,
      },
    };
  });
}
