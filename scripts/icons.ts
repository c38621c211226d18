// The app's icon font: the Material Design icons that the app's sources and the Material
// components name, cut out of the full font (1.3 MB for some 7,000 icons) into a font of their
// own with its glyph map. Run `npm run icons` after naming a new icon; a test says when it is due.

import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.join(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const FULL_GLYPHS = path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json');

/** Where the cut font and its glyph map live, beside the icon set that draws them. */
export const ICON_GLYPHS = path.join(root, 'src/design/icons/glyphs.json');
export const ICON_FONT = path.join(root, 'src/design/icons/lum_icons.ttf');

/** The sources whose quoted names may be icons: ours, and the Material components' own. */
const SOURCES = [path.join(root, 'src'), path.join(root, 'node_modules/react-native-paper/src')];

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

const fullGlyphs = (): Record<string, number> => JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8'));

/**
 * Every quoted word of the sources that names an icon, with its code point, sorted. A word that
 * only looks like an icon ("label") costs a glyph, never a missing icon.
 */
export function usedGlyphs(): Record<string, number> {
  const glyphs = fullGlyphs();
  const used = new Set<string>();
  for (const dir of SOURCES) {
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, word] of text.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (word !== undefined && Object.hasOwn(glyphs, word)) used.add(word);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, glyphs[name]!]));
}

/** Writes the glyph map and the font cut to it; answers how many icons it holds. */
export async function writeIconSet(): Promise<number> {
  const glyphs = usedGlyphs();
  const characters = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), characters, { targetFormat: 'sfnt' });
  fs.writeFileSync(ICON_FONT, font);
  fs.writeFileSync(ICON_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  return Object.keys(glyphs).length;
}

if (require.main === module) {
  void writeIconSet().then((count) => console.log(`Icons written: ${count}`));
}
