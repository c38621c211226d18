// Remembers for which currency the learner was last asked the price of mobile data, so that the
// question comes once per currency.

import { asStr } from './json';
import type { SqliteStore } from './store';

const PRICE_ASKED = 'data_price_asked';

/** The currency of the last question; empty when it was never asked. */
export async function dataPriceAskedFor(store: SqliteStore): Promise<string> {
  const stored = await store.getKv(PRICE_ASKED);
  // Earlier versions remembered only that they had asked, which was then always in CFA francs.
  return stored === true ? 'XOF' : asStr(stored);
}

export function markDataPriceAsked(store: SqliteStore, currency: string): Promise<void> {
  return store.setKv(PRICE_ASKED, currency);
}
