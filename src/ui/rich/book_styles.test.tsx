/*
 * Checks how the book's classes and tags turn into CSS maps for the light and dark themes, along
 * with the helpers behind that. Small builders make the expected map of each family of boxes and
 * labels, and one table runs them against `bookStyles` with the element's own classes and its
 * parent's. The helpers for the kind of box, the two colour mixes and the stripping of tags then
 * have tables of their own, where rounding and precedence are pinned down.
 */
import {
  _boxKind,
  _darkTint,
  _light,
  bookStyles,
  type BoxKind,
  boxPalette,
  type CssMap,
  withoutKnownTags,
} from './book_styles';

describe('bookStyles', () => {
  // The common box: a tinted background with a coloured bar on the left only. The border keeps its
  // colour in both themes; the background is what changes.
  const box = (background: string, border: string): CssMap => ({
    'background-color': background,
    'border-left': `5px solid ${border}`,
    padding: '12px 14px',
    margin: '18px 0',
    'border-radius': '4px 14px 14px 4px',
  });
  // Without a colour the key is left out, as for a label in a retenir box or outside any box.
  const label = (color?: string): CssMap => ({
    'font-weight': '800',
    'font-size': '0.8em',
    'letter-spacing': '0.06em',
    'text-transform': 'uppercase',
    margin: '0 0 6px',
    ...(color === undefined ? {} : { color }),
  });
  // White on blue in both themes, so it takes no parameters.
  const retenir: CssMap = {
    'background-color': '#044CA7',
    color: '#FFFFFF',
    padding: '14px 16px',
    margin: '18px 0',
    'border-radius': '16px',
  };
  // The formule and phrase boxes have a full frame and centred text in place of the left bar.
  const round = (background: string): CssMap => ({
    'background-color': background,
    border: '2px solid #044CA7',
    padding: '12px 14px',
    margin: '18px 0',
    'border-radius': '16px',
    'text-align': 'center',
  });

  // Each row gives a name, the element's classes, its tag, whether the theme is dark, the parent's
  // classes and the expected map, null meaning no style. The rows also fix precedence: retenir
  // beats a box's kind, a box beats a label, en beats et, and a class beats the tag.
  it.each<[string, string[], string, boolean, string[], CssMap | null]>([
    ['a piege box, light', ['encadre', 'piege'], 'div', false, [], box('#FDEEEE', '#D64545')],
    ['a piege box, dark', ['encadre', 'piege'], 'div', true, [], box('#33212d', '#D64545')],
    ['a box of no known kind', ['encadre', 'autre'], 'div', false, [], box('#EEF3FA', '#044CA7')],
    [
      'a box of the first known kind',
      ['encadre', 'x', 'conseil', 'piege'],
      'div',
      false,
      [],
      box('#E9F6EF', '#2E9E6B'),
    ],
    ['a retenir box before its kind', ['retenir', 'encadre', 'piege'], 'div', true, [], retenir],
    ['a formule box, light', ['encadre', 'formule'], 'div', false, [], round('#FFFFFF')],
    ['a phrase box, dark', ['encadre', 'phrase'], 'div', true, [], round(_darkTint('#044CA7'))],
    ['retenir without encadre is no box', ['retenir'], 'div', false, [], null],
    ['a piege label, light', ['lbl'], 'p', false, ['encadre', 'piege'], label('#A92B2B')],
    ['a piege label, dark', ['lbl'], 'p', true, ['encadre', 'piege'], label('#d8a0a0')],
    ['a label in a box of no kind', ['lbl'], 'p', false, ['encadre'], label('#044CA7')],
    ['a label in a retenir box', ['lbl'], 'p', true, ['encadre', 'retenir'], label()],
    ['a label outside a box', ['lbl'], 'p', false, ['piege'], label()],
    ['a box that is also a label', ['encadre', 'lbl'], 'div', false, [], box('#EEF3FA', '#044CA7')],
    [
      'a step, light',
      ['etape'],
      'div',
      false,
      [],
      {
        'background-color': '#F7FAFD',
        border: '1px solid #D5E2F2',
        'border-radius': '14px',
        padding: '10px 12px',
        margin: '0 0 10px',
      },
    ],
    [
      'a step, dark',
      ['etape'],
      'div',
      true,
      [],
      {
        'background-color': '#132033',
        border: '1px solid #24384F',
        'border-radius': '14px',
        padding: '10px 12px',
        margin: '0 0 10px',
      },
    ],
    ['an en word, light', ['en'], 'span', false, [], { 'font-weight': '800', color: '#044CA7' }],
    ['an et word, dark', ['et'], 'span', true, [], { 'font-weight': '700', color: '#7FB2F5' }],
    [
      'a word both en and et',
      ['et', 'en'],
      'span',
      false,
      [],
      { 'font-weight': '800', color: '#044CA7' },
    ],
    ['an illustration', ['illus'], 'figure', true, [], { margin: '16px 0' }],
    ['a class before the tag', ['illus'], 'h2', false, [], { margin: '16px 0' }],
    [
      'a second-level heading, light',
      [],
      'h2',
      false,
      [],
      { color: '#044CA7', margin: '22px 0 8px' },
    ],
    ['a third-level heading, dark', [], 'h3', true, [], { color: '#7FB2F5', margin: '22px 0 8px' }],
    ['a first-level heading', [], 'h1', false, [], null],
    [
      'a heading cell',
      [],
      'th',
      true,
      [],
      { 'background-color': '#044CA7', color: '#FFFFFF', padding: '6px' },
    ],
    ['a cell, light', [], 'td', false, [], { padding: '6px', 'border-top': '1px solid #D5E2F2' }],
    ['a cell, dark', [], 'td', true, [], { padding: '6px', 'border-top': '1px solid #24384F' }],
    [
      'a summary, dark',
      [],
      'summary',
      true,
      [],
      { color: '#7FB2F5', 'font-weight': '700', padding: '10px 0' },
    ],
    ['a paragraph', [], 'p', false, ['encadre'], null],
    ['text outside an element', [], '', true, [], null],
  ])('styles %s', (_case, classes, tag, dark, parentClasses, expected) => {
    expect(bookStyles(classes, tag, dark, parentClasses)).toEqual(expected);
  });

  it('gives every box kind its own palette colours in both themes', () => {
    for (const [kind, { border, background }] of Object.entries(boxPalette)) {
      // These two use the round frame, which `box` does not describe; the table above covers them.
      if (kind === 'formule' || kind === 'phrase') continue;
      expect(bookStyles(['encadre', kind], 'div', false, [])).toEqual(box(background, border));
      // The dark background is mixed from the border colour; the palette's own background serves
      // the light theme only.
      expect(bookStyles(['encadre', kind], 'div', true, [])).toEqual(
        box(_darkTint(border), border),
      );
    }
  });
});

