/*
 * Checks the profile's pure text rules by tables, with no rendering. Rules that return localized
 * text are run against the English and French texts, so a row holds one input and its wording in
 * either language, except the sign-out question, which is checked in English.
 */
import { en } from '../../l10n/en';
import { fr } from '../../l10n/fr';
import {
  dataPriceValue,
  initials,
  languageValue,
  roleLabel,
  signOutQuestion,
  themeValue,
} from './profile_rules';

// The cases cover a third word being ignored, runs of spaces and tabs, and a blank name giving an
// empty text. The accent written as a separate code point and the joined emoji have to stay whole,
// which taking the first code unit would break.
describe('initials', () => {
  it.each([
    ['Awa Mensah', 'AM'],
    ['awa akosua mensah', 'AA'],
    ['  Kofi \t  Adjei ', 'KA'],
    ['Élodie', 'É'],
    ['\u0065\u0301mile ozil', '\u0045\u0301O'],
    ['👩🏾‍🎓 Awa', '👩🏾‍🎓A'],
    ['   ', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

// The last two rows, an empty role and one the app does not know, both fall back to the learner
// label.
describe('roleLabel', () => {
  it.each([
    ['superadmin', 'Super admin', 'Super-admin'],
    ['admin', 'Administrator', 'Administrateur'],
    ['instructor', 'Instructor', 'Formateur'],
    ['moderator', 'Moderator', 'Modérateur'],
    ['support', 'Support', 'Support'],
    ['learner', 'Learner', 'Apprenant'],
    ['', 'Learner', 'Apprenant'],
    ['owner', 'Learner', 'Apprenant'],
  ])('%j reads %j and %j', (role, english, french) => {
    expect(roleLabel(en, role)).toBe(english);
    expect(roleLabel(fr, role)).toBe(french);
  });
});

// An empty code means that the phone's language is followed, so the second column matters in those
// rows alone: with "fr" chosen on an English phone the result is still "Français".
describe('languageValue', () => {
  it.each([
    ['fr', 'en', 'Français'],
    ['en', 'fr', 'English'],
    ['', 'en', 'English · Auto'],
    ['', 'fr', 'Français · Auto'],
  ] as const)('the setting %j on a phone in %s reads %j', (code, shown, expected) => {
    expect(languageValue(code, shown)).toBe(expected);
  });
});

describe('themeValue', () => {
  it.each([
    ['system', 'Auto', 'Auto'],
    ['light', 'Light', 'Clair'],
    ['dark', 'Dark', 'Sombre'],
  ] as const)('%s reads %j and %j', (choice, english, french) => {
    expect(themeValue(en, choice)).toBe(english);
    expect(themeValue(fr, choice)).toBe(french);
  });
});

describe('dataPriceValue', () => {
  // Stands in for the money formatter, so the expected texts depend on the rule and not on number
  // formatting.
  const written = (price: number) => `${price} F`;
  it.each([
    [0, 'Not set', 'Non renseigné'],
    [0.5, 'Not set', 'Non renseigné'],
    [1, '1 F per GB', '1 F le Go'],
    [500, '500 F per GB', '500 F le Go'],
  ])('%d reads %j and %j', (price, english, french) => {
    expect(dataPriceValue(en, price, written)).toBe(english);
    expect(dataPriceValue(fr, price, written)).toBe(french);
  });
});

// The number itself is not written: 1 and 3 give the same warning, and only 0 leaves it out.
describe('signOutQuestion', () => {
  it.each([
    [0, 'Sign out of this phone?'],
    [1, 'Sign out of this phone? Offline videos will be deleted.'],
    [3, 'Sign out of this phone? Offline videos will be deleted.'],
  ])('with %d downloads asks %j', (downloads, question) => {
    expect(signOutQuestion(en, downloads)).toBe(question);
  });
});
