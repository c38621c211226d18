// The interface language: English when the phone asks for it, French otherwise.
import { en } from './en';
import { fr, type Texts } from './fr';

export type Language = 'en' | 'fr';

export function languageOf(locale: string): Language {
  return locale.toLowerCase().startsWith('en') ? 'en' : 'fr';
}

export function textsFor(language: Language): Texts {
  return language === 'en' ? en : fr;
}
