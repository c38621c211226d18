// The money configuration the service publishes (currencies, served countries, default
// country) and the formatting of amounts in a currency's own rules.

import { asCode, asInt, asList, asMap, asStr, type JsonMap } from './json';

export type Currency = Readonly<{
  /** Text shown after amounts, such as "F CFA". */
  label: string;
  /** Number of minor-unit digits. */
  decimals: number;
}>;

/** A country the service serves, with its currency and phone-number rules. */
export type CountryInfo = Readonly<{
  code: string;
  name: string;
  currency: string;
  /** International dialling prefix. */
  prefix: string;
  digitsMin: number;
  digitsMax: number;
}>;

export const CountryInfo = {
  fromJson(json: unknown): CountryInfo {
    const m = asMap(json);
    const digitsMin = asInt(m.digits_min);
    const digitsMax = asInt(m.digits_max);
    return {
      code: asCode(m.code),
      name: asStr(m.name),
      currency: asCode(m.currency),
      prefix: asStr(m.prefix),
      digitsMin: digitsMin < 1 ? 6 : digitsMin,
      digitsMax: digitsMax < 1 ? 12 : digitsMax,
    };
  },
  toJson(country: CountryInfo): JsonMap {
    return {
      code: country.code,
      name: country.name,
      currency: country.currency,
      prefix: country.prefix,
      digits_min: country.digitsMin,
      digits_max: country.digitsMax,
    };
  },
} as const;

const MINUS = '\u2212';
const NARROW_NO_BREAK_SPACE = '\u202f';
const NO_BREAK_SPACE = '\u00a0';

const cfaFranc: Currency = { label: 'F CFA', decimals: 0 };

// No currency has more than four minor-unit digits; a count beyond that (or negative, or not a
// number) would scale amounts out of any range and pad fractions to absurd lengths.
const MAX_DECIMALS = 4;

const minorDigits = (decimals: number): number =>
  Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals) || 0));

export class MoneyConfig {
  /** Used until the service sent a money configuration, and where no state is reachable. */
  static readonly defaults = new MoneyConfig(
    new Map([
      ['XOF', cfaFranc],
      ['XAF', cfaFranc],
    ]),
    [],
    'TG',
  );

  private constructor(
    readonly currencies: ReadonlyMap<string, Currency>,
    readonly countries: readonly CountryInfo[],
    /** Country code used when the account has none. */
    readonly fallback: string,
  ) {}

  static fromJson(json: unknown): MoneyConfig {
    const m = asMap(json);
    const currencies = new Map<string, Currency>();
    for (const [code, value] of Object.entries(asMap(m.currencies))) {
      const currency = asMap(value);
      currencies.set(code, {
        label: asStr(currency.label),
        decimals: minorDigits(asInt(currency.decimals)),
      });
    }
    return new MoneyConfig(
      currencies.size > 0 ? currencies : MoneyConfig.defaults.currencies,
      asList(m.countries).map(CountryInfo.fromJson),
      asStr(m.fallback) || 'TG',
    );
  }

  toJson(): JsonMap {
    const currencies = Object.fromEntries(
      [...this.currencies].map(([code, { label, decimals }]) => [code, { label, decimals }]),
    );
    return {
      currencies,
      countries: this.countries.map(CountryInfo.toJson),
      fallback: this.fallback,
    };
  }

  country(code: string): CountryInfo | null {
    const wanted = code.toUpperCase();
    return this.countries.find((country) => country.code === wanted) ?? null;
  }

  private currency(code: string): Currency | undefined {
    return this.currencies.get(code.toUpperCase());
  }

  label(currency: string): string {
    return this.currency(currency)?.label ?? currency.toUpperCase();
  }

  /** Kept in range here too, since every price is formatted through it and must not throw. */
  decimals(currency: string): number {
    return minorDigits(this.currency(currency)?.decimals ?? 0);
  }

  /**
   * An amount in minor units, in English ("en") or French (every other language) conventions:
   * 25000 XOF is "25,000 F CFA" in English and "25 000 F CFA" (narrow spaces) in French.
   */
  format(amount: number, currency: string, language: string): string {
    const digits = this.decimals(currency);
    const english = language === 'en';
    const scale = 10 ** digits;
    const whole = Math.trunc(Math.abs(Math.trunc(amount)) / scale);
    const sign = amount < 0 && Math.trunc(amount) !== 0 ? MINUS : '';
    const group = english ? ',' : NARROW_NO_BREAK_SPACE;
    let text = sign + String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, group);
    if (digits >= 1) {
      const fraction = Math.abs(Math.trunc(amount)) % scale;
      text += (english ? '.' : ',') + String(fraction).padStart(digits, '0');
    }
    return `${text}${NO_BREAK_SPACE}${this.label(currency)}`;
  }

  /** `format` of an amount given in major units. */
  formatMajor(amount: number, currency: string, language: string): string {
    return this.format(amount * 10 ** this.decimals(currency), currency, language);
  }
}
