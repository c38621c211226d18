// The Inter faces of the web build: each weight cut into a Latin part (French and English) and
// a Latin Extended part (West and Central African names, Yoruba's dotted letters and tones), as
// WOFF2 named after their content, and announced to the browser in the page with
// `font-display: swap`. The browser fetches a part only once a text needs it, and draws text in
// its own font meanwhile instead of waiting: 6 faces of 340 KB become parts of a few dozen.
// Run after each export (`tsx scripts/web_fonts.ts DIR`).

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { interFamilies } from '../src/design/fonts';

/** Each part's code points, as the page's `unicode-range` and as ranges to keep. */
export const FONT_PARTS = {
  latin: [
    [0x0000, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2190, 0x2199],
    [0x2212, 0x2212],
    [0x2215, 0x2215],
    [0x2248, 0x2248],
    [0xfeff, 0xfeff],
    [0xfffd, 0xfffd],
  ],
  latinExt: [
    [0x0100, 0x0130],
    [0x0132, 0x0151],
    [0x0154, 0x02af],
    [0x0300, 0x036f],
    [0x1e00, 0x1eff],
    [0x20a0, 0x20ab],
    [0x20ad, 0x20cf],
    [0x2c60, 0x2c7f],
    [0xa720, 0xa7ff],
  ],
} as const satisfies Record<string, readonly (readonly [number, number])[]>;

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

export const unicodeRange = (ranges: readonly (readonly [number, number])[]): string =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');

const charactersOf = (ranges: readonly (readonly [number, number])[]): string =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
    .filter((code) => code > 0x1f && (code < 0xd800 || code > 0xdfff))
    .map((code) => String.fromCodePoint(code))
    .join('');

/** The bundled face: "Inter_400Regular" lives in the package's "400Regular" folder. */
const sourceOf = (family: string) =>
  require.resolve(`@expo-google-fonts/inter/${family.slice('Inter_'.length)}/${family}.ttf`);

/** Writes the parts into DIR/fonts and their rules into DIR/index.html; answers the rules. */
export async function makeWebFonts(dir: string): Promise<string> {
  const out = path.join(dir, 'fonts');
  fs.mkdirSync(out, { recursive: true });
  const rules: string[] = [];
  for (const family of Object.values(interFamilies)) {
    const font = fs.readFileSync(sourceOf(family));
    for (const [part, ranges] of Object.entries(FONT_PARTS)) {
      const woff2 = await subsetFont(font, charactersOf(ranges), { targetFormat: 'woff2' });
      const digest = crypto.createHash('md5').update(woff2).digest('hex');
      const name = `${family}.${part}.${digest}.woff2`;
      fs.writeFileSync(path.join(out, name), woff2);
      rules.push(
        `@font-face{font-family:'${family}';src:url(/fonts/${name}) format('woff2');` +
          `font-display:swap;unicode-range:${unicodeRange(ranges)}}`,
      );
    }
  }
  const css = rules.join('\n');
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8').replace(/<style id="font-faces">[^]*?<\/style>/, '');
  fs.writeFileSync(
    page,
    html.replace('</head>', `<style id="font-faces">\n${css}\n</style>\n</head>`),
  );
  return css;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) throw new Error('Usage: tsx scripts/web_fonts.ts DIR');
  void makeWebFonts(path.resolve(dir)).then((css) =>
    console.log(`Web fonts written: ${css.split('\n').length} faces`),
  );
}
