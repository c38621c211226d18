/*
 * Checks the path from a phone's locale tag to the table of texts: the tag is cut to its language
 * subtag, a deprecated code is replaced, and the result is matched against English and French.
 * Choosing for a phone falls back to French, whereas looking up the texts of an unsupported
 * language throws. Counted phrases and the spacing inside French guillemets are checked on their
 * own.
 */
import { en } from './en';
import { fr } from './fr';
import { canonicalLanguage, plural, resolveLanguage, supportedLanguage } from './locale';
import { lookupAppLocalizations } from './lookup';

describe('the language shown', () => {
  // Both separators are cut, so 'en_GB' gives 'en'. Spanish and Wolof match neither language and
  // end in French, as do an empty, null or undefined locale.
  it.each([
    ['en-US', 'en'],
    ['en_GB', 'en'],
    ['EN', 'en'],
    ['fr-CI', 'fr'],
    ['es-ES', 'fr'],
    ['wo-SN', 'fr'],
    ['', 'fr'],
    [null, 'fr'],
    [undefined, 'fr'],
  ])('a phone in %p shows %p', (locale, language) => {
    expect(resolveLanguage(locale)).toBe(language);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drw', 'prs'],
    ['tnf', 'prs'],
    ['kzj', 'dtp'],
    ['IW', 'he'],
    ['fr', 'fr'],
    ['he', 'he'],
  ])('compares %p as %p', (code, current) => {
    expect(canonicalLanguage(code)).toBe(current);
  });

  // 'iw' becomes 'he', which is neither language, so supportedLanguage gives null and
  // resolveLanguage turns that into 'fr'. Only resolveLanguage has this fallback.
  it('maps a deprecated code before choosing among the two languages', () => {
    expect(resolveLanguage('iw-IL')).toBe('fr');
    expect(supportedLanguage('in')).toBeNull();
    expect(supportedLanguage(' EN ')).toBe('en');
  });
});

describe('counted phrases', () => {
  // Zero takes the plural when no zero text is passed, and -1 does as well, because only exactly 1
  // is singular.
  it.each([
    [0, 'zero', 'zero'],
    [0, undefined, '0 leçons'],
    [1, 'zero', '1 leçon'],
    [2, 'zero', '2 leçons'],
    [-1, undefined, '-1 leçons'],
  ])('%i with the zero text %p gives %p', (count, zero, expected) => {
    expect(plural(count, `${count} leçon`, `${count} leçons`, zero)).toBe(expected);
  });
});

describe('the texts', () => {
  it('has the same keys in both languages, each carrying its locale', () => {
    // Sorted first, so the order of keys in the two tables may differ.
    expect(Object.keys(en).sort()).toEqual(Object.keys(fr).sort());
    expect([lookupAppLocalizations('en').locale, lookupAppLocalizations('fr').locale]).toEqual([
      'en',
      'fr',
    ]);
  });

  it('refuses a language it has no texts for', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale de',
    );
  });
});

describe('the French typography', () => {
  // Every text as the screens show it, counted phrases filled in with a sample value.
  const shown = Object.entries(fr).map(([key, value]) => [
    key,
    typeof value === 'function' ? (value as (...args: unknown[]) => string)('X', 'Y') : value,
  ]);

  it.each(shown.filter(([, text]) => typeof text === 'string'))(
    '%s keeps « and » on their line with no-break spaces',
    (_, text) => {
      // Either alternative fails the text: « followed by another character than U+00A0, such as an
      // ordinary space, or » preceded by one.
      expect(text).not.toMatch(/«[^\u00a0]|[^\u00a0]»/);
    },
  );
});
