// The browser's first preferred locale, as a language tag. The browser says it directly; the
// locale library would first format numbers in it to learn separators nobody here reads.

export const phoneLocaleTag = (): string | undefined =>
  navigator.languages[0] ?? navigator.language;
