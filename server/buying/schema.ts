// Payment methods and the countries they serve, exchange rates, promo codes, orders, and the
// learners whose payments a development control has paused.
export const buyingSchema = `
CREATE TABLE gateways (
  slug TEXT PRIMARY KEY, label TEXT NOT NULL,
  currency TEXT NOT NULL REFERENCES currencies(code),
  test TEXT CHECK (test IN ('accepts', 'refuses')));
CREATE TABLE gateway_countries (
  gateway TEXT NOT NULL REFERENCES gateways(slug), country TEXT NOT NULL REFERENCES countries(code),
  position INTEGER NOT NULL, PRIMARY KEY (gateway, country));
CREATE TABLE exchange_rates (
  currency TEXT PRIMARY KEY REFERENCES currencies(code), per_euro REAL NOT NULL CHECK (per_euro > 0));
CREATE TABLE promo_codes (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'amount')), value INTEGER NOT NULL CHECK (value > 0),
  currency TEXT REFERENCES currencies(code), offer_id INTEGER REFERENCES offers(id), ends_at TEXT,
  support_whatsapp TEXT NOT NULL DEFAULT '',
  CHECK (kind = 'percent' AND value <= 100 OR kind = 'amount' AND currency IS NOT NULL));
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  price_id INTEGER NOT NULL REFERENCES prices(id), gateway TEXT NOT NULL REFERENCES gateways(slug),
  promo_id INTEGER REFERENCES promo_codes(id), days INTEGER NOT NULL,
  base_amount INTEGER NOT NULL, discount INTEGER NOT NULL, amount INTEGER NOT NULL,
  currency TEXT NOT NULL REFERENCES currencies(code), lang TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'failed', 'cancelled')),
  page_key_hash TEXT NOT NULL, created_at TEXT NOT NULL, settled_at TEXT);
CREATE INDEX orders_by_user ON orders (user_id, id);
CREATE TABLE payment_pauses (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE);
`;
