// The application state's rules that are plain arithmetic on its values: the account's country
// and currency, the price of mobile data, and which build of the app is offered.

import { type AppConfig, type AppRelease, type User, versionBelow } from './models';

export type ReleaseCheck = Readonly<{ updateRequired: boolean; update: AppRelease | null }>;

/** Whether this version must be updated, and the newer build to offer, if any. */
export function releaseCheck(version: string, config: AppConfig): ReleaseCheck {
  const plus = version.lastIndexOf('+');
  const build = plus < 0 ? '' : version.slice(plus + 1);
  const buildNumber = /^\d+$/.test(build) ? Number(build) : 0;
  const newer = config.app !== null && buildNumber >= 1 && buildNumber < config.app.versionCode;
  return {
    updateRequired: versionBelow(version, config.minVersion),
    update: newer ? config.app : null,
  };
}

/** The configured country of the account, by its code; empty when there is none. */
export function countryCodeOf(user: User | null, config: AppConfig): string {
  if (user === null || user.country === '') return '';
  return config.money.country(user.country)?.code ?? '';
}

/** The currency of that country; CFA francs of West Africa when none is configured. */
export function currencyCodeOf(countryCode: string, config: AppConfig): string {
  return config.money.country(countryCode)?.currency || 'XOF';
}

export type DataPrice = Readonly<{ perGb: number; currency: string }>;

/**
 * The price of 1 GB in the account's currency; 0 when it was entered in another currency. A
 * price saved before currencies were recorded was in CFA francs.
 */
export function dataPricePerGb(price: DataPrice, currencyCode: string): number {
  if (price.currency === '')
    return currencyCode === 'XOF' || currencyCode === 'XAF' ? price.perGb : 0;
  return price.currency === currencyCode ? price.perGb : 0;
}

/** What `sizeMb` of mobile data costs, in minor units (at least 1), or null when unknown. */
export function dataCost(sizeMb: number, perGb: number, decimals: number): number | null {
  if (perGb < 1 || !(sizeMb > 0)) return null;
  // Sizes and prices are positive, so Math.round rounds halves away from zero.
  const cost = Math.round((sizeMb * perGb * 10 ** Math.max(0, decimals)) / 1024);
  return Math.max(cost, 1);
}

/** A data price as typed, kept within 0 to 1,000,000. */
export const clampDataPrice = (price: number): number =>
  Number.isFinite(price) ? Math.min(1_000_000, Math.max(0, Math.round(price))) : 0;
