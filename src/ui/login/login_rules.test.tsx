/*
 * Checks the form rules as plain functions, with no screen drawn: tables of inputs run against the
 * expected result or message. The messages are compared with the real English and French texts, so
 * rewording one of those entries breaks a case here. Countries are built from service-style JSON
 * through `CountryInfo.fromJson`, which also puts its default digit bounds under test. The cases
 * share no changing state and can run in any order.
 */
import { CountryInfo } from '../../core/money';
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  countryItemLabel,
  emailError,
  fieldErrorsOf,
  firstNameError,
  lastNameError,
  passwordError,
  phoneError,
  phoneFilter,
  startingCountry,
} from './login_rules';

/**
 * The overrides are spread last, so a case replaces just what it names. Bounds left out fall to 6
 * and 12, as the phone cases show.
 */
const country = (json: Record<string, unknown>) =>
  CountryInfo.fromJson({ code: 'TG', name: 'Togo', prefix: '+228', ...json });

describe('the form checks', () => {
  // The length rule holds only when creating: 7 characters fail and 8 pass, yet "x" signs in.
  // Empty text is refused in both modes.
  it.each([
    ['7 characters, creating', '1234567', true, 'At least 8 characters.'],
    ['8 characters, creating', '12345678', true, null],
    ['1 character, signing in', 'x', false, null],
    ['nothing, signing in', '', false, 'Please enter your password.'],
    ['nothing, creating', '', true, 'Please enter your password.'],
  ])('a password of %s', (_case, text, creating, message) => {
    expect(passwordError(en, text, creating)).toBe(message);
  });

  // Names are trimmed before the test, so blanks and a tab count as missing.
  it.each([
    ['', 'Écrivez votre nom.', 'Écrivez votre prénom.'],
    ['  \t ', 'Écrivez votre nom.', 'Écrivez votre prénom.'],
    [' Ama ', null, null],
  ])('the names %j', (text, last, first) => {
    expect(lastNameError(fr, text)).toBe(last);
    expect(firstNameError(fr, text)).toBe(first);
  });

  it.each([
    ['a@', null],
    ['@', null],
    ['ama.example.com', 'This email address is not valid.'],
    ['', 'This email address is not valid.'],
  ])('the address %j', (text, message) => {
    expect(emailError(en, text)).toBe(message);
  });

  // Digits are counted without blanks: "12 34 56 78" counts as 8. Equal bounds pick the one-number
  // message, different bounds the range, and both ends are included.
  it.each([
    ['four pairs with 8..8', '12 34 56 78', { digits_min: 8, digits_max: 8 }, null],
    [
      '7 digits with 8..8',
      '1234567',
      { digits_min: 8, digits_max: 8 },
      'The number must have 8 digits.',
    ],
    [
      '11 digits with 8..10',
      '12345678901',
      { digits_min: 8, digits_max: 10 },
      'The number must have 8 to 10 digits.',
    ],
    ['5 digits without bounds', '12345', {}, 'The number must have 6 to 12 digits.'],
    ['12 digits without bounds', '123456789012', {}, null],
    ['only blanks', '   ', {}, 'Type your phone number.'],
  ])('a phone of %s', (_case, text, bounds, message) => {
    expect(phoneError(en, text, country(bounds))).toBe(message);
  });

  // A null country returns before any bounds are read, so one digit is enough.
  it('with no country only asks for some digits', () => {
    expect(phoneError(fr, '1', null)).toBeNull();
    expect(phoneError(fr, '', null)).toBe('Tapez votre numéro de téléphone.');
    expect(phoneError(fr, '12', country({ digits_min: 8, digits_max: 8 }))).toBe(
      'Le numéro doit avoir 8 chiffres.',
    );
    expect(phoneError(fr, '12', country({ digits_min: 8, digits_max: 9 }))).toBe(
      'Le numéro doit avoir de 8 à 9 chiffres.',
    );
  });
});

describe('fieldErrorsOf', () => {
  // An empty list and a null both give an empty message but keep their key, and the number 3
  // becomes "3".
  it('takes the first message of a list and an empty one for nothing', () => {
    const body = {
      code: 'validation',
      errors: { email: ['Taken.', 'Second.'], phone: [], country: null, password: 'Short.', n: 3 },
    };
    expect(fieldErrorsOf(body)).toEqual({
      email: 'Taken.',
      phone: '',
      country: '',
      password: 'Short.',
      n: '3',
    });
  });

  // Missing or wrongly shaped "errors" gives an empty map instead of throwing.
  it.each([[{}], [{ errors: 'nope' }], [{ errors: ['email'] }]])('finds no field in %j', (body) => {
    expect(fieldErrorsOf(body)).toEqual({});
  });
});

describe('the phone field filter', () => {
  // Characters are dropped before the cut to 16, so removed signs use up no room. The 21-character
  // entry keeps ten digits, the blank and five more.
  it.each([
    ['+228 90-11-22-33', '228 90112233'],
    ['00 228 90 11', '00 228 90 11'],
    ['1234567890 1234567890', '1234567890 12345'],
    ['abc', ''],
  ])('keeps of %j %j', (typed, kept) => {
    expect(phoneFilter(typed)).toBe(kept);
  });
});

describe('the country list', () => {
  const countries = [country({}), country({ code: 'CI', name: 'Côte d’Ivoire', prefix: '+225' })];

  it('labels an item with its dialling code', () => {
    expect(countryItemLabel(countries[1]!)).toBe('Côte d’Ivoire (+225)');
  });

  // "SN" is not in the list, so the first country, "TG", is taken.
  it.each([
    ['CI', 'CI'],
    ['TG', 'TG'],
    ['SN', 'TG'],
  ])('starts the completion on %s as %s', (fallback, code) => {
    expect(startingCountry(countries, fallback)).toBe(code);
  });
});
