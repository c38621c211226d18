// The texts of an interface language, and the scope through which screens read the texts and
// the language shown.

import { createContext, createElement, type ReactNode, useContext } from 'react';

import { en } from './en';
import { fr, type Texts } from './fr';
import { type Language, supportedLanguage } from './locale';

export type { Texts } from './fr';

/** The texts of a language; only English and French exist. */
export function lookupAppLocalizations(language: string): Texts {
  switch (supportedLanguage(language)) {
    case 'en':
      return en;
    case 'fr':
      return fr;
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale ${language}`);
  }
}

const LanguageContext = createContext<Language>('fr');

export function LanguageProvider({
  language,
  children,
}: {
  language: Language;
  children: ReactNode;
}) {
  return createElement(LanguageContext.Provider, { value: language }, children);
}

/** The language shown: "en" or "fr". */
export const useLang = (): Language => useContext(LanguageContext);

/** The texts of the language shown. */
export const useT = (): Texts => lookupAppLocalizations(useLang());
