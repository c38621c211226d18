// The service's published settings, currencies and the countries it serves.

import type { Bilingual } from '../http';

/**
 * The top-level names become the keys of the settings table, so renaming one changes what its
 * readers must look up. `fallback_country` has to be a code from `countries` below.
 */
export const settings = {
  google: true,
  watermark_every: 20,
  min_version: '1.0.0',
  support: { whatsapp: '+22890112233', email: 'aide@lumacorde.com' },
  fallback_country: 'TG',
  max_devices: 2,
  app: {
    version: '1.0.0',
    version_code: 1,
    size: 18_400_000,
    path: 'app/lumacorde.apk',
    page: 'app',
  },
} as const;

/**
 * Both currencies share a label, so only the code tells them apart. With no decimals, an amount of
 * 25000 means 25,000 F CFA, not hundredths. Each country's `currency` must be one of these codes.
 */
export const currencies = [
  { code: 'XOF', label: 'F CFA', decimals: 0 },
  { code: 'XAF', label: 'F CFA', decimals: 0 },
] as const;

type CountrySeed = Readonly<{
  code: string;
  name: Bilingual;
  currency: string;
  prefix: string;
  /**
   * Bounds on the digits of the national number, without the prefix. They are equal where one
   * length is valid; Gabon takes 8 or 9.
   */
  digitsMin: number;
  digitsMax: number;
}>;

/**
 * The order here is kept: `seed` stores each entry's index as its position.
 */
export const countries: readonly CountrySeed[] = [
  {
    code: 'TG',
    name: { fr: 'Togo', en: 'Togo' },
    currency: 'XOF',
    prefix: '+228',
    digitsMin: 8,
    digitsMax: 8,
  },
  {
    code: 'CI',
    name: { fr: 'Côte d’Ivoire', en: 'Côte d’Ivoire' },
    currency: 'XOF',
    prefix: '+225',
    digitsMin: 10,
    digitsMax: 10,
  },
  {
    code: 'SN',
    name: { fr: 'Sénégal', en: 'Senegal' },
    currency: 'XOF',
    prefix: '+221',
    digitsMin: 9,
    digitsMax: 9,
  },
  {
    code: 'BJ',
    name: { fr: 'Bénin', en: 'Benin' },
    currency: 'XOF',
    prefix: '+229',
    digitsMin: 10,
    digitsMax: 10,
  },
  {
    code: 'BF',
    name: { fr: 'Burkina Faso', en: 'Burkina Faso' },
    currency: 'XOF',
    prefix: '+226',
    digitsMin: 8,
    digitsMax: 8,
  },
  {
    code: 'ML',
    name: { fr: 'Mali', en: 'Mali' },
    currency: 'XOF',
    prefix: '+223',
    digitsMin: 8,
    digitsMax: 8,
  },
  {
    code: 'CM',
    name: { fr: 'Cameroun', en: 'Cameroon' },
    currency: 'XAF',
    prefix: '+237',
    digitsMin: 9,
    digitsMax: 9,
  },
  {
    code: 'GA',
    name: { fr: 'Gabon', en: 'Gabon' },
    currency: 'XAF',
    prefix: '+241',
    digitsMin: 8,
    digitsMax: 9,
  },
];
