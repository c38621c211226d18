/*
 * Checks the pure rules of `app_rules` with tables of cases: which build is offered, which country
 * and currency an account gets, and what mobile data costs. `config` builds an `AppConfig` from
 * JSON with three countries, and `withApp` adds a released build to it. The rows share no state,
 * so they can run in any order.
 */
import {
  clampDataPrice,
  countryCodeOf,
  currencyCodeOf,
  dataCost,
  dataPricePerGb,
  releaseCheck,
} from './app_rules';
import { AppConfig, User } from './models';

/**
 * Keys in `json` replace the defaults whole: passing `money` would drop all three countries.
 */
const config = (json: object = {}) =>
  AppConfig.fromJson({
    money: {
      countries: [
        { code: 'TG', currency: 'XOF' },
        { code: 'CM', currency: 'XAF' },
        { code: 'FR', currency: 'EUR' },
      ],
      currencies: { XOF: { label: 'F CFA' }, XAF: { label: 'F CFA' }, EUR: { decimals: 2 } },
    },
    ...json,
  });

const withApp = (versionCode: number, minVersion = '') =>
  config({ min_version: minVersion, app: { version: '1.5.0', version_code: versionCode } });

describe('the release check', () => {
  // The build number is the digits after the last `+`, so `1.4.1+1+30` is build 30 and 28 is not
  // newer. A missing, non-numeric or zero build counts as 0 and is offered nothing, even against
  // 99.
  it.each([
    ['1.4.0+27', withApp(28), { updateRequired: false, update: true }],
    ['1.4.0+27', withApp(27), { updateRequired: false, update: false }],
    ['1.4.0', withApp(99), { updateRequired: false, update: false }],
    ['1.4.0+beta', withApp(99), { updateRequired: false, update: false }],
    ['1.4.0+0', withApp(99), { updateRequired: false, update: false }],
    ['1.4.0+27', config(), { updateRequired: false, update: false }],
    ['1.4.0+27', withApp(28, '1.4.1'), { updateRequired: true, update: true }],
    ['1.4.1+1+30', withApp(28, '1.4.1'), { updateRequired: false, update: false }],
  ])('%s against %j', (version, settings, expected) => {
    const check = releaseCheck(version, settings);
    expect({ updateRequired: check.updateRequired, update: check.update !== null }).toEqual(
      expected,
    );
  });
});

describe("the account's country and currency", () => {
  const user = (country: string) => User.fromJson({ id: 1, country });

  // `NG` is not configured, so its code reads as empty and the currency falls back to XOF.
  it.each([
    [null, '', 'XOF'],
    [user(''), '', 'XOF'],
    [user('cm'), 'CM', 'XAF'],
    [user('FR'), 'FR', 'EUR'],
    [user('NG'), '', 'XOF'],
  ])('%j lives in %p and pays in %p', (account, country, currency) => {
    expect(countryCodeOf(account, config())).toBe(country);
    expect(currencyCodeOf(country, config())).toBe(currency);
  });
});

describe('the price of mobile data', () => {
  // With no recorded currency the price counts as CFA francs, so XOF and XAF both accept it.
  it.each([
    [500, 'XOF', 'XOF', 500],
    [500, 'XOF', 'XAF', 0],
    [500, '', 'XOF', 500],
    [500, '', 'XAF', 500],
    [500, '', 'EUR', 0],
  ])('%i entered in %p reads, in %p, as %i', (perGb, currency, account, expected) => {
    expect(dataPricePerGb({ perGb, currency }, account)).toBe(expected);
  });

  // 100 MB at 500 is 48.8, rounded to 49; 1 MB is 0.49, which rounds to 0 and is raised to 1.
  it.each([
    [100, 500, 0, 49],
    [1, 500, 0, 1],
    [1024, 500, 0, 500],
    [0.5, 3, 2, 1],
    [100, 3, 2, 29],
    [0, 500, 0, null],
    [-5, 500, 0, null],
    [100, 0, 0, null],
  ])('%p MB at %i per GB with %i decimals cost %p', (size, perGb, decimals, expected) => {
    expect(dataCost(size, perGb, decimals)).toBe(expected);
  });

  // NaN needs its own case because `Math.min` and `Math.max` would pass it through.
  it.each([
    [-3, 0],
    [1_000_001, 1_000_000],
    [250.4, 250],
    [Number.NaN, 0],
  ])('a typed price of %p is kept as %p', (typed, kept) => {
    expect(clampDataPrice(typed)).toBe(kept);
  });
});
