// The look of a book's own classes: coloured boxes with their label lines, steps, emphasis,
// headings and tables, each in a light and a dark variant, as CSS declarations for the HTML
// renderer; and the tags that a plain-text fallback has stripped.

export type BoxColours = Readonly<{ border: string; background: string; label: string }>;

const box = (border: string, background: string, label: string): BoxColours => ({
  border,
  background,
  label,
});

/** Each kind of box a book writes as `<div class="encadre KIND">`, with its colours. */
export const boxPalette = {
  definition: box('#044CA7', '#EEF3FA', '#044CA7'),
  savais: box('#0E91CC', '#E7F5FC', '#0A6FA0'),
  atttech: box('#E0701F', '#FFF3E6', '#A94C0B'),
  conseil: box('#2E9E6B', '#E9F6EF', '#1B7048'),
  piege: box('#D64545', '#FDEEEE', '#A92B2B'),
  curieux: box('#7B5CC4', '#F2EEFB', '#5A3FA0'),
  remarque: box('#4A6282', '#F1F4F8', '#34496A'),
  wifizone: box('#0B7FC2', '#E9F3FB', '#0B5E93'),
  image: box('#C27C0E', '#FFF7E8', '#8A5700'),
  precision: box('#3E5C9A', '#EEF1F8', '#2C4476'),
  difference: box('#0B7FC2', '#FFFFFF', '#044CA7'),
  objectifs: box('#044CA7', '#F7FAFD', '#044CA7'),
  formule: box('#044CA7', '#FFFFFF', '#044CA7'),
  phrase: box('#044CA7', '#FFFFFF', '#044CA7'),
} as const satisfies Record<string, BoxColours>;

export type BoxKind = keyof typeof boxPalette;

/** CSS property names to values, as CSS text. */
export type CssMap = Readonly<Record<string, string>>;

const isBoxKind = (name: string): name is BoxKind => Object.hasOwn(boxPalette, name);

/** The kind of a box, "definition" when it names none; null when the classes are no box. */
export function _boxKind(classes: readonly string[]): BoxKind | null {
  if (!classes.includes('encadre')) return null;
  return classes.find(isBoxKind) ?? 'definition';
}

const channels = (hex: string): readonly number[] =>
  [1, 3, 5].map((start) => Number.parseInt(hex.slice(start, start + 2), 16));

const toHex = (values: readonly number[]): string =>
  `#${values.map((value) => value.toString(16).padStart(2, '0')).join('')}`;

/** A whole number of hundredths rounded to the nearest unit, halves up (all inputs are > 0). */
const roundHundredths = (hundredths: number): number => Math.floor((hundredths + 50) / 100);

/** The colour 55% of the way to white, computed in whole hundredths so that halves round true. */
export const _light = (hex: string): string =>
  toHex(channels(hex).map((c) => roundHundredths(c * 100 + (255 - c) * 55)));

/** The dark base that dark box backgrounds tint: #0F1928. */
const darkBase = [15, 25, 40] as const;

/**
 * The colour for a dark background: 18% of its distance from the dark base. Every channel stays
 * within 15..58, so none needs clamping.
 */
export const _darkTint = (hex: string): string =>
  toHex(
    channels(hex).map((c, i) => {
      const base = darkBase[i] ?? 0;
      return roundHundredths((c - base) * 18 + base * 100);
    }),
  );

const accent = (dark: boolean) => (dark ? '#7FB2F5' : '#044CA7');
const rule = (dark: boolean) => (dark ? '#24384F' : '#D5E2F2');

function boxStyle(kind: BoxKind, dark: boolean): CssMap {
  const { border, background } = boxPalette[kind];
  const round = kind === 'formule' || kind === 'phrase';
  return {
    'background-color': dark ? _darkTint(border) : background,
    ...(round ? { border: `2px solid ${border}` } : { 'border-left': `5px solid ${border}` }),
    padding: '12px 14px',
    margin: '18px 0',
    'border-radius': round ? '16px' : '4px 14px 14px 4px',
    ...(round ? { 'text-align': 'center' } : {}),
  };
}

function labelStyle(dark: boolean, parentClasses: readonly string[]): CssMap {
  const kind = parentClasses.includes('retenir') ? null : _boxKind(parentClasses);
  const colour = kind === null ? null : boxPalette[kind].label;
  return {
    'font-weight': '800',
    'font-size': '0.8em',
    'letter-spacing': '0.06em',
    'text-transform': 'uppercase',
    margin: '0 0 6px',
    ...(colour === null ? {} : { color: dark ? _light(colour) : colour }),
  };
}

/**
 * The extra style of one element of a book section, from its classes, its tag name (empty when
 * none) and its parent's classes; null when it has none. The first rule that applies wins.
 */
export function bookStyles(
  classes: readonly string[],
  tag: string,
  dark: boolean,
  parentClasses: readonly string[],
): CssMap | null {
  const has = (name: string) => classes.includes(name);
  const kind = _boxKind(classes);
  if (kind !== null && has('retenir')) {
    return {
      'background-color': '#044CA7',
      color: '#FFFFFF',
      padding: '14px 16px',
      margin: '18px 0',
      'border-radius': '16px',
    };
  }
  if (kind !== null) return boxStyle(kind, dark);
  if (has('lbl')) return labelStyle(dark, parentClasses);
  if (has('etape')) {
    return {
      'background-color': dark ? '#132033' : '#F7FAFD',
      border: `1px solid ${rule(dark)}`,
      'border-radius': '14px',
      padding: '10px 12px',
      margin: '0 0 10px',
    };
  }
  if (has('en') || has('et')) {
    return { 'font-weight': has('en') ? '800' : '700', color: accent(dark) };
  }
  if (has('illus')) return { margin: '16px 0' };
  switch (tag) {
    case 'h2':
    case 'h3':
      return { color: accent(dark), margin: '22px 0 8px' };
    case 'th':
      return { 'background-color': '#044CA7', color: '#FFFFFF', padding: '6px' };
    case 'td':
      return { padding: '6px', 'border-top': `1px solid ${rule(dark)}` };
    case 'summary':
      return { color: accent(dark), 'font-weight': '700', padding: '10px 0' };
    default:
      return null;
  }
}

/**
 * HTML comments, and opening, closing or self-closing tags of these names whose attributes are
 * all name="value" or name='value'.
 */
export const knownTags =
  /<!--[\s\S]*?-->|<\/?(?:p|br|h[1-6]|ul|ol|li|strong|b|em|i|u|blockquote|code|pre|table|thead|tbody|tr|th|td|hr|a|img|figure|figcaption|span|mark|sup|sub|div|script|style|iframe|object|embed|svg)(?:\s+[a-z][a-z0-9-]*\s*=\s*(?:"[^"]*"|'[^']*'))*\s*\/?>/gi;

/** A fallback text with the known tags taken out. */
export const withoutKnownTags = (text: string): string => text.replace(knownTags, '');
