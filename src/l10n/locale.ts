// Which of the two interface languages is shown, and the rule for counted phrases. Language
// codes are compared in their current form: the deprecated codes of the IANA language subtag
// registry are first replaced by their preferred values.

export type Language = 'en' | 'fr';

/** The interface languages, in order of preference. */
export const LANGUAGES: readonly Language[] = ['en', 'fr'];

/** Deprecated language subtags of the IANA registry and their preferred values. */
const DEPRECATED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aju: 'jrb',
  ajp: 'apc',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bhk: 'fbl',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  dit: 'dif',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lak: 'ksp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nns: 'nbr',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  szd: 'umi',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xrq: 'dmw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The language code in its current form, lower case: "iw" gives "he", "FR" gives "fr". */
export function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED[lower] ?? lower;
}

/** The language subtag of a locale such as "fr-CI" or "en_US", in its current form. */
export const languageOfLocale = (locale: string): string =>
  canonicalLanguage(locale.split(/[-_]/)[0] ?? '');

/** An interface language for that code, or null when it is neither English nor French. */
export function supportedLanguage(code: string): Language | null {
  const language = canonicalLanguage(code);
  return LANGUAGES.find((supported) => supported === language) ?? null;
}

/** The language the phone's preferred locale asks for; French for any other or for none. */
export function resolveLanguage(phoneLocale: string | null | undefined): Language {
  return (phoneLocale && supportedLanguage(languageOfLocale(phoneLocale))) || 'fr';
}

/**
 * One of the texts a screen built for a count: the zero text for 0 when there is one, the
 * singular for exactly 1, the plural (which holds the number) otherwise, in both languages.
 */
export function plural(count: number, one: string, other: string, zero?: string): string {
  if (count === 0 && zero !== undefined) return zero;
  return count === 1 ? one : other;
}
