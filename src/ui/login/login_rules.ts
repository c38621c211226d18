// The rules of the sign-in, account-creation and profile-completion forms, apart from their
// drawing: what each field accepts, the service's per-field messages, how a phone number is
// typed and which country a form starts on.

import { asMap, asStr, type JsonMap } from '../../core/json';
import type { CountryInfo } from '../../core/money';
import type { Texts } from '../../l10n/lookup';

/** Messages under fields, by the service's field names ("email", "phone"…). */
export type FieldErrors = Readonly<Record<string, string>>;

/** The shortest password an account can be created with. */
export const PASSWORD_MIN = 8;

/** How many characters the phone field takes, blanks included. */
export const PHONE_MAX = 16;

const blank = (text: string) => text.trim() === '';

export const lastNameError = (texts: Texts, text: string): string | null =>
  blank(text) ? texts.loginLastNameMissing : null;

export const firstNameError = (texts: Texts, text: string): string | null =>
  blank(text) ? texts.loginFirstNameMissing : null;

/** The phone only looks for "@"; the service judges the rest of the address. */
export const emailError = (texts: Texts, text: string): string | null =>
  text.includes('@') ? null : texts.loginEmailInvalid;

/** Any password signs in; a new account needs a long enough one. */
export function passwordError(texts: Texts, text: string, creating: boolean): string | null {
  if (text === '') return texts.loginPasswordMissing;
  if (creating && text.length < PASSWORD_MIN) return texts.loginPasswordShort;
  return null;
}

export const countryError = (texts: Texts, country: CountryInfo | null): string | null =>
  country === null ? texts.countryMissing : null;

export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The number's length is checked against the country's bounds once a country is chosen. */
export function phoneError(texts: Texts, text: string, country: CountryInfo | null): string | null {
  const count = digitsOf(text).length;
  if (count === 0) return texts.phoneMissing;
  if (country === null) return null;
  const { digitsMin: min, digitsMax: max } = country;
  if (count >= min && count <= max) return null;
  return min === max ? texts.phoneLengthOne(min) : texts.phoneLengthRange(min, max);
}

/** What the phone field keeps of a typed or pasted text: digits and blanks, 16 at most. */
export const phoneFilter = (text: string): string =>
  text.replace(/[^\d ]/g, '').slice(0, PHONE_MAX);

/**
 * The per-field messages of a "validation" refusal: each entry of "errors", its first message
 * when it holds a list (none, or a null value, gives an empty message).
 */
export function fieldErrorsOf(body: JsonMap): FieldErrors {
  const entries = Object.entries(asMap(body.errors)).map(([field, value]) => [
    field,
    asStr(Array.isArray(value) ? (value as unknown[])[0] : value),
  ]);
  return Object.fromEntries(entries);
}

/** The country of that code in the list, if any. */
export const countryOf = (countries: readonly CountryInfo[], code: string | null) =>
  code === null ? null : (countries.find((country) => country.code === code) ?? null);

/** How a country reads in the country list: "Togo (+228)". */
export const countryItemLabel = (country: CountryInfo): string =>
  `${country.name} (${country.prefix})`;

/** The country a completion form starts on: the given one when served, else the first. */
export function startingCountry(countries: readonly CountryInfo[], fallback: string): string {
  return countryOf(countries, fallback)?.code ?? countries[0]?.code ?? fallback;
}
