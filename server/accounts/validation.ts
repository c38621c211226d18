// Field checks of account forms; failures become a "validation" refusal whose "errors" member
// maps each field name to its messages.

import type { Db } from '../db';
import { type Bilingual, type Lang, type Localizable, ServiceError } from '../http';

export type FieldErrors = Record<string, Bilingual[]>;

export const messages = {
  required: { fr: 'Ce champ est obligatoire.', en: 'This field is required.' },
  email: { fr: 'Cette adresse e-mail n’est pas valide.', en: 'This email address is not valid.' },
  emailTaken: {
    fr: 'Un compte existe déjà avec cette adresse.',
    en: 'An account already exists with this address.',
  },
  password: {
    fr: 'Le mot de passe doit compter au moins 8 caractères.',
    en: 'The password must have at least 8 characters.',
  },
  country: { fr: 'Choisissez un pays de la liste.', en: 'Choose a country from the list.' },
  countryLocked: {
    fr: 'Le pays d’un compte ne peut pas être changé.',
    en: 'The country of an account cannot be changed.',
  },
} as const;

const phoneLength = (min: number, max: number): Bilingual =>
  min === max
    ? { fr: `Le numéro doit compter ${min} chiffres.`, en: `The number must have ${min} digits.` }
    : {
        fr: `Le numéro doit compter de ${min} à ${max} chiffres.`,
        en: `The number must have ${min} to ${max} digits.`,
      };

/** The longest address mail systems carry: a 256-character path less its angle brackets. */
const MAX_EMAIL_LENGTH = 254;

/**
 * An address with one "@", no white space, and a dot inside its domain. The dot is found by
 * position rather than by a pattern with overlapping parts, which would backtrack through a
 * long hostile address in quadratic time.
 */
export function isEmail(value: string): boolean {
  if (value.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+$/.test(value)) return false;
  const domain = value.slice(value.indexOf('@') + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

/** Adds the errors of a country and phone pair. */
export function checkCountryPhone(db: Db, country: string, phone: string, errors: FieldErrors) {
  const rules = db
    .prepare('SELECT digits_min, digits_max FROM countries WHERE code = ?')
    .get(country.toUpperCase()) as { digits_min: number; digits_max: number } | undefined;
  if (rules === undefined) {
    errors.country = [messages.country];
    return;
  }
  if (phone === '') errors.phone = [messages.required];
  else if (
    !/^\d+$/.test(phone) ||
    phone.length < rules.digits_min ||
    phone.length > rules.digits_max
  ) {
    errors.phone = [phoneLength(rules.digits_min, rules.digits_max)];
  }
}

/** Refuses the request when any field has an error. */
export function throwIfInvalid(errors: FieldErrors): void {
  if (Object.keys(errors).length === 0) return;
  throw new ServiceError(
    422,
    'validation',
    { fr: 'Vérifiez les champs signalés.', en: 'Please check the highlighted fields.' },
    { errors: new LocalizedErrors(errors) },
  );
}

/** Field errors that serialise in the language of the reply. */
class LocalizedErrors implements Localizable {
  constructor(readonly errors: FieldErrors) {}
  in(lang: Lang): Record<string, string[]> {
    return Object.fromEntries(
      Object.entries(this.errors).map(([field, texts]) => [field, texts.map((t) => t[lang])]),
    );
  }
}