// Only an element with the class encadre is a box. The first known kind in class order wins,
// wherever encadre stands, and a box with no known kind falls back to definition.
describe('_boxKind', () => {
  it.each<[string[], BoxKind | null]>([
    [['encadre', 'piege'], 'piege'],
    [['piege', 'encadre'], 'piege'],
    [['encadre'], 'definition'],
    [['encadre', 'retenir'], 'definition'],
    [['encadre', 'image', 'savais'], 'image'],
    [['piege'], null],
    [[], null],
  ])('of %j is %s', (classes, kind) => {
    expect(_boxKind(classes)).toBe(kind);
  });
});

// `_light` moves each channel 55% of the way to 255. For #000000 that is 255 × 0.55 = 140.25,
// rounded to 140, or 8c; white stays white.
describe('colours', () => {
  it.each([
    ['#044CA7', '#8eaed7'],
    ['#A92B2B', '#d8a0a0'],
    ['#000000', '#8c8c8c'],
    ['#FFFFFF', '#ffffff'],
    // 245 + 10 × 0.55 = 250.5, a half, rounded up.
    ['#F5F5F5', '#fbfbfb'],
  ])('_light of %s is %s', (colour, expected) => {
    expect(_light(colour)).toBe(expected);
  });

  // `_darkTint` lays 18% of the colour over #0F1928, which therefore maps to itself. For the red
  // of #D64545, 15 + (214 − 15) × 0.18 = 50.82, rounded to 51, or 33.
  it.each([
    ['#D64545', '#33212d'],
    ['#044CA7', '#0d223f'],
    // 25 − 25 × 0.18 = 20.5 for green, a half, rounded up.
    ['#000000', '#0c1521'],
    ['#FFFFFF', '#3a424f'],
    ['#0F1928', '#0f1928'],
  ])('_darkTint of %s is %s', (colour, expected) => {
    expect(_darkTint(colour)).toBe(expected);
  });
});

// Only the tags go: the text between them stays, even inside a script element. Opening and closing
// tags are matched separately, so an opening tag that does not qualify can stay while its closing
// tag is removed, and a bare < in a sum is left alone.
describe('withoutKnownTags', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['<P CLASS="x">Loud</P>', 'Loud'],
    ['a<br/>b<br />c<hr>', 'abc'],
    ['<!-- note\n on two lines -->kept', 'kept'],
    [`<a href="https://x.org" target='_blank'>link</a>`, 'link'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['<img src="a.png" alt="A">', ''],
    ['<h1>1</h1><h6>6</h6><h7>7</h7>', '16<h7>7</h7>'],
    // Tags the list does not name, or whose attributes are not all quoted, stay.
    ['<details>d</details>', '<details>d</details>'],
    ['<a href=x>y</a>', '<a href=x>y'],
    ['<p onclick>z</p>', '<p onclick>z'],
    ['2 < 3 and 4 > 1', '2 < 3 and 4 > 1'],
  ])('strips %j to %j', (text, expected) => {
    expect(withoutKnownTags(text)).toBe(expected);
  });
});
