/*
 * Checks how a money configuration is read and how amounts are then written, mostly against one
 * fixture that has currencies with 0, 2 and 3 decimals. Expected strings are spelled out to the
 * exact space and minus characters. Further configurations, each built from a single odd member,
 * check that decimals are clamped and that missing currencies fall back to the defaults.
 * Configurations are also written to JSON and read again, since a cached one must format as the
 * first did.
 */
import { MoneyConfig } from './money';

const NNBSP = '\u202f';
const NBSP = '\u00a0';

/**
 * Lower-case "tg" and "xof" exercise the upper-casing of codes. Gabon uses XAF, which is left out
 * of the currencies, so XAF here behaves as an unknown code with no decimals.
 */
const withEuro = MoneyConfig.fromJson({
  currencies: {
    XOF: { label: 'F CFA', decimals: 0 },
    EUR: { label: '€', decimals: 2 },
    BHD: { label: 'BD', decimals: 3 },
  },
  countries: [
    { code: 'tg', name: 'Togo', currency: 'xof', prefix: '+228', digits_min: 8, digits_max: 8 },
    { code: 'GA', name: 'Gabon', currency: 'XAF', prefix: '+241', digits_min: 0 },
  ],
});

describe('MoneyConfig.format', () => {
  it.each<[number, string, string, string]>([
    [25000, 'XOF', 'fr', `25${NNBSP}000${NBSP}F CFA`],
    [25000, 'XOF', 'en', `25,000${NBSP}F CFA`],
    [1500000, 'XOF', 'fr', `1${NNBSP}500${NNBSP}000${NBSP}F CFA`],
    [1500000, 'XOF', 'en', `1,500,000${NBSP}F CFA`],
    [-1500, 'XOF', 'fr', `\u22121${NNBSP}500${NBSP}F CFA`],
    [-1500, 'XOF', 'en', `\u22121,500${NBSP}F CFA`],
    [5, 'XOF', 'en', `5${NBSP}F CFA`],
    [999, 'XOF', 'fr', `999${NBSP}F CFA`],
    [0, 'XOF', 'en', `0${NBSP}F CFA`],
    [0, 'XAF', 'en', `0${NBSP}XAF`],
    [123456, 'EUR', 'en', `1,234.56${NBSP}€`],
    [123456, 'EUR', 'fr', `1${NNBSP}234,56${NBSP}€`],
    [5, 'EUR', 'en', `0.05${NBSP}€`],
    [-5, 'EUR', 'fr', `\u22120,05${NBSP}€`],
    [1234567, 'BHD', 'en', `1,234.567${NBSP}BD`],
    [1500, 'ABC', 'en', `1,500${NBSP}ABC`],
    [1500, 'xof', 'en', `1,500${NBSP}F CFA`],
    [1500, 'XOF', 'wo', `1${NNBSP}500${NBSP}F CFA`],
  ])('formats %d %s in %s', (amount, currency, language, expected) => {
    // 123456 EUR has a scale of 100: the whole part is 1234 and the fraction 56. For 5 EUR the
    // fraction "5" is padded to "05", without which it would read as fifty cents.
    expect(withEuro.format(amount, currency, language)).toBe(expected);
  });

  it('scales major units by the currency decimals', () => {
    expect(withEuro.formatMajor(12, 'EUR', 'en')).toBe(`12.00${NBSP}€`);
    expect(withEuro.formatMajor(12000, 'XOF', 'fr')).toBe(`12${NNBSP}000${NBSP}F CFA`);
  });

  it('formats the CFA francs of the default configuration', () => {
    expect(MoneyConfig.defaults.format(25000, 'XAF', 'en')).toBe(`25,000${NBSP}F CFA`);
  });
});

describe('MoneyConfig with absurd decimals', () => {
  const withDecimals = (decimals: unknown) =>
    MoneyConfig.fromJson({ currencies: { ABC: { label: 'A', decimals } } });

  it.each<[unknown, number]>([
    [1000, 4],
    [101, 4],
    [5, 4],
    [1e9, 4],
    [4, 4],
    ['3', 3],
    [2.5, 2],
    [-5, 0],
    [NaN, 0],
    [1e300, 0],
    [Infinity, 0],
  ])('reads decimals %j as %j and formats with that many', (decimals, digits) => {
    // 1e9 is a usable integer and is clamped to 4, while 1e300 already leaves `asInt` as a value
    // that gives 0.
    const config = withDecimals(decimals);
    const sane = withDecimals(digits);
    expect(config.decimals('ABC')).toBe(digits);
    expect(config.format(123456789, 'ABC', 'en')).toBe(sane.format(123456789, 'ABC', 'en'));
    expect(config.formatMajor(12, 'ABC', 'fr')).toBe(sane.formatMajor(12, 'ABC', 'fr'));
  });

  it('formats at most four decimals', () => {
    expect(withDecimals(1e9).format(123456789, 'ABC', 'en')).toBe(`12,345.6789${NBSP}A`);
  });

  it('keeps formatting once the configuration is written and read back', () => {
    const cached = MoneyConfig.fromJson(JSON.parse(JSON.stringify(withDecimals(1e9).toJson())));
    expect(cached.toJson().currencies).toEqual({ ABC: { label: 'A', decimals: 4 } });
    expect(cached.formatMajor(12, 'ABC', 'en')).toBe(`12.0000${NBSP}A`);
  });
});

describe('MoneyConfig lookups', () => {
  it('finds labels and decimals by upper-cased code, the code itself when unknown', () => {
    expect([
      withEuro.label('eur'),
      withEuro.label('abc'),
      withEuro.decimals('eur'),
      withEuro.decimals('ABC'),
    ]).toEqual(['€', 'ABC', 2, 0]);
  });

  it('finds a country by upper-cased code and reads its digit bounds', () => {
    expect(withEuro.country('tg')).toMatchObject({ code: 'TG', currency: 'XOF', digitsMin: 8 });
    // A minimum of 0 and an absent maximum both count as not given, hence 6 and 12.
    expect(withEuro.country('ga')).toMatchObject({ digitsMin: 6, digitsMax: 12 });
    expect(withEuro.country('SN')).toBeNull();
  });

  it.each<[unknown]>([[{}], [[]], [null], ['XOF']])(
    'keeps the two default currencies when "currencies" is %j',
    (currencies) => {
      const config = MoneyConfig.fromJson({ currencies });
      // An empty result is replaced whole by the defaults; a configuration with at least one
      // currency gets no default added.
      expect([...config.currencies.keys()]).toEqual(['XOF', 'XAF']);
      expect(config.fallback).toBe('TG');
    },
  );

  it('reads back what it writes', () => {
    const again = MoneyConfig.fromJson(JSON.parse(JSON.stringify(withEuro.toJson())));
    expect(again).toEqual(withEuro);
    expect(again.format(123456, 'EUR', 'fr')).toBe(withEuro.format(123456, 'EUR', 'fr'));
  });
});
