// The web build's font parts: small WOFF2 files the page announces, one Latin part covering
// every text the app shows in either language.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { interFamilies } from '../src/design/fonts';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';
import { FONT_PARTS, makeWebFonts, unicodeRange } from './web_fonts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumacorde-fonts-'));
fs.writeFileSync(
  path.join(dir, 'index.html'),
  '<html><head><title>x</title></head><body></body></html>',
);
let css = '';

beforeAll(async () => {
  await makeWebFonts(dir);
  // Made again over the same page: its rules are replaced, not added twice.
  css = await makeWebFonts(dir);
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('writes two small WOFF2 parts per weight, each announced with swap', () => {
  const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(page.match(/<style id="font-faces">/g)).toHaveLength(1);
  for (const family of Object.values(interFamilies)) {
    for (const part of Object.keys(FONT_PARTS)) {
      const rule = new RegExp(
        `font-family:'${family}';src:url\\(/fonts/(${family}\\.${part}\\.[0-9a-f]{32}\\.woff2)\\) format\\('woff2'\\);font-display:swap;`,
      ).exec(page);
      expect(rule).not.toBeNull();
      const file = fs.readFileSync(path.join(dir, 'fonts', rule![1]!));
      expect(file.subarray(0, 4).toString()).toBe('wOF2');
      expect(file.length).toBeLessThan(48 * 1024);
    }
  }
  expect(css.split('\n')).toHaveLength(12);
});

it.each([
  [[[0x20ac, 0x20ac]], 'U+20AC'],
  [
    [
      [0x0000, 0x00ff],
      [0x2248, 0x2248],
    ],
    'U+0000-00FF, U+2248',
  ],
] as const)('writes the ranges %j as %s', (ranges, text) => {
  expect(unicodeRange(ranges)).toBe(text);
});

/** Every text of a table, its functions given sample values. */
const textsOf = (table: Record<string, unknown>): string[] =>
  Object.values(table).map((value) =>
    typeof value === 'function' ? String(value(2, 'x', 3, 'y')) : String(value),
  );

it('covers every character of the app’s texts with the Latin part alone', () => {
  const inLatin = (code: number) =>
    FONT_PARTS.latin.some(([from, to]) => code >= from && code <= to);
  // Inter has no arrow glyph of this kind: the system draws it whatever the page announces.
  const systemDrawn = new Set(['⬇']);
  const missing = new Set(
    [...textsOf(fr), ...textsOf(en)]
      .flatMap((text) => [...text])
      .filter((char) => !systemDrawn.has(char) && !inLatin(char.codePointAt(0)!)),
  );
  expect([...missing]).toEqual([]);
});
