// What the profile writes about the user and the settings: plain functions of the state's
// values and the texts.

import type { LocaleCode } from '../../core/app_state';
import type { ThemeChoice } from '../../core/models';
import type { Texts } from '../../l10n/fr';
import type { Language } from '../../l10n/locale';

/** The first user-perceived character of a text: an accented letter or an emoji stays whole. */
function firstCharacter(text: string): string {
  if (typeof Intl.Segmenter === 'function') {
    const [first] = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    return first?.segment ?? '';
  }
  return Array.from(text)[0] ?? '';
}

/** The first characters of the first two words of the name, upper-cased: "AM" for "Awa Mensah". */
export function initials(fullName: string): string {
  return fullName
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => firstCharacter(word).toUpperCase())
    .join('');
}

/** The role as the identity card names it; any role the app does not know is a learner's. */
export function roleLabel(texts: Texts, role: string): string {
  switch (role) {
    case 'superadmin':
      return texts.roleSuperadmin;
    case 'admin':
      return texts.roleAdmin;
    case 'instructor':
      return texts.roleInstructor;
    case 'moderator':
      return texts.roleModerator;
    case 'support':
      return texts.roleSupport;
    default:
      return texts.roleLearner;
  }
}

/** Each language named in itself, the same in both languages. */
export const languageNames: Readonly<Record<Language, string>> = { fr: 'Français', en: 'English' };

/** The language chosen, or the phone's followed by " · Auto" when the app follows the phone. */
export function languageValue(code: LocaleCode, shown: Language): string {
  return code === '' ? `${languageNames[shown]} · Auto` : languageNames[code];
}

export function themeValue(texts: Texts, choice: ThemeChoice): string {
  switch (choice) {
    case 'light':
      return texts.themeLight;
    case 'dark':
      return texts.themeDark;
    case 'system':
      return texts.themeAuto;
  }
}

/** The price of 1 GB as the row shows it, given the price written as money; "Not set" below 1. */
export function dataPriceValue(
  texts: Texts,
  perGb: number,
  written: (price: number) => string,
): string {
  return perGb < 1 ? texts.dataPriceNotSet : texts.dataPricePerGb(written(perGb));
}

/** The sign-out question, which warns that downloads go with the session. */
export const signOutQuestion = (texts: Texts, downloads: number): string =>
  downloads > 0 ? texts.signOutAskDownloads : texts.signOutAsk;
