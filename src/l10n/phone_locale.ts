// The phone's first preferred locale, as a language tag.

import { getLocales } from 'expo-localization';

export const phoneLocaleTag = (): string | undefined => getLocales()[0]?.languageTag;
